import { onlyDigits } from '../../core/format/text-formats';
import { FieldProblem, firstEmpty } from '../../core/validation/field-problem';
import { lengthProblem } from '../../core/validation/length-check';

export const REPORT_SAVED = 'A ocorrência foi registrada com sucesso!';
export const REPORT_FAILED = 'Um erro ocorreu ao registrar a ocorrência.';
export const FILL_EVERY_FIELD = 'Preencha todos os campos';
export const UPLOAD_DONE = 'Upload feito com sucesso';
export const PHOTOS_WAITING = 'Sem conexão: as fotos serão enviadas com a ocorrência.';

export interface ReportFields {
  local: string;
  telefone: string;
  descricao: string;
}

export interface ReportLimits {
  localMin: number;
  localMax: number;
  descricaoMin: number;
  descricaoMax: number;
}

/** The copy that is checked and sent: place and description without surrounding blanks, the phone's digits. */
export function cleanReport<T extends ReportFields>(form: T): T {
  return {
    ...form,
    local: (form.local ?? '').trim(),
    telefone: onlyDigits(form.telefone ?? ''),
    descricao: (form.descricao ?? '').trim(),
  };
}

/** The fields of a report in the order of the form. */
export const REPORT_FIELDS = ['local', 'telefone', 'descricao'] as const;

/** The first problem of a cleaned report, in the order the person is told, and its field; or null. */
export function reportProblem(
  report: ReportFields,
  limits: ReportLimits,
): FieldProblem<keyof ReportFields> | null {
  const empty = firstEmpty(report, REPORT_FIELDS);
  if (empty) return { field: empty, text: FILL_EVERY_FIELD };
  const local = lengthProblem(report.local, 'o local da ocorrência', limits.localMin, limits.localMax);
  if (local) return { field: 'local', text: local };
  const descricao = lengthProblem(
    report.descricao,
    'a descrição da ocorrência',
    limits.descricaoMin,
    limits.descricaoMax,
  );
  return descricao ? { field: 'descricao', text: descricao } : null;
}

/** The list without any entry equal to the address (an address added twice goes entirely). */
export function withoutImage(imagens: readonly string[], address: string): string[] {
  return imagens.filter((imagem) => imagem !== address);
}

/** An occurrence photo's file name: five random characters, the event, and ".jpg" whatever the encoding. */
export function ocorrenciaFileName(random: string, eventoId: unknown): string {
  return `${random}-${eventoId}-ocorrencia.jpg`;
}
