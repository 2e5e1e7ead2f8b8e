import type { EventDate, Evento, Participation } from '../../core/api/api.types';
import { isoDay } from '../../core/format';
import { ticketsOf } from './ticket-list';

const ME = 7;
const day = (offset: number): EventDate => {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return { dt_evento: isoDay(date), start: 540, end: 600 };
};
const me = (extra: Partial<Participation> = {}): Participation => ({
  id: 1,
  user: { id: ME, nome: 'Eu' },
  ...extra,
});
const evento = (id: number, dates: EventDate[], eventoParticipantes: Participation[] = [me()]): Evento => ({
  id,
  title: `Evento ${id}`,
  address: 'Rua A',
  address_number: '1',
  city: 'Recife',
  dates,
  eventoParticipantes,
});

describe('ticketsOf', () => {
  it.each([
    ['all days past', evento(1, [day(-3), day(-1)]), []],
    ['the last day is today', evento(2, [day(-1), day(0)]), [2]],
    ['only involved in running it', evento(3, [day(2)], [me({ isEnvolvido: true })]), []],
    [
      'a participant with the id as text',
      evento(4, [day(2)], [me({ user: { id: '7' as unknown as number, nome: 'Eu' } })]),
      [4],
    ],
    ['somebody else registered', evento(5, [day(2)], [{ id: 2, user: { id: 8, nome: 'Outro' } }]), []],
    ['no participants list', { ...evento(6, [day(2)]), eventoParticipantes: undefined }, []],
    ['no days at all', { ...evento(7, []), dates: undefined as unknown as EventDate[] }, []],
  ])('%s', (_case, event, ids) => {
    expect(ticketsOf([event], ME).map((ticket) => ticket.evento.id)).toEqual(ids);
  });

  it('takes the earliest current day by value, whatever the order of an unsorted list', () => {
    const later = day(40);
    const sooner = day(3);
    const [ticket] = ticketsOf([evento(1, [day(-2), later, sooner])], ME);
    const date = new Date(`${sooner.dt_evento}T12:00:00`);
    const months = ['JAN', 'FEV', 'MAR', 'ABR', 'MAI', 'JUN', 'JUL', 'AGO', 'SET', 'OUT', 'NOV', 'DEZ'];
    expect([ticket.dia, ticket.mes]).toEqual([
      String(date.getDate()).padStart(2, '0'),
      months[date.getMonth()],
    ]);
    expect([ticket.descricao, ticket.endereco]).toEqual(['Evento 1', 'Rua A, 1, Recife - ']);
  });

  it('orders the tickets by next date and skips the events that give no ticket', () => {
    const list = [evento(1, [day(5)]), evento(2, [day(-1)]), evento(3, [day(1)])];
    expect(ticketsOf(list, ME).map((ticket) => ticket.evento)).toEqual([list[2], list[0]]);
  });

  it("puts today's tickets first, then the next, whatever the list's order (an event begun days ago included)", () => {
    const list = [
      evento(1, [day(9)]),
      evento(2, [day(2)]),
      evento(3, [day(-3), day(0), day(4)]),
      evento(4, [day(0)]),
    ];
    expect(ticketsOf(list, ME).map((ticket) => ticket.evento.id)).toEqual([3, 4, 2, 1]);
  });

  it('gives none before sign-in or for an absent list', () => {
    expect(ticketsOf([evento(1, [day(1)])], '')).toEqual([]);
    expect(ticketsOf(undefined, ME)).toEqual([]);
  });
});
