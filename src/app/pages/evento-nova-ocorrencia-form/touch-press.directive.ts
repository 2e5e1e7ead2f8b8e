import { Directive, OnDestroy, output } from '@angular/core';

/** How long a finger must stay on an element for a press. */
export const PRESS_DELAY = 400;

/**
 * Tells a press (a finger held still for 400 ms) and its release apart from a tap: a tap, or a finger
 * that moves first, emits nothing. While a finger is down the long-press context menu is held back.
 */
@Directive({
  selector: '[detect-touch-press]',
  host: {
    '(touchstart)': 'start()',
    '(touchmove)': 'cancel()',
    '(touchend)': 'end()',
    // The system took the touch away (a call, a gesture): the press ends as on a lift.
    '(touchcancel)': 'end()',
  },
})
export class TouchPressDirective implements OnDestroy {
  readonly touchpress = output<void>();
  readonly touchrelease = output<void>();

  readonly delay = PRESS_DELAY;
  pressing = false;
  private timer?: ReturnType<typeof setTimeout>;

  private readonly holdBackMenu = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };

  start(): void {
    this.cancel();
    window.addEventListener('contextmenu', this.holdBackMenu);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.touchpress.emit();
      this.pressing = true;
    }, this.delay);
  }

  /** Stops waiting for a press; a press already signalled stays signalled until the lift. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    window.removeEventListener('contextmenu', this.holdBackMenu);
  }

  end(): void {
    if (this.pressing) {
      this.pressing = false;
      this.touchrelease.emit();
    }
    this.cancel();
  }

  ngOnDestroy(): void {
    this.cancel();
  }
}
