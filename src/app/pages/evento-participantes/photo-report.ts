import type { EmailDraft } from '../../core/platform/email.adapter';

/** The ids that name a reported photo; members the API left out show as "?" rather than failing. */
export interface ReportedPhoto {
  eventoId: unknown;
  eventoTitle: unknown;
  participanteId: unknown;
}

const shown = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value.trim()) ? String(value).trim() : '?';

/** The e-mail to the ministry about one participant's photo on one event. */
export function photoReportDraft(photo: ReportedPhoto): EmailDraft {
  return {
    subject: `Denúncia de foto de participante (evento ${shown(photo.eventoId)})`,
    body: [
      `Evento: ${shown(photo.eventoTitle)} (nº ${shown(photo.eventoId)})`,
      `Participante nº ${shown(photo.participanteId)}`,
      '',
      'Motivo da denúncia:',
      '',
    ].join('\n'),
  };
}
