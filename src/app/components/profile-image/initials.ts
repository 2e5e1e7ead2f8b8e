/**
 * The initials of a name: the first character, or a blank with the character after it, taken
 * left to right without overlap; the first two such matches, blanks removed, in upper case.
 * A leading blank is itself the first match, so the first word then gives no letter.
 */
export function initialsOf(name: string): string {
  const matches = name.match(/^.|\s./gu) ?? [];
  return matches.slice(0, 2).join('').replace(/\s/gu, '').toUpperCase();
}
