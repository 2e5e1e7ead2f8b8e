// The rules on event records that every event screen shares.
import { Categoria, EventDate, Evento, Favorito, Participation } from '../api/api.types';
import { dayOfDateText, instantInZone } from '../calendar/zoned-time';
import { monthsFull, toDate, toDatetime } from '../format';

/** A member that should hold a list, as a list: anything else the server sent counts as none. */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** Minutes after midnight as the record holds them (a number or its decimal text), or undefined. */
function minutesOf(value: unknown): number | undefined {
  const minutes = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : undefined;
}

const DAY_MINUTES = 24 * 60;

/**
 * The instants a day's hours begin and end, read as Brasília's wall clock wherever the phone is. A
 * day without hours runs from midnight to midnight; an end not after the start is the next day's
 * (hours across midnight). Undefined for an entry without a readable day.
 */
export function dayHours(entry: EventDate | null | undefined): { start: number; end: number } | undefined {
  const day = dayOfDateText(entry?.dt_evento);
  if (!entry || !day) return undefined;
  const start = minutesOf(entry.start) ?? 0;
  const given = minutesOf(entry.end);
  const end = given === undefined ? DAY_MINUTES : given > start ? given : given + DAY_MINUTES;
  return { start: instantInZone(day, start), end: instantInZone(day, end) };
}

/** A day is over once its end time has passed; an entry without a readable day counts as over. */
export function isDayOver(entry: EventDate | null | undefined, now: number): boolean {
  const hours = dayHours(entry);
  return !hours || hours.end <= now;
}

/** Where a day falls, for ordering: its date, then its start; an unreadable date goes last. */
function dayKey(entry: EventDate): [number, number] {
  const time = toDate(entry.dt_evento).getTime();
  return [Number.isNaN(time) ? Number.POSITIVE_INFINITY : time, Number(entry.start) || 0];
}

function byDay(a: EventDate, b: EventDate): number {
  const [dayA, startA] = dayKey(a);
  const [dayB, startB] = dayKey(b);
  return dayA === dayB ? startA - startB : dayA < dayB ? -1 : 1;
}

/**
 * The event's days in date order: the server's `orderedDates` when the record has them, else `dates`
 * sorted by value (the search and the favourites answer them as stored). Entries without a date are
 * left out.
 */
export function scheduleDays(evento: Evento): EventDate[] {
  const dated = (list: readonly EventDate[] | null | undefined) =>
    listOf(list).filter((entry) => Boolean(entry?.dt_evento));
  const ordered = dated(evento?.orderedDates);
  // An ordered list without a readable day is as good as none: the days are then the dates'.
  if (ordered.some((entry) => dayOfDateText(entry.dt_evento))) return ordered;
  return dated(evento?.dates).sort(byDay);
}

/** The event's earliest day whose hours have not ended by `now`, or undefined when none is left. */
export function nextDayNotOver(evento: Evento, now: number): EventDate | undefined {
  let next: EventDate | undefined;
  for (const entry of scheduleDays(evento)) {
    if (!isDayOver(entry, now) && (!next || byDay(entry, next) < 0)) next = entry;
  }
  return next;
}

export type EventPhase = 'upcoming' | 'under-way' | 'over';

/**
 * Where the event stands at `now`: under way while one of its days' hours runs, over once its last
 * day is, upcoming otherwise (also between two of its days). An event without a readable day has not
 * been shown to end: upcoming.
 */
export function eventPhase(evento: Evento, now: number): EventPhase {
  let readable = false;
  let ahead = false;
  for (const entry of scheduleDays(evento)) {
    const hours = dayHours(entry);
    if (!hours) continue;
    readable = true;
    if (hours.start <= now && now < hours.end) return 'under-way';
    if (now < hours.end) ahead = true;
  }
  return !readable || ahead ? 'upcoming' : 'over';
}

/** A day's start as the clock time "09:00"; empty when the entry gives no start. */
export function dayStartTime(entry: EventDate): string {
  const start = minutesOf(entry?.start);
  return start === undefined ? '' : toDatetime(start);
}

/** The words a screen shows for a phase; nothing for an event still to come. */
export const PHASE_LABELS: Record<EventPhase, string> = {
  upcoming: '',
  'under-way': 'Em andamento',
  over: 'Encerrado',
};

