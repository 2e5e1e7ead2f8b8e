/** The part of the window that tells when the page is quiet. */
export interface IdleWindow {
  readonly document: { readonly readyState: DocumentReadyState };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestAnimationFrame(callback: () => void): unknown;
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Longest wait for a quiet moment: a page that never idles still gets its background work done. */
export const IDLE_TIMEOUT = 3000;
/** Where idle callbacks are missing (older WebKit), a pause after the load stands in for one. */
export const IDLE_FALLBACK_DELAY = 300;

/** Frames let go by before looking for a quiet moment: the toolkit draws its elements in frame callbacks. */
export const DRAWING_FRAMES = 2;

/**
 * Resolves once the page has finished loading, the screen's elements have had their frames to draw
 * and the main thread has a quiet moment: background downloads wait until the first screen has drawn
 * instead of competing with it (an idle moment can come between two of its frames).
 */
export function whenIdle(win: IdleWindow = window): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT });
      else win.setTimeout(resolve, IDLE_FALLBACK_DELAY);
    };
    const afterFrames = (left: number) => {
      if (left === 0) idle();
      else win.requestAnimationFrame(() => afterFrames(left - 1));
    };
    if (win.document.readyState === 'complete') afterFrames(DRAWING_FRAMES);
    else win.addEventListener('load', () => afterFrames(DRAWING_FRAMES), { once: true });
  });
}
