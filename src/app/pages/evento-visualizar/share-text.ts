import type { EventDate, Evento } from '../../core/api/api.types';
import { dayOfMonth, getAddress, monthOf, monthsFull, pad, toDate, toDatetime } from '../../core/format';
import { scheduleDays } from '../../core/events/event-rules';

const CLOSING =
  'Caso você ainda não tenha o aplicativo Eventos do Velmora, baixe-o nas lojas App Store (iOS) ou Google Play (Android).';

/** "07 de março de 2027 no horário de 09:00 às 12:00." in the device's time zone. */
function dayLine(entry: EventDate): string {
  const mes = monthsFull[monthOf(entry.dt_evento) - 1]?.toLowerCase() ?? '';
  const ano = pad(toDate(entry.dt_evento).getFullYear(), 4);
  return `${dayOfMonth(entry.dt_evento)} de ${mes} de ${ano} no horário de ${toDatetime(entry.start)} às ${toDatetime(entry.end)}.`;
}

/** The text a participant shares about an event; lines joined by CR LF, none after the last. */
export function shareText(evento: Evento): string {
  return [
    `Estou participando do evento ${evento.title ?? ''}.`,
    '',
    `Ocorrerá no endereço: ${getAddress(evento)}`,
    '',
    'Nos dias e horários:',
    ...scheduleDays(evento).map(dayLine),
    '',
    '',
    CLOSING,
  ].join('\r\n');
}
