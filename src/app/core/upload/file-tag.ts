/** Five characters of digits and lower-case letters, to keep upload file names apart. */
export function randomFileTag(): string {
  return Math.random().toString(36).slice(-5);
}
