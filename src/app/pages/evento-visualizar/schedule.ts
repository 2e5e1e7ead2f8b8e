import type { EventDate, Evento } from '../../core/api/api.types';
import { listOf } from '../../core/events/event-rules';
import { dayOfMonth, isOutdated, monthOf, months, toDatetime } from '../../core/format';

/**
 * The event's days in the server's order. A record handed over by the favourites carries only
 * `dates`: its days still show rather than an empty schedule.
 */
export function scheduleOf(evento: Evento): EventDate[] {
  const days = Array.isArray(evento.orderedDates) ? evento.orderedDates : listOf(evento.dates);
  return days.filter((entry) => Boolean(entry?.dt_evento));
}

export interface ScheduleLine {
  dia: string;
  mes: string;
  horario: string;
  /** The day is before today: the line is drawn greyed. */
  passado: boolean;
}

export function scheduleLines(evento: Evento): ScheduleLine[] {
  return scheduleOf(evento).map((entry) => ({
    dia: dayOfMonth(entry.dt_evento),
    mes: months[monthOf(entry.dt_evento) - 1] ?? '',
    horario: `${toDatetime(entry.start)}h às ${toDatetime(entry.end)}h`,
    passado: isOutdated(entry.dt_evento),
  }));
}
