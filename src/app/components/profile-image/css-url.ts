/**
 * A CSS `url()` value for an address, quoted and escaped so that an address coming from the API
 * cannot close the string and add declarations of its own.
 */
export function cssUrl(address: string): string {
  const escaped = address
    .replace(/["\\]/g, '\\$&')
    .replace(/[\n\r\f]/g, (ch) => `\\${ch.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}
