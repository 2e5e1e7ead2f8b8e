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

/** Spaces and invisible format characters (zero-width spaces, joiners, byte-order marks) at either end. */
const INVISIBLE_ENDS = /^[\p{White_Space}\p{Cf}]+|[\p{White_Space}\p{Cf}]+$/gu;

const graphemes = new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });

/** A text as a person sees it: its ends cleared of spaces and invisible characters. */
export function visibleText(text: string): string {
  return text.replace(INVISIBLE_ENDS, '');
}

/** Characters as a person counts them: an accent, an emoji with its modifiers, a flag are one each. */
export function visibleLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** NUL and halves of a character (lone surrogates) cannot be stored as text. */
export function isStorableText(text: string): boolean {
  return !text.includes('\u0000') && !LONE_SURROGATE.test(text);
}
