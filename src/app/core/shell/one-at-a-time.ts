/**
 * Wraps a screen's action so that a second tap while it runs does nothing: one request per tap,
 * however fast the taps come. The next tap after it ended runs it again.
 */
export function oneAtATime(action: () => Promise<void>): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  };
}
