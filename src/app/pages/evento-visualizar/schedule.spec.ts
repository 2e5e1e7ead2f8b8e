/*
 * Pins down how scheduleLines turns an event's days into display lines, passing the current time
 * in as a fixed instant so that the greying doesn't depend on when the tests run. The records
 * range from well formed to malformed, and those cast through `unknown` stand for data that breaks
 * the declared type.
 */
import type { Evento } from '../../core/api/api.types';
import { scheduleLines } from './schedule';

/**
 * Date.UTC counts months from zero, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 15, 15, 0); // 12:00 in Brasília

describe('scheduleLines', () => {
  it('shows the day, the month abbreviation and the hours, greying the days whose hours have ended', () => {
    const evento = {
      id: 1,
      title: 'x',
      dates: [],
      orderedDates: [
        { dt_evento: '2026-03-14', start: 540, end: 600 },
        { dt_evento: '2026-03-15', start: 480, end: 600 },
        { dt_evento: '2026-03-15', start: 780, end: 1439 },
        { dt_evento: '2027-02-03', start: 495, end: 1005 },
      ],
    } as Evento;
    const lines = scheduleLines(evento, NOW);
    // Hours are minutes from midnight: on the 15th, the entry ending at 600 (10:00) is over by
    // noon, while the one ending at 1439 (23:59) is not.
    expect(lines.map((line) => line.passado)).toEqual([true, true, false, false]);
    // 495 is 8 × 60 + 15, hence 08:15, and 1005 is 16 × 60 + 45, hence 16:45.
    expect(lines[3]).toEqual({ dia: '03', mes: 'FEV', horario: '08:15h às 16:45h', passado: false });
    expect(lines[2].horario).toBe('13:00h às 23:59h');
  });

  it.each([
    ['without any list of days', {}],
    ['with entries that lack their day', { orderedDates: [{ start: 1, end: 2 }, null] }],
    ['with records instead of lists', { orderedDates: { valor: 'errado' }, dates: 'errado' }],
  ])('draws an empty schedule for a record %s', (_case, extra) => {
    expect(scheduleLines({ id: 1, title: 'x', ...extra } as unknown as Evento, NOW)).toEqual([]);
  });

  it('takes `dates` in date order when the record has no ordered list (the favourites and the search)', () => {
    const evento = {
      id: 1,
      title: 'x',
      dates: [
        { dt_evento: '2027-02-05', start: 0, end: 60 },
        { dt_evento: '2027-02-03', start: 0, end: 60 },
        { dt_evento: '2027-02-04', start: 0, end: 60 },
      ],
    };
    expect(scheduleLines(evento as unknown as Evento, NOW).map((line) => line.dia)).toEqual([
      '03',
      '04',
      '05',
    ]);
  });

  // The wrong value is a truthy object, so a check for a missing list alone would not reach
  // `dates`.
  it('falls back to `dates` when the ordered list is not a list', () => {
    const evento = {
      id: 1,
      title: 'x',
      orderedDates: { valor: 'errado' },
      dates: [{ dt_evento: '2027-02-03', start: 0, end: 60 }],
    };
    expect(scheduleLines(evento as unknown as Evento, NOW).map((line) => line.dia)).toEqual(['03']);
  });
});
