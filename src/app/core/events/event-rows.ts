import { EventDate, Evento } from '../api/api.types';
import { dayOfMonth, getAddress, monthOf, months } from '../format';
import {
  EventPhase,
  Registration,
  currentEventsByDate,
  dayStartTime,
  eventPhase,
  getEventoParticipantes,
  includeRegistrations,
  isEventParticipant,
  monthHeadings,
} from './event-rules';

/** The inputs of an event card, as every list fills them. */
export interface EventCard {
  dia: string;
  mes: string;
  descricao: string;
  endereco: string;
  cargaHoraria: string;
  participantes: number;
  /** The next day's start, "09:00"; empty when the day has no hours. */
  hora: string;
  cidade: string;
  /** The user takes part in the event. */
  inscrito: boolean;
  fase: EventPhase;
}

/** One entry of a drawn list: an optional month heading, then the event's card. */
export interface EventRow {
  evento: Evento;
  heading?: string;
  card: EventCard;
  /** The favourite record (or true) when the card shows its star. */
  favorito: unknown;
}

/** How a list draws its rows. */
export interface EventRowOptions {
  /** What the star shows for each event. */
  favorito: (evento: Evento) => unknown;
  /** A month heading above the first card of each month. */
  headed?: boolean;
  /** Registrations made since the list was fetched, counted on its cards. */
  registrations?: readonly Registration[];
  /** The time the list is drawn at: the days over by then are left out. */
  now: number;
  /** The signed-in user, whose events are marked "Inscrito". */
  userId: number | string;
}

/** The card of an event on its next date. */
export function eventCard(
  evento: Evento,
  next: EventDate,
  { now, userId }: Pick<EventRowOptions, 'now' | 'userId'>,
): EventCard {
  return {
    dia: dayOfMonth(next.dt_evento),
    mes: months[monthOf(next.dt_evento) - 1],
    descricao: evento.title ?? '',
    endereco: getAddress(evento),
    cargaHoraria: evento.cargaHoraria == null ? '' : `${evento.cargaHoraria}h`,
    participantes: getEventoParticipantes(evento.participantes).length,
    hora: dayStartTime(next),
    cidade: typeof evento.city === 'string' ? evento.city.trim() : '',
    inscrito: isEventParticipant(evento, userId) !== undefined,
    fase: eventPhase(evento, now),
  };
}

/**
 * The rows of a list: its current events in chronological order of their next date, whatever the
 * order of the given list (which stays as it is).
 */
export function eventRows(
  eventos: readonly (Evento | null | undefined)[],
  options: EventRowOptions,
): EventRow[] {
  const dated = currentEventsByDate(eventos, options.now);
  const headings = options.headed ? monthHeadings(dated.map(({ next }) => next)) : [];
  return dated.map(({ evento, next }, index) => {
    includeRegistrations(evento, options.registrations ?? []);
    return {
      evento,
      heading: headings[index],
      card: eventCard(evento, next, options),
      favorito: options.favorito(evento),
    };
  });
}
