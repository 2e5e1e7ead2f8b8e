/*
 * Checks whenMarked with fake timers and a fake PerformanceObserver, so marks and the time limit
 * are both under the test's control. Marks and live observers sit in static fields shared by the
 * tests, which is why they are emptied before each one.
 */
import { MARK_WAIT_LIMIT, whenMarked } from './start-marks';

/** The page's marks as an observer hands them over: those set before it observed, then each new one. */
class FakeObserver {
  static marks: string[] = [];
  static live: FakeObserver[] = [];
  constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
  observe(): void {
    FakeObserver.live.push(this);
    // Replays the earlier marks within observe itself, standing in for the buffered delivery that
    // whenMarked asks for.
    this.deliver(FakeObserver.marks);
  }
  disconnect(): void {
    FakeObserver.live = FakeObserver.live.filter((observer) => observer !== this);
  }
  deliver(names: string[]): void {
    // The callback runs even when no name matches, with an empty list, so whenMarked has to check
    // the length before it resolves.
    this.callback({ getEntriesByName: (name) => names.filter((mark) => mark === name) });
  }
  static mark(name: string): void {
    FakeObserver.marks.push(name);
    for (const observer of [...FakeObserver.live]) observer.deliver([name]);
  }
}

describe('whenMarked', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeObserver.marks = [];
    FakeObserver.live = [];
    vi.stubGlobal('PerformanceObserver', FakeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    // Advancing by 0 ms lets pending promise callbacks run without using up any of the limit; the
    // comma then returns the current flag.
    return async () => (await vi.advanceTimersByTimeAsync(0), done);
  };

  it.each([
    ['set before the wait', ['sign-in-prefetch'], [], true],
    ['set during the wait', [], ['sign-in-prefetch'], true],
    ['another mark only', [], ['other'], false],
  ])('resolves for the mark %s, and not for another', async (_case, before, during, expected) => {
    before.forEach((name) => FakeObserver.mark(name));
    const isDone = settled(whenMarked('sign-in-prefetch'));
    during.forEach((name) => FakeObserver.mark(name));
    expect(await isDone()).toBe(expected);
    // Once resolved it stops observing.
    expect(FakeObserver.live.length).toBe(expected ? 0 : 1);
  });

  it('goes on after the limit when the mark never comes, as without an observer', async () => {
    const observed = settled(whenMarked('sign-in-prefetch'));
    // Removed only after the first wait has built its observer, so the second one has nothing but
    // its timer.
    vi.stubGlobal('PerformanceObserver', undefined);
    const unobserved = settled(whenMarked('sign-in-prefetch'));
    // Both waits began at the same fake time: at 9,999 ms neither is done, and one more
    // millisecond ends both.
    await vi.advanceTimersByTimeAsync(MARK_WAIT_LIMIT - 1);
    expect([await observed(), await unobserved()]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([await observed(), await unobserved()]).toEqual([true, true]);
  });
});
