import { Injectable, inject } from '@angular/core';
import { NavService } from './nav.service';
import { TOP_OVERLAY } from './overlays';

/** What one back action did; 'leave' means nothing was left to go back to inside the app. */
export type BackOutcome = 'overlay' | 'pop' | 'first-tab' | 'leave' | 'busy';

/**
 * One back action, in the order people expect on a phone: close the overlay on top; else pop the
 * showing stack; else, at the root of a tab other than the first, select the first tab; else there
 * is nothing left in the app (the first tab's root or the login). Both the Android back button and
 * the browser's back button use it; each caller decides what leaving means.
 */
@Injectable({ providedIn: 'root' })
export class BackService {
  private readonly nav = inject(NavService);
  private readonly topOverlay = inject(TOP_OVERLAY);
  private running = false;

  async back(): Promise<BackOutcome> {
    // A press during a transition would act on a stack that is still moving.
    if (this.running) return 'busy';
    this.running = true;
    try {
      return await this.step();
    } finally {
      this.running = false;
    }
  }

  private async step(): Promise<BackOutcome> {
    const overlay = this.topOverlay();
    if (overlay) {
      // An overlay that the user may not close (a request's loading overlay) keeps the back press.
      if (overlay.backdropDismiss !== false) await overlay.dismiss(undefined, 'backdrop');
      return 'overlay';
    }
    if ((await this.nav.depth()) > 0) {
      await this.nav.pop();
      return 'pop';
    }
    const tab = this.nav.showingTab();
    if (tab && !tab.isFirst) {
      await tab.selectFirst();
      return 'first-tab';
    }
    return 'leave';
  }
}
