import { Evento } from '../api/api.types';
import { dayOfMonth, getAddress, monthOf, months } from '../format';
import { getEventoParticipantes, isEventDatesActive, monthHeadings } from './event-rules';

/** The inputs of an event card, as every list fills them. */
export interface EventCard {
  dia: string;
  mes: string;
  descricao: string;
  endereco: string;
  cargaHoraria: string;
  participantes: number;
}

/** One entry of a drawn list: an optional month heading, then the card (none without a current date). */
export interface EventRow {
  evento: Evento;
  heading?: string;
  card?: EventCard;
  /** The favourite record (or true) when the card shows its star. */
  favorito: unknown;
}

/** The card of an event, from its next current date; undefined when it has none. */
export function eventCard(evento: Evento): EventCard | undefined {
  const next = isEventDatesActive(evento.dates);
  if (!next) return undefined;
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
 * The rows of a list in its own order. `month` gives the heading rule (none: no headings);
 * `favorito` what the star shows for each event.
 */
export function eventRows(
  eventos: readonly Evento[],
  favorito: (evento: Evento) => unknown,
  month?: (evento: Evento) => number | undefined,
): EventRow[] {
  const headings = month ? monthHeadings(eventos, month) : [];
  return eventos.map((evento, index) => ({
    evento,
    heading: headings[index],
    card: eventCard(evento),
    favorito: favorito(evento),
  }));
}
