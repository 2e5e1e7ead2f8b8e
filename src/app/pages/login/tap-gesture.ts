export const GESTURE_TAPS = 5;
export const GESTURE_WINDOW = 5000;

/**
 * Counts taps; each tap takes itself back after the window. The tap that brings the count to exactly
 * five fires, so five taps within the window of the first one do.
 */
export class TapGesture {
  private count = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly onGesture: () => void) {}

  tap(): void {
    this.count++;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.count = 0;
    }, GESTURE_WINDOW);
    this.timers.add(timer);
    if (this.count === GESTURE_TAPS) this.onGesture();
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
