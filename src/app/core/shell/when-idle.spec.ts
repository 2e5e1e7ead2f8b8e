/*
 * Drives whenIdle by hand through a fake window, so no real load, frame or idle period is
 * involved. The fake writes each request to one log and queues its callback; the tests fire the
 * load, run the queue and compare the log at each stage. The log shows what was asked for and in
 * which order, while the promise shows when the wait is over.
 */
import { DRAWING_FRAMES, IDLE_FALLBACK_DELAY, IDLE_TIMEOUT, IdleWindow, whenIdle } from './when-idle';

/** A window whose load event, frames and idle callbacks the test fires itself. */
function fakeWindow(readyState: DocumentReadyState, withIdleCallbacks: boolean) {
  const log: string[] = [];
  const pending: (() => void)[] = [];
  let onLoad: (() => void) | undefined;
  const win: IdleWindow = {
    document: { readyState },
    addEventListener: (_type, listener) => void (onLoad = listener),
    requestAnimationFrame: (callback) => (log.push('frame'), pending.push(callback)),
    setTimeout: (callback, ms) => (log.push(`timeout ${ms}`), pending.push(callback)),
  };
  if (withIdleCallbacks)
    win.requestIdleCallback = (callback, { timeout }) => (
      log.push(`idle ${timeout}`),
      pending.push(callback)
    );
  // splice(0) empties the queue before the callbacks run, so a callback queued by one of them
  // waits for the next call. Without that separation one call could not stand for one frame.
  const runPending = () => pending.splice(0).forEach((run) => run());
  /** Lets the drawing frames pass; the log then shows what comes after them. */
  const passFrames = () => {
    for (let frame = 0; frame < DRAWING_FRAMES; frame++) runPending();
  };
  return { win, log, load: () => onLoad?.(), runPending, passFrames };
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
    expect(page.log).toEqual(['frame']);
    page.passFrames();
    // The load asks for the first frame, running it asks for the second, and running that one
    // leaves none and asks for the wait: with 2 drawing frames the log reads frame, frame, wait.
    expect(page.log).toEqual([...Array(DRAWING_FRAMES).fill('frame'), wait]);
    await settle();
    expect(done).toBe(false);

    page.runPending();
    await settle();
    expect(done).toBe(true);
  });

  it('a page already loaded waits only for the drawing frames and the quiet moment', async () => {
    const page = fakeWindow('complete', true);
    const idle = whenIdle(page.win);
    page.passFrames();
    expect(page.log).toEqual([...Array(DRAWING_FRAMES).fill('frame'), `idle ${IDLE_TIMEOUT}`]);
    page.runPending();
    await expect(idle).resolves.toBeUndefined();
  });
});
