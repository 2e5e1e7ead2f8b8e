/*
 * Checks how an event's days become display lines: which list of days is used, in what order, how
 * day, month and hours are written, and which lines count as past. Malformed records must give an
 * empty schedule instead of an error.
 */
import type { Evento } from '../../core/api/api.types';
import { isoDay } from '../../core/format';
import { scheduleLines } from './schedule';

/**
 * Days are counted from the current date, so the past and today cases hold whenever the suite
 * runs; setDate rolls over month and year ends by itself.
 */
const offset = (days: number) => {
  const day = new Date();
  day.setDate(day.getDate() + days);
  return isoDay(day);
};

describe('scheduleLines', () => {
  // Start and end are minutes after midnight: 495 = 8 × 60 + 15 gives 08:15, and 1439 is the day's
  // last minute, 23:59. Today must stay ungreyed even though its entry starts at minute 0.
  it('shows the day, the month abbreviation and the hours, greying only days before today', () => {
    const evento = {
      id: 1,
      title: 'x',
      dates: [],
      orderedDates: [
        { dt_evento: offset(-1), start: 540, end: 600 },
        { dt_evento: offset(0), start: 0, end: 1439 },
        { dt_evento: '2027-02-03', start: 495, end: 1005 },
      ],
    } as Evento;
    const lines = scheduleLines(evento);
    expect(lines.map((line) => line.passado)).toEqual([true, false, false]);
    expect(lines[2]).toEqual({ dia: '03', mes: 'FEV', horario: '08:15h às 16:45h', passado: false });
    expect(lines[1].horario).toBe('00:00h às 23:59h');
  });

  it.each([
    ['without any list of days', {}],
    ['with entries that lack their day', { orderedDates: [{ start: 1, end: 2 }, null] }],
    ['with records instead of lists', { orderedDates: { valor: 'errado' }, dates: 'errado' }],
  ])('draws an empty schedule for a record %s', (_case, extra) => {
    expect(scheduleLines({ id: 1, title: 'x', ...extra } as unknown as Evento)).toEqual([]);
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
    expect(scheduleLines(evento as unknown as Evento).map((line) => line.dia)).toEqual(['03', '04', '05']);
  });

  // An orderedDates value that is present but not an array must not hide the usable dates.
  it('falls back to `dates` when the ordered list is not a list', () => {
    const evento = {
      id: 1,
      title: 'x',
      orderedDates: { valor: 'errado' },
      dates: [{ dt_evento: '2027-02-03', start: 0, end: 60 }],
    };
    expect(scheduleLines(evento as unknown as Evento).map((line) => line.dia)).toEqual(['03']);
  });
});
