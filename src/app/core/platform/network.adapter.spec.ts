/*
 * Checks the offline rule as a table of plugin statuses, then the browser adapter on a fake
 * window. The fake keeps the online flag and the events together, so one call to `go` changes what
 * `isOnline` reads and what `watch` hears.
 */
import { BrowserNetworkAdapter, NetworkStatus, OnlineWindow, isOffline } from './network.adapter';

describe('isOffline', () => {
  // connected, type, offline?
  const cases: [boolean, string, boolean][] = [
    [true, 'wifi', false],
    [true, 'cellular', false],
    [true, 'unknown', false], // Android over Ethernet or a VPN
    [false, 'unknown', true],
    [false, 'wifi', true],
    [true, 'none', true],
    [false, 'none', true],
  ];

  it.each(cases)('connected %s, type %s: offline %s', (connected, type, offline) => {
    const status: NetworkStatus = { connected, connectionType: type };
    expect(isOffline(status)).toBe(offline);
  });
});

describe('BrowserNetworkAdapter', () => {
  function fakeWindow(onLine: boolean) {
    const target = new EventTarget();
    const win: OnlineWindow & { navigator: { onLine: boolean } } = {
      navigator: { onLine },
      // A real `EventTarget` does the registering, so removal works only when the adapter passes
      // the same function it added.
      addEventListener: (type, listener) => target.addEventListener(type, listener),
      removeEventListener: (type, listener) => target.removeEventListener(type, listener),
    };
    const go = (online: boolean) => {
      // The flag changes before the event goes out, so a listener that read it would find the new
      // state.
      win.navigator.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    };
    return { win, go };
  }

  it('answers with the page online flag at the moment of asking', async () => {
    const { win, go } = fakeWindow(false);
    const adapter = new BrowserNetworkAdapter(win);
    expect(await adapter.isOnline()).toBe(false);
    go(true);
    expect(await adapter.isOnline()).toBe(true);
  });

  it('reports every online and offline event until stopped', () => {
    const { win, go } = fakeWindow(true);
    const seen: boolean[] = [];
    const stop = new BrowserNetworkAdapter(win).watch((online) => seen.push(online));
    go(false);
    go(false);
    go(true);
    stop();
    go(false);
    // The repeated false is kept, as the adapter does not filter equal states; the last
    // `go(false)` comes after `stop` and is missing.
    expect(seen).toEqual([false, false, true]);
  });
});
