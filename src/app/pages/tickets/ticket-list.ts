import type { Evento } from '../../core/api/api.types';
import { currentEventsByDate, isEventParticipant } from '../../core/events/event-rules';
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
 * One ticket per event that still has a day not over at `now` and in which the user is a participant (being
 * only one of the people running it gives no ticket), earliest next date first. The day shown is the
 * event's next date.
 */
export function ticketsOf(
  events: readonly Evento[] | null | undefined,
  userId: number | string,
  now: number,
): Ticket[] {
  return currentEventsByDate(events, now)
    .filter(({ evento }) => isEventParticipant(evento, userId))
    .map(({ evento, next }) => ({
      dia: dayOfMonth(next.dt_evento),
      mes: months[monthOf(next.dt_evento) - 1],
      descricao: evento.title ?? '',
      endereco: getAddress(evento),
      evento,
    }));
}
