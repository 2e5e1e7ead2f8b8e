import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { HistoryAdapter } from '../platform/history.adapter';
import { BackService } from './back.service';
import { NavService } from './nav.service';

/** What counts as the person's first doing in the page. */
const FIRST_TOUCH = ['pointerdown', 'keydown'] as const;

/**
 * Keeps the browser's history in step with the showing stack, so the browser's back button does what
 * the screen's back arrow does: each pushed screen has one entry, a back pops one screen (or closes
 * the overlay on top), and at the root a back stays in the app. The entries are marked with their
 * depth: -1 is the entry the app was opened on, 0 the one above it that holds the root screen.
 */
@Injectable({ providedIn: 'root' })
export class HistorySync {
  private readonly history = inject(HistoryAdapter);
  private readonly nav = inject(NavService);
  private readonly backs = inject(BackService);
  private readonly doc = inject(DOCUMENT);
  /** The mark of the entry the browser is on. */
  private depth = 0;
  /** Whether the person has touched the page or pressed a key since it started. */
  private touched = false;
  private queue: Promise<void> = Promise.resolve();

  /**
   * A reload starts over at the login on the entry it was opened on, and the entry above it comes at
   * the person's first touch or key: a browser's back button skips an entry that the page left by
   * adding another without the person's doing (Safari and Chrome do, against pages that trap it), and
   * a back at the root would then leave the app. Returns the stop function.
   */
  start(): () => void {
    this.history.mark(-1);
    this.depth = -1;
    this.touched = false;
    const sync = () => this.enqueue(() => this.sync());
    const firstTouch = () => {
      stopWaiting();
      this.touched = true;
      // Added within the touch itself: later, the browser no longer counts it as the person's.
      this.history.push((this.depth = 0));
      sync();
    };
    const stopWaiting = () =>
      FIRST_TOUCH.forEach((type) => this.doc.removeEventListener(type, firstTouch, true));
    FIRST_TOUCH.forEach((type) => this.doc.addEventListener(type, firstTouch, true));
    const stopMoves = this.history.onMove((depth) => this.enqueue(() => this.moved(depth ?? -1)));
    const stopNav = this.nav.onChange(sync);
    // Stacks also change without the navigation service: an ion-back-button pops its own ion-nav.
    // The event does not bubble, so it is heard on its way down.
    this.doc.addEventListener('ionNavDidChange', sync, true);
    return () => {
      stopWaiting();
      stopMoves();
      stopNav();
      this.doc.removeEventListener('ionNavDidChange', sync, true);
    };
  }

  /** Moves and stack changes are handled one at a time, in the order they came. */
  private enqueue(work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch((error) => console.error('Falha ao seguir o histórico', error));
  }

  /** The user went back (one or more entries) or forward. */
  private async moved(depth: number): Promise<void> {
    const steps = this.depth - depth;
    this.depth = depth;
    for (let step = 0; step < steps; step++) {
      if ((await this.backs.back()) === 'leave') break;
    }
    await this.sync();
  }

  /** Adds or drops entries until the browser's depth is the showing stack's. */
  private async sync(): Promise<void> {
    // Until the first touch the app keeps to the entry it was opened on.
    if (!this.touched) return;
    const wanted = await this.nav.depth();
    while (this.depth < wanted) this.history.push(++this.depth);
    if (this.depth > wanted) {
      const delta = wanted - this.depth;
      this.depth = wanted;
      await this.history.go(delta);
    }
  }
}
