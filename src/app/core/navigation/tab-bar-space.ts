import { Injectable, computed, signal } from '@angular/core';

/**
 * A screen that needs the whole height asks the main tabs' bar away while it does: an open ticket's
 * code must be whole in view on a small phone. Each `take` returns its own release; the bar comes back
 * when every one is released.
 */
@Injectable({ providedIn: 'root' })
export class TabBarSpace {
  private readonly takers = signal(0);
  readonly taken = computed(() => this.takers() > 0);

  take(): () => void {
    this.takers.update((count) => count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.takers.update((count) => count - 1);
    };
  }
}
