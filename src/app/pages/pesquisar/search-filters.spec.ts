/*
 * Runs applyFilters over six fixed events with the clock held at one evening, so that "today",
 * "this week" and "this month" have known last days. The events sit around those edges: a past
 * day, the month's last day, the week's last days and the Sunday after. Themes link to events by
 * id, and the expected ids show that chips of one kind add results while the two kinds cut each
 * other down.
 */
import type { Categoria, Evento } from '../../core/api/api.types';
import { Period, SearchFilters, applyFilters } from './search-filters';

const at = (day: string): Evento['dates'][number] => ({ dt_evento: `${day}T00:00:00`, start: 540, end: 720 });
const evento = (id: number, ...days: string[]): Evento => ({ id, title: `E${id}`, dates: days.map(at) });
const theme = (ds_categoria: string, ...ids: number[]): Categoria => ({
  id: ids[0] ?? 0,
  ds_categoria,
  eventosCategoria: ids.map((eventoId) => ({ eventoId })),
});

// Today is Wednesday 30 September 2026: its week runs from Sunday 27 September to Saturday 3 October.
const EVENTS = [
  evento(1, '2026-09-30'), // today
  evento(2, '2026-09-29', '2026-10-02'), // yesterday and Friday, in the next month
  evento(3, '2026-10-04'), // next Sunday: another week
  evento(4, '2026-09-28'), // over: not even this week
  evento(5, '2026-10-20', '2026-09-30'), // today too, its days out of order
  evento(6, '2026-11-02'),
];
const SAUDE_MENTAL = theme('Saúde Mental', 2, 3, 6);
const IMUNIZACAO = theme('Imunização', 1, 4);

/**
 * Missing kinds default to empty lists, which let everything through, so a row names only the
 * chips it is about. The ids come back in the order of EVENTS.
 */
const ids = (filters: Partial<SearchFilters>) =>
  applyFilters(EVENTS, { periods: [], themes: [], ...filters }).map((e) => e.id);

describe('applyFilters', () => {
  // The last day of a period is worked out in local time, so the zone is pinned to give the same
  // days on every machine.
  beforeAll(() => vi.stubEnv('TZ', 'America/Sao_Paulo'));
  afterAll(() => vi.unstubAllEnvs());
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so 8 is September. At 23:30 in São Paulo it is already 1 October in
    // UTC; a day taken from UTC would move every period and fail the rows below.
    vi.setSystemTime(new Date(2026, 8, 30, 23, 30));
  });
  afterEach(() => vi.useRealTimers());

  // Wednesday is day 3, so the week ends 6 - 3 = 3 days later, on 3 October. Event 2 passes
  // through its Friday, 2 October, while the month ends on 30 September and leaves it out.
  const rows: [string, Partial<SearchFilters>, number[]][] = [
    ['no chip lets everything through', {}, [1, 2, 3, 4, 5, 6]],
    ['today', { periods: ['hoje'] }, [1, 5]],
    ['this week runs past the month end, to Saturday', { periods: ['semana'] }, [1, 2, 5]],
    ['this month ends on its last day', { periods: ['mes'] }, [1, 5]],
    ['a theme', { themes: [SAUDE_MENTAL] }, [2, 3, 6]],
    ['two themes widen each other', { themes: [SAUDE_MENTAL, IMUNIZACAO] }, [1, 2, 3, 4, 6]],
    ['two periods widen each other', { periods: ['hoje', 'semana'] }, [1, 2, 5]],
    ['a period and a theme narrow each other', { periods: ['semana'], themes: [SAUDE_MENTAL] }, [2]],
    ['this month and a theme', { periods: ['mes'], themes: [IMUNIZACAO] }, [1]],
  ];
  it.each(rows)('%s', (_case, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it('on a Saturday the week is that day alone', () => {
    // Saturday is day 6, so 6 - 6 adds nothing and the period ends today. Event 2's Friday is over
    // and event 3's Sunday lies beyond, hence the empty result.
    vi.setSystemTime(new Date(2026, 9, 3, 9, 0));
    expect(ids({ periods: ['semana'] as Period[] })).toEqual([]);
    expect(
      applyFilters([evento(7, '2026-10-03'), evento(8, '2026-10-04')], {
        periods: ['semana'],
        themes: [],
      }).map((e) => e.id),
    ).toEqual([7]);
  });

  it('a record with missing members passes no chip of that kind and breaks nothing', () => {
    const broken = [{ id: 9, title: 'E9', dates: null } as unknown as Evento];
    // The theme list itself is not empty, so the filter still applies: a theme without links
    // rejects every event instead of letting all through.
    const spoiled = { ...SAUDE_MENTAL, eventosCategoria: null } as unknown as Categoria;
    expect(applyFilters(broken, { periods: ['hoje'], themes: [] })).toEqual([]);
    expect(applyFilters(EVENTS, { periods: [], themes: [spoiled] })).toEqual([]);
  });
});
