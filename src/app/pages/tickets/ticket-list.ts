import type { Evento } from '../../core/api/api.types';
import { isEventDatesActive, isEventParticipant } from '../../core/events/event-rules';
import { dayOfMonth, getAddress, monthOf, months } from '../../core/format';

/** The inputs of one ticket card. */
export interface Ticket {
  dia: string;
  mes: string;
  descricao: string;
  endereco: string;
  evento: Evento;
}

/**
 * One ticket per event, in list order, that still has a current day and in which the user is a
 * participant (being only one of the people running it gives no ticket). The day shown is the first
 * current entry of `dates` in list order.
 */
export function ticketsOf(events: readonly Evento[] | null | undefined, userId: number | string): Ticket[] {
  const tickets: Ticket[] = [];
  for (const evento of events ?? []) {
    const next = evento ? isEventDatesActive(evento.dates) : false;
    if (!next || !isEventParticipant(evento, userId)) continue;
    tickets.push({
      dia: dayOfMonth(next.dt_evento),
      mes: months[monthOf(next.dt_evento) - 1],
      descricao: evento.title ?? '',
      endereco: getAddress(evento),
      evento,
    });
  }
  return tickets;
}
