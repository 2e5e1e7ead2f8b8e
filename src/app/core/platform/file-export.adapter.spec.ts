/*
 * Exercises two browser adapters through fakes: the file export, with object URLs and timers
 * replaced, and the screen wake lock, with a hand-made navigator. Both tests of success also
 * follow the clean-up, which happens later than the main call: the address is revoked by a timer,
 * the lock released by the returned function.
 */
import { WebFileExportAdapter } from './file-export.adapter';
import { WebScreenAwakeAdapter } from './screen-awake.adapter';

describe('browser file export', () => {
  it('downloads the text under its name and leaves no link behind', async () => {
    const doc = document.implementation.createHTMLDocument('');
    const clicked: { name: string; href: string; type?: string }[] = [];
    const blobs: Blob[] = [];
    // The blob is kept so that its type and text can be read back after the export.
    const created = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:calendario';
    });
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    doc.addEventListener('click', (event) => {
      const link = event.target as HTMLAnchorElement;
      clicked.push({ name: link.download, href: link.getAttribute('href') ?? '' });
      event.preventDefault();
    });

    // Must come before the export, so that its 60,000 ms revoke timer is a fake one that
    // runAllTimers can fire at once.
    vi.useFakeTimers();
    await new WebFileExportAdapter(doc).exportText('evento-3.ics', 'text/calendar', 'BEGIN:VCALENDAR');
    // The browser may still be reading the data when the export resolves, so revoking this early
    // could break the download.
    expect(revoked).not.toHaveBeenCalled();
    vi.runAllTimers();
    vi.useRealTimers();

    expect(clicked).toEqual([{ name: 'evento-3.ics', href: 'blob:calendario' }]);
    expect(blobs[0].type).toBe('text/calendar');
    expect(await blobs[0].text()).toBe('BEGIN:VCALENDAR');
    expect(doc.querySelectorAll('a')).toHaveLength(0);
    expect(revoked).toHaveBeenCalledWith('blob:calendario');
    created.mockRestore();
    revoked.mockRestore();
  });
});

describe('browser screen wake', () => {
  it('holds a wake lock where the browser has one and releases it on restore', async () => {
    const released = vi.fn(() => Promise.resolve());
    const request = vi.fn(() => Promise.resolve({ release: released }));
    const restore = await new WebScreenAwakeAdapter({ wakeLock: { request } } as unknown as Navigator).wake();
    expect(request).toHaveBeenCalledWith('screen');
    await restore();
    expect(released).toHaveBeenCalledTimes(1);
  });

  // Either way the caller still gets a restore function it can call without checking for support.
  it.each([
    ['has no wake lock', {}],
    ['refuses it', { wakeLock: { request: () => Promise.reject(new Error('NotAllowedError')) } }],
  ])('does nothing, without failing, when the browser %s', async (_case, nav) => {
    const restore = await new WebScreenAwakeAdapter(nav as unknown as Navigator).wake();
    await expect(restore()).resolves.toBeUndefined();
  });
});
