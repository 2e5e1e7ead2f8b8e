/**
 * The limit message of a text outside its length range, or null inside it. `subject` names the text
 * as the messages do ("o comentário", "o local da ocorrência"); the messages end with the number.
 */
export function lengthProblem(text: string, subject: string, min: number, max: number): string | null {
  if (text.length > max) return `O número máximo de caracteres para ${subject} é de ${max}`;
  if (text.length < min) return `O número mínimo de caracteres para ${subject} é de ${min}`;
  return null;
}
