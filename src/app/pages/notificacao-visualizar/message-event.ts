import type { Evento } from '../../core/api/api.types';

/**
 * The event a message points to: its attached `eventoId` read as a whole number (the leading digits
 * of a text), looked up by `id` in the given events. Nothing when there is no such id or event.
 */
export function eventOfMessage(
  additionalData: Record<string, unknown> | null | undefined,
  events: readonly Evento[],
): Evento | undefined {
  const raw = additionalData?.['eventoId'];
  if (typeof raw !== 'number' && typeof raw !== 'string') return undefined;
  const id = parseInt(String(raw).trim(), 10);
  if (Number.isNaN(id)) return undefined;
  return events.find((evento) => Number(evento?.id) === id);
}
