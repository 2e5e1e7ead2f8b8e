import type { EventDate, Evento, Participation } from '../../core/api/api.types';
import { addDays } from '../../core/calendar/zoned-time';
import { ticketsOf } from './ticket-list';

const ME = 7;
/** A day from 15 March 2026, the day the tests run on, 09:00 to 10:00. */
const day = (offset: number): EventDate => ({
  dt_evento: addDays('2026-03-15', offset),
  start: 540,
  end: 600,
});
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
  beforeAll(() => vi.stubEnv('TZ', 'America/Sao_Paulo'));
  afterAll(() => vi.unstubAllEnvs());
  // 09:30: today's hours (09:00 to 10:00) are running.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 15, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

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
    expect(ticketsOf([event], ME, Date.now()).map((ticket) => ticket.evento.id)).toEqual(ids);
  });

  it('takes the earliest current day by value, whatever the order of an unsorted list', () => {
    const later = day(40);
    const sooner = day(3);
    const [ticket] = ticketsOf([evento(1, [day(-2), later, sooner])], ME, Date.now());
    const date = new Date(`${sooner.dt_evento}T12:00:00`);
    const months = ['JAN', 'FEV', 'MAR', 'ABR', 'MAI', 'JUN', 'JUL', 'AGO', 'SET', 'OUT', 'NOV', 'DEZ'];
    expect([ticket.dia, ticket.mes]).toEqual([
      String(date.getDate()).padStart(2, '0'),
      months[date.getMonth()],
    ]);
    expect([ticket.descricao, ticket.endereco]).toEqual(['Evento 1', 'Rua A, 1, Recife - ']);
  });

  it("shows the next day once today's hours have ended, and no ticket after the last", () => {
    const twoDays = evento(1, [day(0), day(1)]);
    const today = day(0);
    vi.setSystemTime(new Date(2026, 2, 15, 21, 49));
    expect(ticketsOf([twoDays], ME, Date.now()).map((ticket) => ticket.dia)).toEqual(['16']);
    expect(ticketsOf([evento(2, [today])], ME, Date.now())).toEqual([]);
  });

  it('orders the tickets by next date and skips the events that give no ticket', () => {
    const list = [evento(1, [day(5)]), evento(2, [day(-1)]), evento(3, [day(1)])];
    expect(ticketsOf(list, ME, Date.now()).map((ticket) => ticket.evento)).toEqual([list[2], list[0]]);
  });

  it("puts today's tickets first, then the next, whatever the list's order (an event begun days ago included)", () => {
    const list = [
      evento(1, [day(9)]),
      evento(2, [day(2)]),
      evento(3, [day(-3), day(0), day(4)]),
      evento(4, [day(0)]),
    ];
    expect(ticketsOf(list, ME, Date.now()).map((ticket) => ticket.evento.id)).toEqual([3, 4, 2, 1]);
  });

  it('gives none before sign-in or for an absent list', () => {
    expect(ticketsOf([evento(1, [day(1)])], '', Date.now())).toEqual([]);
    expect(ticketsOf(undefined, ME, Date.now())).toEqual([]);
  });
});
