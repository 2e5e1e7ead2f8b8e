import type { Evento } from '../../core/api/api.types';
import { isDayOver, scheduleDays } from '../../core/events/event-rules';
import { dayOfMonth, monthOf, months, toDatetime } from '../../core/format';

export interface ScheduleLine {
  dia: string;
  mes: string;
  horario: string;
  /** The day's hours have ended: the line is drawn greyed. */
  passado: boolean;
}

/** The schedule's lines, one a day in date order. */
export function scheduleLines(evento: Evento, now: number): ScheduleLine[] {
  return scheduleDays(evento).map((entry) => ({
    dia: dayOfMonth(entry.dt_evento),
    mes: months[monthOf(entry.dt_evento) - 1] ?? '',
    horario: `${toDatetime(entry.start)}h às ${toDatetime(entry.end)}h`,
    passado: isDayOver(entry, now),
  }));
}
