/** The first line of a message's text with something in it, trimmed; empty for anything else. */
export function firstLine(text: unknown): string {
  if (typeof text !== 'string') return '';
  return (
    text
      .split(/\r?\n/)
      .map((line) => line.trim())
      .find(Boolean) ?? ''
  );
}
