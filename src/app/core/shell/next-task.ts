/** The part of the window a yield to the browser uses; `scheduler.yield` keeps the work's place in line. */
export interface TaskWindow {
  readonly scheduler?: { yield?: () => Promise<void> };
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * Resolves in a task of its own, after the browser has had its turn (input, a frame): a long start-up
 * cut at such points blocks no tap for long.
 */
export function nextTask(win: TaskWindow = window as unknown as TaskWindow): Promise<void> {
  const yieldNow = win.scheduler?.yield;
  if (yieldNow) return yieldNow.call(win.scheduler);
  return new Promise((resolve) => win.setTimeout(resolve, 0));
}
