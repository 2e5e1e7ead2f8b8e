import { escapePastToasts, topOverlay } from './overlays';

describe('topOverlay', () => {
  afterEach(() => document.body.replaceChildren());

  const add = (tag: string, hidden = false) => {
    const element = document.createElement(tag);
    document.body.append(element);
    // The toolkit's own element, where another spec of this run defined it, starts hidden.
    element.classList.toggle('overlay-hidden', hidden);
    return element;
  };

  it('finds the last presented overlay, passing over hidden ones and toasts', () => {
    expect(topOverlay(document)).toBeUndefined();
    const modal = add('ion-modal');
    expect(topOverlay(document)).toBe(modal);
    const alert = add('ion-alert');
    add('ion-popover', true);
    add('ion-toast');
    expect(topOverlay(document)).toBe(alert);
  });

  it('sees no overlay when only notices and inline, unpresented overlays are in the page', () => {
    add('ion-toast');
    add('ion-modal', true);
    expect(topOverlay(document)).toBeUndefined();
  });
});

describe('escapePastToasts', () => {
  afterEach(() => document.body.replaceChildren());

  /** Overlays by tag, each recording the roles it was dismissed with. */
  const page = (tags: string[], backdropDismiss = true) =>
    tags.map((tag) => {
      const element = Object.assign(document.createElement(tag), {
        backdropDismiss,
        roles: [] as (string | undefined)[],
        dismiss(_data?: unknown, role?: string) {
          this.roles.push(role);
          return Promise.resolve(true);
        },
      });
      document.body.append(element);
      // Presented: where the toolkit's own element is defined (by another spec of this run), it starts hidden.
      element.classList.remove('overlay-hidden');
      return element;
    });

  it.each([
    ['a toast over a modal: the modal closes', ['ion-modal', 'ion-toast'], true, [['backdrop'], []]],
    ['no toast on top: the toolkit closes it itself', ['ion-toast', 'ion-modal'], true, [[], []]],
    ['an overlay only its code may close stays', ['ion-loading', 'ion-toast'], false, [[], []]],
  ])('%s', (_case, tags, backdropDismiss, dismissed) => {
    const overlays = page(tags, backdropDismiss);
    const stop = escapePastToasts(document);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    stop();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(overlays.map((overlay) => overlay.roles)).toEqual(dismissed);
  });
});
