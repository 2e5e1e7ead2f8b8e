import { escapePastToasts, topOverlay } from './overlays';

describe('topOverlay', () => {
  // A document of the test's own: no toolkit elements upgrade in it, and no other listener hears its keys.
  let doc: Document;
  beforeEach(() => (doc = document.implementation.createHTMLDocument()));

  const add = (tag: string, hidden = false) => {
    const element = doc.createElement(tag);
    if (hidden) element.classList.add('overlay-hidden');
    doc.body.append(element);
    return element;
  };

  it('finds the last presented overlay, passing over hidden ones and toasts', () => {
    expect(topOverlay(doc)).toBeUndefined();
    const modal = add('ion-modal');
    expect(topOverlay(doc)).toBe(modal);
    const alert = add('ion-alert');
    add('ion-popover', true);
    add('ion-toast');
    expect(topOverlay(doc)).toBe(alert);
  });

  it('sees no overlay when only notices and inline, unpresented overlays are in the page', () => {
    add('ion-toast');
    add('ion-modal', true);
    expect(topOverlay(doc)).toBeUndefined();
  });
});

describe('escapePastToasts', () => {
  // A document of the test's own: no toolkit elements upgrade in it, and no other listener hears its keys.
  let doc: Document;
  beforeEach(() => (doc = document.implementation.createHTMLDocument()));

  /** Overlays by tag, each recording the roles it was dismissed with. */
  const page = (tags: string[], backdropDismiss = true) =>
    tags.map((tag) => {
      const element = Object.assign(doc.createElement(tag), {
        backdropDismiss,
        roles: [] as (string | undefined)[],
        dismiss(_data?: unknown, role?: string) {
          this.roles.push(role);
          return Promise.resolve(true);
        },
      });
      doc.body.append(element);
      return element;
    });

  it.each([
    ['a toast over a modal: the modal closes', ['ion-modal', 'ion-toast'], true, [['backdrop'], []]],
    ['no toast on top: the toolkit closes it itself', ['ion-toast', 'ion-modal'], true, [[], []]],
    ['an overlay only its code may close stays', ['ion-loading', 'ion-toast'], false, [[], []]],
  ])('%s', (_case, tags, backdropDismiss, dismissed) => {
    const overlays = page(tags, backdropDismiss);
    const stop = escapePastToasts(doc);
    doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    stop();
    doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(overlays.map((overlay) => overlay.roles)).toEqual(dismissed);
  });
});
