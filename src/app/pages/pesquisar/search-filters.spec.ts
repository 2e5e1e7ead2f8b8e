/*
 * Checks the rules behind the search chips: which events a choice of periods and themes lets
 * through, what days a period covers, how it is named, and how the kept lists are merged. Small
 * builders make the events and themes, and the current time is passed in as a number, so the
 * results do not depend on the day the tests run. One set of events is filtered at three fixed
 * moments, a Wednesday on the last day of its month and the Saturday and Sunday after it, because
 * weeks, weekends and months meet there. The remaining cases cover ending hours, the time zone,
 * incomplete records and duplicates.
 */
import type { Categoria, EventDate, Evento } from '../../core/api/api.types';
import { Period, SearchFilters, applyFilters, keptEvents, periodName, periodRange } from './search-filters';

/**
 * Start and end are minutes after midnight: 540 is 9:00 and 720 is 12:00. The case about ending
 * hours relies on this default end.
 */
const at = (day: string, start = 540, end = 720): EventDate => ({ dt_evento: `${day}T00:00:00`, start, end });
/**
 * A plain string takes the default hours; a full date object is kept as given, for an event that
 * needs other hours.
 */
const evento = (id: number, ...days: (string | EventDate)[]): Evento => ({
  id,
  title: `E${id}`,
  dates: days.map((day) => (typeof day === 'string' ? at(day) : day)),
});
const theme = (ds_categoria: string, ...ids: number[]): Categoria => ({
  id: ids[0] ?? 0,
  ds_categoria,
  eventosCategoria: ids.map((eventoId) => ({ eventoId })),
});

/** An instant given as Brasília's wall clock (UTC-3, no summer time since 2019). */
const brasilia = (day: string, hours: number, minutes = 0) =>
  Date.parse(`${day}T${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}:00-03:00`);

// Wednesday 30 September 2026; Saturday 3 and Sunday 4 October.
const WEDNESDAY = brasilia('2026-09-30', 10);
const SATURDAY = brasilia('2026-10-03', 10);
const SUNDAY = brasilia('2026-10-04', 10);

/**
 * The ids also give the order expected from the filter, which keeps the order of its input. Events
 * 2 and 8 have two dates each, so they show that one matching date is enough; event 8 lists its
 * later date first.
 */
const EVENTS = [
  evento(1, '2026-09-30'), // Wednesday
  evento(2, '2026-09-29', '2026-10-02'), // Tuesday and Friday, in the next month
  evento(3, '2026-10-03'), // Saturday
  evento(4, '2026-10-04'), // Sunday
  evento(5, '2026-10-08'), // the next Thursday
  evento(6, '2026-10-10'), // the next Saturday
  evento(7, '2026-10-11'), // the next Sunday
  evento(8, '2026-10-31', '2026-09-30'), // the month's last day, and Wednesday
  evento(9, '2026-11-02'),
];
/**
 * Event 9 lies outside all the periods tried below, so it comes through only with a theme alone or
 * with no chip at all.
 */
const SAUDE_MENTAL = theme('Saúde Mental', 2, 4, 9);
const IMUNIZACAO = theme('Imunização', 1, 6);

/**
 * Fills in an empty list for a kind of chip not given, which means no restriction of that kind.
 */
const ids = (now: number, filters: Partial<SearchFilters>) =>
  applyFilters(EVENTS, { periods: [], themes: [], ...filters }, now).map((e) => e.id);

