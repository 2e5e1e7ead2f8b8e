import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { topOverlay } from './overlays';

export const APP_NAME = 'Eventos';

/** The part of an `ion-nav` element that the focus follows. */
interface NavElement extends HTMLElement {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

/** What a screen reader hears as the place the person is in: the screen's level-1 heading. */
const TITLE = 'h1';

const OVERLAY_CLOSED = ['Alert', 'ActionSheet', 'Loading', 'Modal', 'Popover'].map(
  (kind) => `ion${kind}DidDismiss`,
);

/** The element that holds the focus, inside shadow roots too. */
export function deepActiveElement(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** A toolkit control is focused through the native control in its shadow root. */
function focusableIn(control: HTMLElement): HTMLElement {
  return control.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]') ?? control;
}

function isEditable(element: Element | null): boolean {
  return !!element?.matches('input, textarea, select, [contenteditable="true"]');
}

/** Whether the element is drawn: not in a hidden page, a hidden tab or a closed overlay. */
function isShown(element: Element): boolean {
  if (!element.isConnected) return false;
  if (typeof element.checkVisibility !== 'function') return true;
  return element.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
}

/**
 * Every move between screens announces itself in one place: after a push, a back, a new root or a
 * tab switch, the focus goes to the new screen's title (its level-1 heading) and the document's
 * title names the screen; a back returns the focus to the element that opened the screen left.
 * A modal is named while it shows; the toolkit gives the focus back to its opener when it closes.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly doc = inject(DOCUMENT);
  /** Per screen element: what held the focus when another screen was pushed over it. */
  private readonly openers = new WeakMap<Element, Element>();
  /** Per stack: its showing screen, and what held the focus as it began to change. */
  private readonly showingIn = new WeakMap<Element, Element>();
  private readonly leaving = new WeakMap<Element, { screen?: Element; focused: Element | null }>();
  /** A screen that showed under an overlay (a request's loading): it takes the focus once that closes. */
  private waiting?: Element;
  private replacement?: () => HTMLElement | null | undefined;

  /** Follows every stack and modal of the page; returns the stop function. */
  start(): () => void {
    const listeners: (readonly [string, (event: Event) => void])[] = [
      ['ionNavWillChange', (event) => this.willChange(event.target as NavElement)],
      ['ionNavDidChange', (event) => void this.didChange(event.target as NavElement)],
      ['ionModalDidPresent', (event) => void this.afterFrame(() => this.enter(event.target as Element))],
      ...OVERLAY_CLOSED.map(
        (type) => [type, () => void this.afterFrame(() => this.overlayClosed())] as const,
      ),
    ];
    // Navigation events do not bubble: they are heard on their way down.
    for (const [type, listener] of listeners) this.doc.addEventListener(type, listener, true);
    return () => {
      for (const [type, listener] of listeners) this.doc.removeEventListener(type, listener, true);
    };
  }

  /**
   * The control that takes the focus when the overlay on top closes and the control that opened it
   * has given way meanwhile ("Participar" under its loading overlay, replaced by the ticket's button).
   */
  afterOverlay(control: () => HTMLElement | null | undefined): void {
    this.replacement = control;
  }

  /** After a tab switch: the tab's showing screen takes the focus. */
  async showing(stack: HTMLElement): Promise<void> {
    const screen = (await (stack as NavElement).getActive?.())?.element;
    if (screen) await this.afterFrame(() => this.enter(screen));
  }

  private willChange(nav: NavElement): void {
    this.leaving.set(nav, { screen: this.showingIn.get(nav), focused: deepActiveElement(this.doc) });
  }

  private async didChange(nav: NavElement): Promise<void> {
    const screen = (await nav.getActive())?.element;
    if (!screen) return;
    const before = this.leaving.get(nav);
    this.leaving.delete(nav);
    if (before?.screen === screen) return;
    this.showingIn.set(nav, screen);
    const opener = this.openers.get(screen);
    this.openers.delete(screen);
    if (!opener && before?.screen && before.focused) this.openers.set(before.screen, before.focused);
    await this.afterFrame(() => {
      // A stack of a tab that is not showing changes without taking the focus.
      if (!isShown(nav)) return;
      if (opener && isShown(opener)) {
        (opener as HTMLElement).focus();
        this.name(screen);
      } else this.enter(screen);
    });
  }

  /** Focuses the screen's title and names the document after it. */
  private enter(screen: Element): void {
    const overlay = topOverlay(this.doc) as (Element & object) | undefined;
    // An overlay keeps the focus inside itself: the screen beneath waits for it to close.
    if (overlay && !overlay.contains(screen)) {
      this.waiting = screen;
      return;
    }
    this.waiting = undefined;
    const title = this.titleOf(screen);
    if (!title) return;
    // Someone already typing in the new screen (or a password manager filling it) keeps the field.
    if (this.typingIn(screen)) return this.name(screen);
    title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
    this.doc.title = documentTitle(title);
  }

  private typingIn(screen: Element): boolean {
    const active = this.doc.activeElement;
    return (
      !!active &&
      active !== this.doc.body &&
      screen.contains(active) &&
      isEditable(deepActiveElement(this.doc))
    );
  }

  private name(screen: Element): void {
    const title = this.titleOf(screen);
    if (title) this.doc.title = documentTitle(title);
  }

  /**
   * After an overlay closes, a screen that waited for it takes the focus; else the toolkit has given
   * the focus back to the overlay's opener, and the document is named after what shows again.
   */
  private overlayClosed(): void {
    if (this.waiting?.isConnected && !topOverlay(this.doc)) return this.enter(this.waiting);
    const modals = [...this.doc.querySelectorAll('ion-modal:not(.overlay-hidden)')];
    const showing = modals.at(-1) ?? this.doc.body;
    // An opener that went away with what the overlay did (a sent form's button) leaves the focus
    // nowhere: the screen's title takes it.
    const focused = deepActiveElement(this.doc);
    const replacement = this.replacement?.();
    this.replacement = undefined;
    if (focused && focused !== this.doc.body) this.name(showing);
    else if (replacement?.isConnected) {
      focusableIn(replacement).focus();
      this.name(showing);
    } else this.enter(showing);
  }

  private titleOf(screen: Element): HTMLElement | undefined {
    return [...screen.querySelectorAll<HTMLElement>(TITLE)].find(isShown);
  }

  /**
   * The screen's content draws in the frame after the stack's event; the focus moves once that frame
   * has painted, so that finding and focusing the title (which lays the page out) never holds it back.
   */
  private afterFrame(work: () => void): Promise<void> {
    return new Promise((resolve) =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          work();
          resolve();
        }),
      ),
    );
  }
}

export function documentTitle(title: Element): string {
  const text = (title.textContent ?? '').replace(/\s+/g, ' ').trim();
  return text ? `${text} · ${APP_NAME}` : APP_NAME;
}
