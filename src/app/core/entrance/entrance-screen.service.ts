import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ScreenAwakeAdapter, ScreenRestore } from '../platform/screen-awake.adapter';

/**
 * Keeps the screen bright and awake while a ticket's code is shown at an entrance, and gives the
 * phone back its own brightness and sleep as soon as the code closes or the app goes to the
 * background (coming back to the open code brightens it again).
 */
@Injectable({ providedIn: 'root' })
export class EntranceScreenService {
  private readonly screen = inject(ScreenAwakeAdapter);
  private readonly doc = inject(DOCUMENT);
  private holders = 0;
  /** The restore of the wake in force, if any; waking and restoring take turns through it. */
  private restore?: Promise<ScreenRestore>;

  private readonly onVisibility = () => {
    if (this.doc.visibilityState === 'hidden') void this.sleep();
    else if (this.holders > 0) this.wake();
  };

  /** Brightens while the returned release has not been called; releasing twice does nothing. */
  hold(): () => Promise<void> {
    if (this.holders++ === 0) {
      this.doc.addEventListener('visibilitychange', this.onVisibility);
      if (this.doc.visibilityState !== 'hidden') this.wake();
    }
    let released = false;
    return async () => {
      if (released) return;
      released = true;
      if (--this.holders > 0) return;
      this.doc.removeEventListener('visibilitychange', this.onVisibility);
      await this.sleep();
    };
  }

  private wake(): void {
    this.restore ??= this.screen.wake();
  }

  private async sleep(): Promise<void> {
    const restore = this.restore;
    this.restore = undefined;
    if (restore) await (await restore)();
  }
}
