import type { Evento } from '../../core/api/api.types';
import { nextDayNotOver } from '../../core/events/event-rules';
import { fullDate, toDatetime } from '../../core/format';

const isMinutes = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The day and hours a ticket admits to, "25/12/2026, 08:00 às 18:00": the next day whose hours have
 * not ended at `now`; empty when none is left.
 */
export function ticketDate(evento: Evento | undefined, now: number): string {
  const next = evento ? nextDayNotOver(evento, now) : undefined;
  if (!next) return '';
  const { start, end } = next;
  const hours = isMinutes(start) && isMinutes(end) ? `, ${toDatetime(start)} às ${toDatetime(end)}` : '';
  return `${fullDate(next.dt_evento)}${hours}`;
}
