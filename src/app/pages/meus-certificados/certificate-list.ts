import type { EventDate, Evento } from '../../core/api/api.types';
import { eventPhase, isEventParticipant, listOf } from '../../core/events/event-rules';
import { fullDate, toDate } from '../../core/format';
import { webAddress } from '../../core/platform/system-browser.adapter';

/** One certificate as the list draws it. */
export interface CertificateRow {
  evento: Evento;
  titulo: string;
  /** The event's last day, "dd/MM/yyyy"; empty without a readable day. */
  ultimoDia: string;
  cargaHoraria: string;
  /** The address that opens, http or https only; undefined when the event's link is of another kind. */
  link?: string;
}

/** The event's last readable day, or undefined. */
function lastDay(evento: Evento): EventDate | undefined {
  let last: { entry: EventDate; time: number } | undefined;
  for (const entry of [...listOf(evento.orderedDates), ...listOf(evento.dates)]) {
    const time = typeof entry?.dt_evento === 'string' ? toDate(entry.dt_evento).getTime() : NaN;
    if (!Number.isNaN(time) && (!last || time > last.time)) last = { entry, time };
  }
  return last?.entry;
}

/**
 * The events the user took part in (as a participant: running an event gives no certificate) that
 * have a certificate link and whose last day is over at `now`, the latest last day first; events without a
 * readable day come last, in the list's order. A link that is not a web address stays listed, so the
 * participant learns that its certificate cannot be opened.
 */
export function certificateRows(
  eventos: readonly (Evento | null | undefined)[] | null | undefined,
  userId: number | string,
  now: number,
): CertificateRow[] {
  const rows = listOf(eventos)
    .filter(
      (evento): evento is Evento =>
        !!evento &&
        typeof evento.certificado_link === 'string' &&
        evento.certificado_link.trim() !== '' &&
        isEventParticipant(evento, userId) !== undefined &&
        eventPhase(evento, now) === 'over',
    )
    .map((evento) => {
      const last = lastDay(evento);
      return {
        row: {
          evento,
          titulo: typeof evento.title === 'string' ? evento.title : '',
          ultimoDia: last ? fullDate(last.dt_evento) : '',
          cargaHoraria: typeof evento.cargaHoraria === 'number' ? `${evento.cargaHoraria}h` : '',
          link: webAddress(evento.certificado_link),
        } satisfies CertificateRow,
        time: last ? toDate(last.dt_evento).getTime() : Number.NEGATIVE_INFINITY,
      };
    });
  return rows.sort((a, b) => (a.time === b.time ? 0 : b.time - a.time)).map(({ row }) => row);
}
