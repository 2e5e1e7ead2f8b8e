/*
 * Checks the spoken name of an event card through a table of cases, each giving the card's parts,
 * the favourite flag and the exact text expected.
 */
import { cardName } from './card-name';

describe('cardName', () => {
  // In the fourth case the empty day drops the date and with it 09:00, and the blank city is
  // trimmed away, leaving the title alone.
  it.each([
    [
      'title, next date with its time and the city',
      { descricao: 'Acolhimento', dia: '12', mes: 'MAR', hora: '09:00', cidade: 'Brasília' },
      false,
      'Acolhimento, 12 de março, 09:00, Brasília',
    ],
    [
      'registered and a favourite say so, in that order',
      { descricao: 'Oficina', dia: '01', mes: 'DEZ', hora: '14:30', cidade: 'Sede', inscrito: true },
      true,
      'Oficina, 01 de dezembro, 14:30, Sede, inscrito, favorito',
    ],
    [
      'a day without hours: the date alone',
      { descricao: 'Oficina', dia: '01', mes: 'DEZ', hora: '', cidade: 'Recife' },
      false,
      'Oficina, 01 de dezembro, Recife',
    ],
    [
      'missing members leave no gaps',
      { descricao: 'Oficina', dia: '', mes: 'JAN', hora: '09:00', cidade: '  ' },
      false,
      'Oficina',
    ],
    ['nothing at all', {}, false, ''],
  ])('%s', (_, card, favorito, name) => {
    expect(cardName(card, favorito)).toBe(name);
  });
});
