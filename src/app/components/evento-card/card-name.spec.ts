/*
 * Checks the spoken name of a card from a table of card, favourite flag and expected text. The
 * third row has a month but no day, which gives no date at all, and an address of blanks, which is
 * trimmed away with its comma.
 */
import { cardName } from './card-name';

describe('cardName', () => {
  it.each([
    [
      'title, next date and place',
      { descricao: 'Acolhimento', dia: '12', mes: 'MAR', endereco: 'Rua A, 10 - Brasília' },
      false,
      'Acolhimento, 12 de março, Rua A, 10 - Brasília',
    ],
    [
      'a favourite says so',
      { descricao: 'Oficina', dia: '01', mes: 'DEZ', endereco: 'Sede' },
      true,
      'Oficina, 01 de dezembro, Sede, favorito',
    ],
    [
      'missing members leave no gaps',
      { descricao: 'Oficina', dia: '', mes: 'JAN', endereco: '  ' },
      false,
      'Oficina',
    ],
    ['nothing at all', {}, false, ''],
  ])('%s', (_, card, favorito, name) => {
    expect(cardName(card, favorito)).toBe(name);
  });
});
