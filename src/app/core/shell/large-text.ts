import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/**
 * Where a screen counts as showing large text: narrower than 18 times the base font (288 px at the
 * default 16 px). A 200 % page zoom or a 200 % base font crosses it on every phone; the style
 * sheets use the same query (theme/text-size.scss).
 */
export const LARGE_TEXT_QUERY = '(max-width: 18em)';

/** For the few layouts that a style sheet cannot change, such as a switch that moves under its label. */
@Injectable({ providedIn: 'root' })
export class LargeText {
  readonly on = signal(false);

  constructor() {
    const query = globalThis.matchMedia?.(LARGE_TEXT_QUERY);
    if (!query) return;
    this.on.set(query.matches);
    const follow = (change: MediaQueryListEvent) => this.on.set(change.matches);
    query.addEventListener('change', follow);
    inject(DestroyRef).onDestroy(() => query.removeEventListener('change', follow));
  }
}