describe('search chips', () => {
  // Chips of one kind add up, while the two kinds restrict each other. On Wednesday "semana" gives
  // 1, 2, 3, 8 and the theme gives 2, 4, 9, so together they leave only 2. Event 2 passes through
  // its Friday, since its Tuesday is already over.
  const table: [string, number, Partial<SearchFilters>, number[]][] = [
    ['no chip lets everything through', WEDNESDAY, {}, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['Wednesday, today', WEDNESDAY, { periods: ['hoje'] }, [1, 8]],
    [
      'Wednesday, this week runs past the month end, to Saturday',
      WEDNESDAY,
      { periods: ['semana'] },
      [1, 2, 3, 8],
    ],
    [
      'Wednesday, the weekend is the coming Saturday and Sunday',
      WEDNESDAY,
      { periods: ['fim-de-semana'] },
      [3, 4],
    ],
    ['Wednesday, this month ends on its last day', WEDNESDAY, { periods: ['mes'] }, [1, 8]],
    ['Saturday, today', SATURDAY, { periods: ['hoje'] }, [3]],
    [
      'Saturday, this week and the next, to the next Saturday',
      SATURDAY,
      { periods: ['semana'] },
      [3, 4, 5, 6],
    ],
    ['Saturday, what is left of the weekend', SATURDAY, { periods: ['fim-de-semana'] }, [3, 4]],
    ['Saturday, this month', SATURDAY, { periods: ['mes'] }, [3, 4, 5, 6, 7, 8]],
    ['Sunday, today', SUNDAY, { periods: ['hoje'] }, [4]],
    ['Sunday, this week and the next, to Saturday', SUNDAY, { periods: ['semana'] }, [4, 5, 6]],
    ['Sunday, the weekend is today alone', SUNDAY, { periods: ['fim-de-semana'] }, [4]],
    ['a theme alone', WEDNESDAY, { themes: [SAUDE_MENTAL] }, [2, 4, 9]],
    ['two themes widen each other', WEDNESDAY, { themes: [SAUDE_MENTAL, IMUNIZACAO] }, [1, 2, 4, 6, 9]],
    ['two periods widen each other', WEDNESDAY, { periods: ['hoje', 'fim-de-semana'] }, [1, 3, 4, 8]],
    [
      'a period and a theme narrow each other',
      WEDNESDAY,
      { periods: ['semana'], themes: [SAUDE_MENTAL] },
      [2],
    ],
    [
      'Saturday, the weekend and a theme',
      SATURDAY,
      { periods: ['fim-de-semana'], themes: [SAUDE_MENTAL] },
      [4],
    ],
  ];
  it.each(table)('%s', (_case, now, filters, expected) => {
    expect(ids(now, filters)).toEqual(expected);
  });

  // The end is exclusive: with hours until 12:00 the event still counts at 11:59 and no longer at
  // 12:00, although the day is the same.
  it.each([
    ['today, its hours still running', 11, 59, [1]],
    ['today, its hours over at 12:00', 12, 0, []],
  ])('"Hoje" leaves out a day whose hours have ended: %s', (_case, hours, minutes, expected) => {
    const now = brasilia('2026-09-30', hours, minutes);
    expect(
      applyFilters([evento(1, '2026-09-30')], { periods: ['hoje'], themes: [] }, now).map((e) => e.id),
    ).toEqual(expected);
  });

  // On a weekday the week ends on the coming Saturday. On Saturday and Sunday it runs on to the
  // Saturday after, and the name has to state that last day because the reach is longer than
  // usual. Periods start today, not at the start of the week or month.
  it.each([
    ['a weekday', WEDNESDAY, 'semana', 'Esta semana', { from: '2026-09-30', to: '2026-10-03' }],
    [
      'a Saturday',
      SATURDAY,
      'semana',
      'Esta semana e a próxima, até 10/10',
      { from: '2026-10-03', to: '2026-10-10' },
    ],
    [
      'a Sunday',
      SUNDAY,
      'semana',
      'Esta semana e a próxima, até 10/10',
      { from: '2026-10-04', to: '2026-10-10' },
    ],
    ['a Saturday', SATURDAY, 'fim-de-semana', 'Fim de semana', { from: '2026-10-03', to: '2026-10-04' }],
    ['a weekday', WEDNESDAY, 'mes', 'Este mês', { from: '2026-09-30', to: '2026-09-30' }],
    ['a Saturday', SATURDAY, 'mes', 'Este mês', { from: '2026-10-03', to: '2026-10-31' }],
  ] as [string, number, Period, string, object][])(
    'on %s "%s" is named "%s" and covers %j',
    (_case, now, period, name, range) => {
      expect([periodName(period, now), periodRange(period, now)]).toEqual([name, range]);
    },
  );

  // 22:00 at UTC-3 is 01:00 of the next day in UTC. Reading the day in UTC would move "hoje" to
  // Saturday and give the week its longer weekend name.
  it('counts the days in Brasília: late on Friday there, already Saturday in UTC', () => {
    const fridayNight = brasilia('2026-10-02', 22);
    expect(periodRange('hoje', fridayNight)).toEqual({ from: '2026-10-02', to: '2026-10-02' });
    expect(periodName('semana', fridayNight)).toBe('Esta semana');
  });

  it('a record with missing members passes no chip of that kind and breaks nothing', () => {
    const broken = [{ id: 9, title: 'E9', dates: null } as unknown as Evento, null];
    // A chosen theme whose list of events is null matches nothing. It must not act like an empty
    // choice of themes, which would let all the events through.
    const spoiled = { ...SAUDE_MENTAL, eventosCategoria: null } as unknown as Categoria;
    expect(applyFilters(broken, { periods: ['hoje'], themes: [] }, WEDNESDAY)).toEqual([]);
    expect(applyFilters(EVENTS, { periods: [], themes: [spoiled] }, WEDNESDAY)).toEqual([]);
  });

  it('keeps each event of the kept lists once, the first copy', () => {
    const first = evento(1, '2026-09-30');
    // The first list to hold an id decides the copy, so the order of the arguments matters; a null
    // list in between is skipped.
    const kept = keptEvents([first, evento(2, '2026-10-01')], null, [
      { ...first, title: 'cópia' },
      evento(3, '2026-10-02'),
    ]);
    expect(kept.map((e) => [e.id, e.title])).toEqual([
      [1, 'E1'],
      [2, 'E2'],
      [3, 'E3'],
    ]);
  });
});
