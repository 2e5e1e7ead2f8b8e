/*
 * Checks which day a ticket shows and how its hours read, against a clock stopped at 10:00 on 25
 * December 2026.
 */
import type { EventDate, Evento } from '../../core/api/api.types';
import { ticketDate } from './ticket-date';

/**
 * Hours are minutes from midnight, 08:00 to 18:00 by default; null is kept as a missing hour,
 * while undefined takes the default.
 */
const day = (dt_evento: string, start: unknown = 480, end: unknown = 1080) =>
  ({ dt_evento, start, end }) as EventDate;

describe('ticketDate', () => {
  beforeAll(() => vi.stubEnv('TZ', 'America/Sao_Paulo'));
  afterAll(() => vi.unstubAllEnvs());
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 11 is December. An end of 600 minutes is exactly this time and
    // already counts as over.
    vi.setSystemTime(new Date(2026, 11, 25, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'the next day of an unsorted list, today',
      [day('2026-12-27'), day('2026-12-25'), day('2026-12-26')],
      '25/12/2026, 08:00 às 18:00',
    ],
    ['past days skipped', [day('2026-12-20'), day('2027-01-08', 540, 720)], '08/01/2027, 09:00 às 12:00'],
    ['hours missing', [day('2026-12-30', null, undefined)], '30/12/2026'],
    ['every day past', [day('2026-12-24')], ''],
    [
      "today's hours ended at 10:00: the next day",
      [day('2026-12-25', 480, 600), day('2026-12-26', 480, 600)],
      '26/12/2026, 08:00 às 10:00',
    ],
  ])('%s', (_case, dates, text) => {
    expect(ticketDate({ id: 1, title: 'x', dates } as Evento, Date.now())).toBe(text);
  });

  it('gives nothing for a ticket without its event', () => {
    expect(ticketDate(undefined, Date.now())).toBe('');
  });
});
