import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';

/** How often the views that depend on the time of day are drawn again. */
export const CLOCK_STEP_MS = 30_000;

/**
 * The time now, as a signal that moves on its own: a card turns "Em andamento" and then leaves the
 * list as its hours pass, without a reload. It also moves when the app shows again, after a phone
 * slept through the interval.
 */
@Injectable({ providedIn: 'root' })
export class Clock {
  readonly now = signal(Date.now());

  constructor() {
    const doc = inject(DOCUMENT);
    const tick = () => this.now.set(Date.now());
    const timer = setInterval(tick, CLOCK_STEP_MS);
    const shown = () => doc.visibilityState === 'visible' && tick();
    doc.addEventListener('visibilitychange', shown);
    inject(DestroyRef).onDestroy(() => {
      clearInterval(timer);
      doc.removeEventListener('visibilitychange', shown);
    });
  }
}
