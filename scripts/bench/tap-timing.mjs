/* global window, document, performance, requestAnimationFrame -- the functions given to page.evaluate run in the page */
// From a tap to what it shows, read in the page: from the click event to the frame painted once the
// new screen is on screen, so the driver's own round trips do not count.

/**
 * Taps `target` (a locator, or a selector whose first match is tapped) and returns, in milliseconds from
 * the page's click event, the frame painted once an element of `shown` was visible on screen, outside a
 * page still held invisible (after a stack's transition had ended, with `transition`), and the frame
 * painted once a pressed button showed its busy state; `tapAt` is the click on this process's clock.
 */
export async function timeTap(page, target, shown, { transition = false } = {}) {
  await page.evaluate(
    ({ shown, transition }) => {
      const marks = (window.__tapMarks = { ended: !transition });
      document.addEventListener('ionNavDidChange', () => (marks.ended = true), { capture: true, once: true });
      const visible = () =>
        [...document.querySelectorAll(shown)].some((element) => {
          const box = element.getBoundingClientRect();
          const held = element.closest('.ion-page')?.classList.contains('ion-page-invisible');
          return (
            element.checkVisibility({ visibilityProperty: true }) &&
            box.width > 0 &&
            box.top < window.innerHeight &&
            !held
          );
        });
      const painted = (key) => requestAnimationFrame(() => (marks[key] ??= performance.now() - marks.tap));
      const check = () => {
        if (document.querySelector('ion-button[aria-busy="true"]')) painted('busy');
        if (marks.ended && visible()) return painted('shown');
        requestAnimationFrame(check);
      };
      document.addEventListener(
        'click',
        () => {
          marks.tap = performance.now();
          check();
        },
        { capture: true, once: true },
      );
    },
    { shown, transition },
  );
  await (typeof target === 'string' ? page.locator(target).first() : target).click();
  await page.waitForFunction(() => window.__tapMarks.shown !== undefined, null, { timeout: 60_000 });
  const marks = await page.evaluate(() => ({ ...window.__tapMarks, origin: performance.timeOrigin }));
  return { shown: marks.shown, busy: marks.busy, tapAt: marks.origin + marks.tap };
}
