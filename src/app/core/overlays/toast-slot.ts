import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core';

/**
 * A navigation that starts this soon after a toast has shown is the one the toast announces ("Senha
 * cadastrada com sucesso." and then the login): the toast goes along to the next screen.
 */
export const ANNOUNCED_NAVIGATION_MS = 800;

/** A screen pushed, popped or set as root, a tab chosen, a modal opened or closed. */
const NAVIGATION_EVENTS = [
  'ionNavWillChange',
  'ionTabButtonClick',
  'ionModalWillPresent',
  'ionModalWillDismiss',
];

/**
 * The app's toasts, one at a time: a toast that shows replaces the one showing, a toast at the top
 * sits below the title bar of the screen on top (never over its back, close or star buttons), and a
 * navigation puts away the toast of the screen left behind. Downloaded with the toast controller,
 * outside the start-up code.
 */
@Injectable({ providedIn: 'root' })
export class ToastSlot {
  private readonly controller = inject(ToastController);
  private readonly document = inject(DOCUMENT);
  private showing?: { toast: HTMLIonToastElement; since: number };

  constructor() {
    for (const name of NAVIGATION_EVENTS) {
      // Captured: the navigation stack's events do not bubble.
      this.document.addEventListener(name, () => this.onNavigation(), { capture: true });
    }
  }

  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    const anchor = options.position === 'top' ? visibleTitleBar(this.document) : undefined;
    const toast = await this.controller.create(anchor ? { ...options, positionAnchor: anchor } : options);
    toast.addEventListener('ionToastWillPresent', () => this.replaceWith(toast), { once: true });
    toast.addEventListener(
      'ionToastDidDismiss',
      () => {
        if (this.showing?.toast === toast) this.showing = undefined;
      },
      { once: true },
    );
    return toast;
  }

  private replaceWith(toast: HTMLIonToastElement): void {
    const previous = this.showing?.toast;
    this.showing = { toast, since: performance.now() };
    if (!previous || previous === toast) return;
    // Gone at once, so that the two never show together while one slides out.
    previous.animated = false;
    dismissQuietly(previous);
  }

  /** A notice without a duration (the offline notice) tells the app's state, not a screen's: it stays. */
  private onNavigation(): void {
    const showing = this.showing;
    if (!showing || !showing.toast.duration) return;
    if (performance.now() - showing.since <= ANNOUNCED_NAVIGATION_MS) return;
    this.showing = undefined;
    dismissQuietly(showing.toast);
  }
}

function dismissQuietly(toast: HTMLIonToastElement): void {
  // A toast already going away refuses a second dismissal; nothing is left to do then.
  void toast.dismiss().catch(() => undefined);
}

/**
 * The title bar of the screen on top: the last one drawn in the page, since a modal's comes after
 * the screens beneath it and a pushed screen after the one it covers. Hidden tabs and screens are
 * skipped.
 */
export function visibleTitleBar(document: Document): HTMLElement | undefined {
  const bars = [...document.querySelectorAll<HTMLElement>('ion-header')];
  return bars.filter((bar) => bar.checkVisibility?.({ visibilityProperty: true }) ?? false).at(-1);
}
