import { TestBed } from '@angular/core/testing';
import { ScreenFocus } from './screen-focus';

/** A stack element as the toolkit's ion-nav: it tells its showing screen and fires its events. */
function stack() {
  const nav = document.createElement('ion-nav') as HTMLElement & { active?: HTMLElement };
  Object.assign(nav, { getActive: async () => (nav.active ? { element: nav.active } : undefined) });
  document.body.append(nav);
  // The order matters: the service notes the focused element at `ionNavWillChange`, so that event
  // must fire before the old screen is hidden. `active` must be set before `ionNavDidChange`,
  // whose handler asks `getActive` for the new screen.
  const show = async (screen: HTMLElement) => {
    nav.dispatchEvent(new CustomEvent('ionNavWillChange'));
    for (const other of nav.children) (other as HTMLElement).hidden = other !== screen;
    if (!screen.isConnected) nav.append(screen);
    screen.hidden = false;
    nav.active = screen;
    nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await settled();
  };
  return { nav, show };
}

/** A screen with its title and a control. */
function screen(title: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = `<h1>${title}</h1><button>Abrir ${title}</button>`;
  return element;
}

/**
 * The service works in a timer set from within an animation frame, so one frame would end too
 * early; the further rounds let that timer run.
 */
const settled = async () => {
  for (let round = 0; round < 3; round++) await new Promise((resolve) => requestAnimationFrame(resolve));
};
const focusedText = () => document.activeElement?.textContent;

describe('ScreenFocus', () => {
  let stop: () => void;
  beforeEach(() => {
    document.body.innerHTML = '';
    document.title = 'Eventos';
    stop = TestBed.inject(ScreenFocus).start();
  });
  afterEach(() => stop());

  // The button is focused when the second screen is pushed, so it is stored as the opener of the
  // list. Going back finds it still shown and focuses it instead of the heading. In 'Eventos ·
  // Eventos' the first word is the heading, the second the app's name.
  it('a push focuses the new title and names the document; back returns to the opener', async () => {
    const { show } = stack();
    const list = screen('Eventos');
    await show(list);
    expect([focusedText(), document.title]).toEqual(['Eventos', 'Eventos · Eventos']);

    list.querySelector('button')!.focus();
    await show(screen('Oficina'));
    expect([focusedText(), document.title]).toEqual(['Oficina', 'Oficina · Eventos']);
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');

    await show(list);
    expect([focusedText(), document.title]).toEqual(['Abrir Eventos', 'Eventos · Eventos']);
  });

  it('back to a screen whose opener has gone focuses its title', async () => {
    const { show } = stack();
    const list = screen('Eventos');
    await show(list);
    list.querySelector('button')!.focus();
    await show(screen('Oficina'));
    // A removed button is no longer connected, so the stored opener is passed over and the heading
    // is used.
    list.querySelector('button')!.remove();
    await show(list);
    expect(focusedText()).toBe('Eventos');
  });

  it('someone already typing in the new screen keeps the field; the document is named', async () => {
    const { nav, show } = stack();
    const login = screen('Entrar');
    const field = login.appendChild(document.createElement('input'));
    // The screen goes into the page before the navigation, because a detached field cannot take
    // the focus.
    nav.append(login);
    field.focus();
    await show(login);
    expect([document.activeElement, document.title]).toEqual([field, 'Entrar · Eventos']);
  });

  it('a stack that is not showing changes without taking the focus', async () => {
    const { nav, show } = stack();
    // The test document draws nothing: the hidden tab's stack says so itself.
    nav.checkVisibility = () => false;
    const other = document.body.appendChild(document.createElement('button'));
    other.focus();
    await show(screen('Favoritos'));
    expect(document.activeElement).toBe(other);
  });

  it('a screen shown under a loading overlay takes the focus once the overlay closes', async () => {
    const { show } = stack();
    const loading = document.body.appendChild(document.createElement('ion-loading'));
    // Presented: where the toolkit's own element is defined (by another spec of this run), it starts hidden.
    await settled();
    loading.classList.remove('overlay-hidden');
    await show(screen('Termos de uso'));
    expect(focusedText()).not.toBe('Termos de uso');
    // The class must be back when the delayed work runs: the waiting screen is entered only if no
    // presented overlay is found.
    loading.classList.add('overlay-hidden');
    loading.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await settled();
    expect([focusedText(), document.title]).toEqual(['Termos de uso', 'Termos de uso · Eventos']);
  });
});
