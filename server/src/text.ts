/** Lower case without accents, so "sao paulo" finds "SÃO PAULO". */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

/** A LIKE pattern that matches `needle` anywhere, with its wildcards taken literally (ESCAPE '\'). */
export function containsPattern(needle: string): string {
  return `%${fold(needle).replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}
