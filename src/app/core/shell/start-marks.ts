/**
 * Set by the login once the start-up is done and the sign-in's code starts downloading ahead; the bench
 * counts what comes after it apart from the first load.
 */
export const SIGN_IN_PREFETCH_MARK = 'sign-in-prefetch';
/** Set by the login once the code it fetches ahead for a sign-in has come (or a sign-in stopped it). */
export const SIGN_IN_PREFETCHED_MARK = 'sign-in-prefetched';

/** The longest wait for a mark: a start that never sets it still gets its later work done. */
export const MARK_WAIT_LIMIT = 10_000;

/** Resolves once the page has set the performance mark (or had set it already), or after the limit. */
export function whenMarked(name: string, limitMs = MARK_WAIT_LIMIT): Promise<void> {
  return new Promise((resolve) => {
    const observer =
      typeof PerformanceObserver === 'undefined'
        ? undefined
        : new PerformanceObserver((list) => {
            if (list.getEntriesByName(name).length) done();
          });
    const timer = setTimeout(() => done(), limitMs);
    function done(): void {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    }
    // Buffered: a mark set before this call counts too.
    observer?.observe({ type: 'mark', buffered: true });
  });
}
