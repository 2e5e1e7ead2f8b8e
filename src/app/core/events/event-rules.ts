// The rules on event records that every event screen shares.
import { Categoria, EventDate, Evento, Favorito, Participation } from '../api/api.types';
import { isOutdated, monthOf, monthsFull, toDate } from '../format';

/** A member that should hold a list, as a list: anything else the server sent counts as none. */
export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** A date entry is current when its day is today or later; an entry without a readable date never is. */
export function isCurrentDate(entry: EventDate): boolean {
  const text = entry?.dt_evento;
  return Boolean(text) && !Number.isNaN(toDate(text).getTime()) && !isOutdated(text);
}

/** The next current date: the first current entry in the list's own order (not the earliest), or false. */
export function isEventDatesActive(dates: readonly EventDate[] | null | undefined): EventDate | false {
  return listOf(dates).find(isCurrentDate) ?? false;
}

/** The events that still have a current date in `dates`, in the list's order; missing entries are dropped. */
export function getOnlyActives(eventos: readonly (Evento | null | undefined)[] | null | undefined): Evento[] {
  return listOf(eventos).filter(
    (evento): evento is Evento => !!evento && isEventDatesActive(evento.dates) !== false,
  );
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

/**
 * Month headings of a list as it is drawn: the full month name before the first item of each month
 * number, nothing elsewhere. Months go by number only, so a month that comes back later in the list
 * (or in another year) gets no second heading. Items without a month get none and take none.
 */
export function monthHeadings<T>(
  items: readonly T[],
  month: (item: T) => number | undefined,
): (string | undefined)[] {
  const headed = new Set<number>();
  return items.map((item) => {
    const number = month(item);
    if (number === undefined || headed.has(number)) return undefined;
    headed.add(number);
    return monthsFull[number - 1];
  });
}

/** Month of the first active date, as the events list heads its events. */
export function firstActiveMonth(evento: Evento): number | undefined {
  const first = evento.activeDates?.[0];
  return first ? monthOf(first.dt_evento) : undefined;
}

/** Month of the next current date, as the search heads its results. */
export function nextCurrentMonth(evento: Evento): number | undefined {
  const next = isEventDatesActive(evento.dates);
  return next ? monthOf(next.dt_evento) : undefined;
}

/**
 * The current events of a theme, looked up in `allEvents`, earliest next date first. The sort reads
 * `orderedDates` (the server's order); events with equal times keep the order of the links.
 */
export function getCategoryActiveEvents(categoria: Categoria, allEvents: readonly Evento[]): Evento[] {
  const events = (categoria.eventosCategoria ?? [])
    .map((link) => allEvents.find((evento) => sameId(evento.id, link.eventoId)))
    .filter((evento): evento is Evento => evento !== undefined && isEventDatesActive(evento.dates) !== false);
  const time = (evento: Evento): number => {
    const next = isEventDatesActive(evento.orderedDates ?? evento.dates);
    return next ? toDate(next.dt_evento).getTime() : Number.POSITIVE_INFINITY;
  };
  return events
    .map((evento) => ({ evento, time: time(evento) }))
    .sort((a, b) => a.time - b.time)
    .map(({ evento }) => evento);
}