/** An event with its next date. */
export interface DatedEvent {
  evento: Evento;
  next: EventDate;
}

/**
 * The events that still have a day not over at `now`, in chronological order of their next date; events at
 * the same time keep their order. Missing entries are dropped. The given list is left as it is.
 */
export function currentEventsByDate(
  eventos: readonly (Evento | null | undefined)[] | null | undefined,
  now: number,
): DatedEvent[] {
  // Each key is read once: a locality of a thousand events is sorted at every draw.
  const keyed: { dated: DatedEvent; day: number; start: number }[] = [];
  for (const evento of listOf(eventos)) {
    const next = evento ? nextDayNotOver(evento, now) : undefined;
    if (!evento || !next) continue;
    const [day, start] = dayKey(next);
    keyed.push({ dated: { evento, next }, day, start });
  }
  return keyed
    .sort((a, b) => (a.day === b.day ? a.start - b.start : a.day - b.day))
    .map(({ dated }) => dated);
}

/** The participants that count: people involved in running the event are left out. */
export function getEventoParticipantes(
  participantes: readonly Participation[] | null | undefined,
): Participation[] {
  return listOf(participantes).filter((entry) => entry && !entry.isEnvolvido);
}

/** Ids may arrive as numbers or as their decimal text; an empty id matches nothing. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === '' || a == null || b === '' || b == null) return false;
  return Number(a) === Number(b);
}

export function isEventoFavorito(evento: Evento, favEvents: readonly Favorito[]): Favorito | undefined {
  return favEvents.find((favorito) => sameId(favorito.eventoId, evento.id));
}

/** The user's own registration for the event; an entry as one of the people running it does not count. */
export function isEventParticipant(evento: Evento, userId: number | string): Participation | undefined {
  return listOf(evento.eventoParticipantes).find(
    (entry) => entry && !entry.isEnvolvido && sameId(entry.user?.id, userId),
  );
}

/** A registration made on this device, with the event it belongs to. */
export interface Registration {
  eventoId: number;
  participation: Participation;
}

/** The list already holds that registration: the same record, or the same user registered. */
function holds(list: readonly Participation[], participation: Participation): boolean {
  return list.some(
    (entry) =>
      !!entry &&
      (sameId(entry.id, participation.id) ||
        (!entry.isEnvolvido && !participation.isEnvolvido && sameId(entry.user?.id, participation.user?.id))),
  );
}

/**
 * Brings a copy of an event fetched before a registration up to date: the registration is appended,
 * in place, to each of its participant lists that lacks it, so every screen holding that copy counts
 * the new participant and shows the user's state.
 */
export function includeRegistrations(evento: Evento, registrations: readonly Registration[]): Evento {
  for (const { eventoId, participation } of registrations) {
    if (!evento || !sameId(evento.id, eventoId)) continue;
    for (const member of ['eventoParticipantes', 'participantes'] as const) {
      const list = evento[member];
      if (!Array.isArray(list)) evento[member] = [participation];
      else if (!holds(list, participation)) list.push(participation);
    }
  }
  return evento;
}

/**
 * Month headings of a list of days in date order: the full month name before the first day of each
 * month (of each year), nothing elsewhere. Days without a date get none.
 */
export function monthHeadings(days: readonly (EventDate | undefined)[]): (string | undefined)[] {
  let previous: string | undefined;
  return days.map((day) => {
    if (!day?.dt_evento) return undefined;
    const date = toDate(day.dt_evento);
    const month = `${date.getFullYear()}-${date.getMonth()}`;
    if (month === previous) return undefined;
    previous = month;
    return monthsFull[date.getMonth()];
  });
}

/** The current events of a theme, looked up in `allEvents`, earliest next date first. */
export function getCategoryActiveEvents(
  categoria: Categoria,
  allEvents: readonly Evento[],
  now: number,
): Evento[] {
  const linked = listOf(categoria.eventosCategoria).map((link) =>
    allEvents.find((evento) => sameId(evento.id, link?.eventoId)),
  );
  return currentEventsByDate(linked, now).map(({ evento }) => evento);
}
