/** The part of the window that tells when the page is quiet. */
export interface IdleWindow {
  readonly document: { readonly readyState: DocumentReadyState };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Longest wait for a quiet moment: a page that never idles still gets its background work done. */
export const IDLE_TIMEOUT = 3000;
/** Where idle callbacks are missing (older WebKit), a pause after the load stands in for one. */
export const IDLE_FALLBACK_DELAY = 300;

/**
 * Resolves once the page has finished loading and the main thread has a quiet moment: background
 * downloads wait until the first screen has drawn instead of competing with it.
 */
export function whenIdle(win: IdleWindow = window): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT });
      else win.setTimeout(resolve, IDLE_FALLBACK_DELAY);
    };
    if (win.document.readyState === 'complete') idle();
    else win.addEventListener('load', idle, { once: true });
  });
}
