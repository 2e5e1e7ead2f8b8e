import { IDLE_FALLBACK_DELAY, IDLE_TIMEOUT, IdleWindow, whenIdle } from './when-idle';

/** A window whose load event and idle callbacks the test fires itself. */
function fakeWindow(readyState: DocumentReadyState, withIdleCallbacks: boolean) {
  const log: string[] = [];
  const pending: (() => void)[] = [];
  let onLoad: (() => void) | undefined;
  const win: IdleWindow = {
    document: { readyState },
    addEventListener: (_type, listener) => void (onLoad = listener),
    setTimeout: (callback, ms) => (log.push(`timeout ${ms}`), pending.push(callback)),
  };
  if (withIdleCallbacks)
    win.requestIdleCallback = (callback, { timeout }) => (log.push(`idle ${timeout}`), pending.push(callback));
  return { win, log, load: () => onLoad?.(), runPending: () => pending.splice(0).forEach((run) => run()) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('whenIdle', () => {
  it.each([
    [true, `idle ${IDLE_TIMEOUT}`],
    [false, `timeout ${IDLE_FALLBACK_DELAY}`],
  ])('idle callbacks %s: waits for the load event, then for %s', async (withIdleCallbacks, wait) => {
    const page = fakeWindow('interactive', withIdleCallbacks);
    let done = false;
    void whenIdle(page.win).then(() => (done = true));
    await settle();
    expect(page.log).toEqual([]);

    page.load();
    expect(page.log).toEqual([wait]);
    await settle();
    expect(done).toBe(false);

    page.runPending();
    await settle();
    expect(done).toBe(true);
  });

  it('a page already loaded waits only for the quiet moment', async () => {
    const page = fakeWindow('complete', true);
    const idle = whenIdle(page.win);
    expect(page.log).toEqual([`idle ${IDLE_TIMEOUT}`]);
    page.runPending();
    await expect(idle).resolves.toBeUndefined();
  });
});
