/*
 * Checks the rule that infers an on-screen keyboard from viewport sizes, then the watcher that
 * applies it on each resize and passes on changes only.
 */
import { WebKeyboardAdapter, keyboardCovers } from './keyboard.adapter';

describe('keyboardCovers', () => {
  // The limit is 0.75 of the page height, 633 for 844: 420 is below it, 790 is not, and the pinch
  // counts as 422 * 2 = 844.
  it.each([
    ['a keyboard over a focused field', { height: 420, scale: 1 }, 844, true, true],
    ['the whole page visible', { height: 844, scale: 1 }, 844, true, false],
    [
      'a pinch zoom (the visible part is smaller only by the zoom)',
      { height: 422, scale: 2 },
      844,
      true,
      false,
    ],
    ['a shorter window, nothing focused', { height: 420, scale: 1 }, 844, false, false],
    ['a browser bar showing (a few pixels)', { height: 790, scale: 1 }, 844, true, false],
  ])('%s', (_, view, pageHeight, typing, covered) => {
    expect(keyboardCovers(view, pageHeight, typing)).toBe(covered);
  });
});

describe('WebKeyboardAdapter', () => {
  it('reports each change once from the visual viewport, and stops when told', () => {
    const viewport = Object.assign(new EventTarget(), { height: 844, scale: 1 });
    const field = document.createElement('input');
    document.body.append(field);
    // `watch` reads the document's active element on each resize, so without this focus no height
    // would count as a keyboard.
    field.focus();
    const seen: boolean[] = [];
    const stop = new WebKeyboardAdapter({
      innerHeight: 844,
      visualViewport: viewport as unknown as VisualViewport,
      document,
    }).watch((visible) => seen.push(visible));

    const resize = (height: number) => {
      viewport.height = height;
      viewport.dispatchEvent(new Event('resize'));
    };
    // 400 turns the state true, 390 is still covered and stays silent, 844 turns it false; the 400
    // after `stop` reaches no listener.
    resize(400);
    resize(390);
    resize(844);
    stop();
    resize(400);
    expect(seen).toEqual([true, false]);
    field.remove();
  });
});
