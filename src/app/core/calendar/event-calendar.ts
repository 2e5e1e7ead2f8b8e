import type { EventAttributes } from 'ics';
import { Evento } from '../api/api.types';
import { getAddress } from '../format/address';
import { dayOfDateText, instantInZone } from './zoned-time';
import { scheduleDays } from '../events/event-rules';

/** One day of an event as a calendar entry; times are instants (ms since the epoch, UTC). */
export interface CalendarEntry {
  uid: string;
  start: number;
  end: number;
  title: string;
  location: string;
  description: string;
}

/** Bounds of a day's times as the API sends them (minutes after midnight). */
const MINUTES_IN_DAY = 24 * 60;

function minutesOr(value: unknown, fallback: number): number {
  const minutes = Number(value);
  return Number.isFinite(minutes) && minutes >= 0 && minutes <= MINUTES_IN_DAY ? minutes : fallback;
}

/**
 * The calendar entries of an event: one per schedule day, in schedule order, from its start to its
 * end in the ministry's zone. A day without a readable date is skipped; a day whose end is missing
 * or not after its start lasts until the end of that day.
 */
export function eventCalendarEntries(evento: Evento): CalendarEntry[] {
  const entries: CalendarEntry[] = [];
  for (const date of scheduleDays(evento)) {
    const day = dayOfDateText(date?.dt_evento);
    if (!day) continue;
    const startMinutes = minutesOr(date.start, 0);
    const endMinutes = minutesOr(date.end, MINUTES_IN_DAY);
    entries.push({
      uid: `evento-${evento.id}-${day}@eventos`,
      start: instantInZone(day, startMinutes),
      end: instantInZone(day, endMinutes > startMinutes ? endMinutes : MINUTES_IN_DAY),
      title: String(evento.title ?? ''),
      location: getAddress(evento),
      description: typeof evento.objective === 'string' ? evento.objective : '',
    });
  }
  return entries;
}

/** The file name a participant gets for an event's calendar. */
export function eventCalendarFileName(evento: Pick<Evento, 'id'>): string {
  return `evento-${evento.id}.ics`;
}

/**
 * The event as one iCalendar file. The library is loaded on first use: few participants export,
 * and it should not weigh on the screens that never do.
 */
export async function buildEventCalendar(evento: Evento): Promise<string> {
  const entries = eventCalendarEntries(evento);
  if (!entries.length) throw new Error('O evento não tem datas para o calendário.');
  // A CommonJS package: the bundle hands its exports over as the default member.
  const loaded = await import('ics');
  const { createEvents } = typeof loaded.createEvents === 'function' ? loaded : loaded.default;
  const attributes: EventAttributes[] = entries.map((entry) => ({
    uid: entry.uid,
    productId: 'eventos/participante',
    start: entry.start,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: entry.end,
    endInputType: 'utc',
    endOutputType: 'utc',
    title: entry.title,
    location: entry.location || undefined,
    description: entry.description || undefined,
  }));
  const { error, value } = createEvents(attributes);
  if (error || !value) throw error ?? new Error('Não foi possível gerar o calendário.');
  return value;
}
