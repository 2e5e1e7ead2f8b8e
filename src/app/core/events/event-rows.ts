import { EventDate, Evento } from '../api/api.types';
import { dayOfMonth, getAddress, monthOf, months } from '../format';
import {
  Registration,
  currentEventsByDate,
  getEventoParticipantes,
  includeRegistrations,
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
}

/** The card of an event on its next date. */
export function eventCard(evento: Evento, next: EventDate): EventCard {
  return {
    dia: dayOfMonth(next.dt_evento),
    mes: months[monthOf(next.dt_evento) - 1],
    descricao: evento.title ?? '',
    endereco: getAddress(evento),
    cargaHoraria: evento.cargaHoraria == null ? '' : `${evento.cargaHoraria}h`,
    participantes: getEventoParticipantes(evento.participantes).length,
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
  const dated = currentEventsByDate(eventos);
  const headings = options.headed ? monthHeadings(dated.map(({ next }) => next)) : [];
  return dated.map(({ evento, next }, index) => {
    includeRegistrations(evento, options.registrations ?? []);
    return {
      evento,
      heading: headings[index],
      card: eventCard(evento, next),
      favorito: options.favorito(evento),
    };
  });
}
