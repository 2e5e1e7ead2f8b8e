/*
 * Checks topOverlay on elements appended to the page body, which is emptied after each test so
 * that none is found by the next.
 */
import { topOverlay } from './overlays';

describe('topOverlay', () => {
  afterEach(() => document.body.replaceChildren());

  const add = (tag: string, hidden = false) => {
    const element = document.createElement(tag);
    if (hidden) element.classList.add('overlay-hidden');
    document.body.append(element);
    return element;
  };

  it('finds the last presented overlay, passing over hidden ones and toasts', () => {
    expect(topOverlay(document)).toBeUndefined();
    const modal = add('ion-modal');
    expect(topOverlay(document)).toBe(modal);
    const alert = add('ion-alert');
    add('ion-popover', true);
    add('ion-toast');
    // Of the four elements, the popover is hidden and the toast's tag is not searched, which
    // leaves the alert last.
    expect(topOverlay(document)).toBe(alert);
  });

  it('sees no overlay when only notices and inline, unpresented overlays are in the page', () => {
    add('ion-toast');
    add('ion-modal', true);
    expect(topOverlay(document)).toBeUndefined();
  });
});
