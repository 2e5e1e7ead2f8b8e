/*
 * Pins that the browser's chrome adapter reports no iOS and resolves its calls with nothing.
 */
import { ChromeAdapter, WebChromeAdapter } from './chrome.adapter';

describe('WebChromeAdapter', () => {
  it('does nothing and never fails: a web page has no status bar, splash or orientation lock', async () => {
    const chrome: ChromeAdapter = new WebChromeAdapter();
    expect(chrome.isIos()).toBe(false);
    // One rejection would fail the whole group, so this covers all three calls.
    await expect(
      Promise.all([
        chrome.styleStatusBar({ overlay: true, backgroundColor: '#3CDDCA' }),
        chrome.hideSplash(),
        chrome.lockPortrait(),
      ]),
    ).resolves.toEqual([undefined, undefined, undefined]);
  });
});
