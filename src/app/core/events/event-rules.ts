// The rules on event records that every event screen shares.
import { Categoria, EventDate, Evento, Favorito, Participation } from '../api/api.types';
import { isOutdated, monthsFull, toDate } from '../format';

/** A member that should hold a list, as a list: anything else the server sent counts as none. */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** A date entry is current when its day is today or later; an entry without a readable date never is. */
export function isCurrentDate(entry: EventDate): boolean {
  const text = entry?.dt_evento;
  return Boolean(text) && !Number.isNaN(toDate(text).getTime()) && !isOutdated(text);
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
 * sorted by value (the search and the favourites answer them as stored). Entries without a date are left out.
 */
export function scheduleDays(evento: Evento): EventDate[] {
  const ordered = listOf(evento?.orderedDates);
  const days = (ordered.length ? ordered : listOf(evento?.dates)).filter((entry) =>
    Boolean(entry?.dt_evento),
  );
  return ordered.length ? days : days.sort(byDay);
}

/** The event's next date: its earliest current day by value, or undefined when none is left. */
export function getNextEventDay(evento: Evento): EventDate | undefined {
  let next: EventDate | undefined;
  for (const entry of scheduleDays(evento)) {
    if (isCurrentDate(entry) && (!next || byDay(entry, next) < 0)) next = entry;
  }
  return next;
}

/** An event with its next date. */
export interface DatedEvent {
  evento: Evento;
  next: EventDate;
}

/**
 * The events that still have a day to come, in chronological order of their next date; events at
 * the same time keep their order. Missing entries are dropped. The given list is left as it is.
 */
export function currentEventsByDate(
  eventos: readonly (Evento | null | undefined)[] | null | undefined,
): DatedEvent[] {
  // Each key is read once: a locality of a thousand events is sorted at every draw.
  const keyed: { dated: DatedEvent; day: number; start: number }[] = [];
  for (const evento of listOf(eventos)) {
    const next = evento ? getNextEventDay(evento) : undefined;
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
export function getCategoryActiveEvents(categoria: Categoria, allEvents: readonly Evento[]): Evento[] {
  const linked = listOf(categoria.eventosCategoria).map((link) =>
    allEvents.find((evento) => sameId(evento.id, link?.eventoId)),
  );
  return currentEventsByDate(linked).map(({ evento }) => evento);
}
