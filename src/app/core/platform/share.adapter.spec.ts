/*
 * Checks how a share through the browser adapter ends when Web Share accepts, is closed by the
 * user, refuses or is missing, and which errors count as a closed sheet. Each adapter case builds
 * a fake navigator, shares the same message and compares the outcome with what the share sheet and
 * the clipboard received.
 */
import { WebShareAdapter, isShareCancelled } from './share.adapter';

const message = { subject: 'Oficina', text: 'Estou participando do evento Oficina.' };
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

/** A browser's navigator with or without Web Share and a clipboard; records what each received. */
function browser(options: { share?: () => Promise<void>; clipboard?: boolean | (() => Promise<void>) }) {
  const shared: unknown[] = [];
  const copied: string[] = [];
  const nav: { share?: Navigator['share']; clipboard?: Clipboard } = {};
  if (options.share) {
    const answer = options.share;
    // The data is recorded before the answer is given, so an attempt that rejects still counts as
    // one share.
    nav.share = (data?: ShareData) => (shared.push(data), answer());
  }
  if (options.clipboard) {
    // A function stands for a failing write: its result is returned and nothing is added to
    // copied.
    const fail = typeof options.clipboard === 'function' ? options.clipboard : undefined;
    nav.clipboard = {
      writeText: (text: string) => (fail ? fail() : (copied.push(text), Promise.resolve())),
    } as Clipboard;
  }
  return { adapter: new WebShareAdapter(nav), shared, copied };
}

describe('browser share', () => {
  it.each([
    ['Web Share takes it', { share: () => Promise.resolve(), clipboard: true }, 'shared', 1, 0],
    [
      'the user closes the sheet',
      { share: () => Promise.reject(abort()), clipboard: true },
      'cancelled',
      1,
      0,
    ],
    [
      'Web Share refuses the page',
      {
        // Neither this name nor the message reads as a cancel, so the adapter goes on to the
        // clipboard: one share, one copy.
        share: () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })),
        clipboard: true,
      },
      'copied',
      1,
      1,
    ],
    ['there is no Web Share', { clipboard: true }, 'copied', 0, 1],
  ] as const)('%s: %s', async (_case, options, outcome, shares, copies) => {
    const { adapter, shared, copied } = browser(options);
    await expect(adapter.share(message)).resolves.toBe(outcome);
    // A count of 0 gives an empty array, which asserts that this way was not used.
    expect(shared).toEqual(Array(shares).fill({ title: 'Oficina', text: message.text }));
    expect(copied).toEqual(Array(copies).fill(message.text));
  });

  it.each([
    ['neither Web Share nor a clipboard', {}],
    ['a clipboard that refuses the text', { clipboard: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('rejects with %s', async (_case, options) => {
    await expect(browser(options).adapter.share(message)).rejects.toThrow();
  });
});

describe('isShareCancelled', () => {
  it.each([
    [abort(), true],
    [new Error('Share canceled'), true],
    ['Share canceled', true],
    [new Error('Share API not available in this browser'), false],
    [undefined, false],
    [null, false],
  ])('%s → %s', (error, cancelled) => {
    expect(isShareCancelled(error)).toBe(cancelled);
  });
});
