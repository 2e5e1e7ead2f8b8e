/*
 * Checks the subject and the opening lines of a photo report, once with full data and once with
 * null, undefined and a blank string, which must each come out as a question mark.
 */
import { photoReportDraft } from './photo-report';

describe('photoReportDraft', () => {
  it.each([
    [
      { eventoId: 12, eventoTitle: 'Oficina <b>SUS</b>', participanteId: 7 },
      'Denúncia de foto de participante (evento 12)',
      'Evento: Oficina <b>SUS</b> (nº 12)\nParticipante nº 7',
    ],
    [
      { eventoId: null, eventoTitle: undefined, participanteId: ' ' },
      'Denúncia de foto de participante (evento ?)',
      'Evento: ? (nº ?)\nParticipante nº ?',
    ],
  ])('names the event and the participant: %o', (photo, subject, start) => {
    const draft = photoReportDraft(photo);
    expect(draft.subject).toBe(subject);
    expect(draft.body?.startsWith(start)).toBe(true);
  });
});
