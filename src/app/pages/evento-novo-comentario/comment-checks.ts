import { lengthProblem } from '../../core/validation/length-check';

export const COMMENT_SAVED = 'O comentário foi registrado com sucesso!';
export const COMMENT_FAILED = 'Um erro ocorreu ao incluir o comentário.';

/**
 * The limit message of a comment, or null when it may be sent. Only what remains without the
 * surrounding blanks counts: that is what is sent, so blanks alone never make a comment.
 */
export function comentarioProblem(comentario: string, min: number, max: number): string | null {
  return lengthProblem(comentario.trim(), 'o comentário', min, max);
}
