/** Where the last search texts are kept, the same for every user of the device. */
export const ULTIMAS_PESQUISAS_KEY = 'ultimas-pesquisas';

/** How many texts are kept, and the length a text must exceed to be kept. */
export const ULTIMAS_PESQUISAS_MAX = 3;
export const ULTIMAS_PESQUISAS_MIN_LENGTH = 3;

/**
 * The list after a search for `texto`: a new text longer than three characters is appended and the
 * oldest dropped beyond three. Anything else (short, already there, exact comparison) gives the
 * same list back, so a repeated text keeps its place.
 */
export function rememberSearch(list: readonly string[], texto: string): readonly string[] {
  if (texto.length <= ULTIMAS_PESQUISAS_MIN_LENGTH || list.includes(texto)) return list;
  return [...list, texto].slice(-ULTIMAS_PESQUISAS_MAX);
}

/** The texts of what the store held: a list's texts (the last three), anything else none. */
export function readRemembered(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string' && item !== '')
    .slice(-ULTIMAS_PESQUISAS_MAX);
}
