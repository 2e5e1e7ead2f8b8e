/** Rows drawn at once: more than a phone's screen holds, so the first frame shows what the list will. */
export const FIRST_ROWS = 10;
/**
 * Rows added at each later frame until the list is whole: a large locality is whole within a few
 * frames, and each stays short since cards beyond the screen are neither laid out nor painted.
 */
export const ROWS_PER_FRAME = 100;

/** How many rows to draw after one more frame: a batch more, never past the list. */
export function grownCount(shown: number, total: number): number {
  return Math.min(total, Math.max(shown, FIRST_ROWS) + ROWS_PER_FRAME);
}
