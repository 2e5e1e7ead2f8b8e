import { EventDate, Evento } from '../core/api/api.types';
import { addDays, dayInZone } from '../core/calendar/zoned-time';

// Small event records for the list screens' tests, dated from the real today. Their days last the
// whole day, so that an event of today is current whatever the hour a test runs at.

/** The day `offset` days from today in Brasília, as the API writes it. */
export function dayFromToday(offset: number): string {
  return `${addDays(dayInZone(Date.now()), offset)}T00:00:00`;
}

/** A day of next year, so that it is always still to come. */
export function nextYear(month: number, date: number): string {
  const year = new Date().getFullYear() + 1;
  return `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}T00:00:00`;
}

export function evento(id: number, days: string[], extra: Partial<Evento> = {}): Evento {
  const dates: EventDate[] = days.map((dt_evento) => ({ dt_evento, start: 0, end: 24 * 60 }));
  return { id, title: `Evento ${id}`, dates, city: 'Recife', state: 'PERNAMBUCO', cargaHoraria: 8, ...extra };
}

/** A promise with its settling functions, to hold an answer until a test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
