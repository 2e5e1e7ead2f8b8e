/*
 * Runs the web adapter against the test window's real session history, and checks that the device
 * adapter leaves that history untouched.
 */
import { DeviceHistoryAdapter, HistoryAdapter, WebHistoryAdapter } from './history.adapter';

const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('WebHistoryAdapter', () => {
  it('reports the mark of the entry a user back leads to, and not its own moves', async () => {
    const adapter = new WebHistoryAdapter(window);
    const moves: (number | undefined)[] = [];
    const stop = adapter.onMove((depth) => moves.push(depth));
    adapter.mark(-1);
    adapter.push(0);
    adapter.push(1);
    adapter.push(2);

    // Leads from mark 2 to mark 1; the popstate arrives while `ownMoves` is above zero, so the
    // listener drops it.
    await adapter.go(-1);
    expect(moves).toEqual([]);

    // Listen before going back, since popstate fires later; the adapter's listener was added
    // earlier and so has run by then.
    const back = popped();
    window.history.back();
    await back;
    expect(moves).toEqual([0]);
    stop();
  });
});

describe('DeviceHistoryAdapter', () => {
  it('leaves the web view history alone', async () => {
    const adapter: HistoryAdapter = new DeviceHistoryAdapter();
    const length = window.history.length;
    adapter.push(3);
    await adapter.go(-1);
    expect(window.history.length).toBe(length);
  });
});
