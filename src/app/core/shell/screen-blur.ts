import { DestroyRef, WritableSignal, inject, signal } from '@angular/core';
import { EventBus } from '../bus/event-bus.service';

/** An overlay that came with "app:blur": the blurred look ends as soon as it starts to close. */
interface ClosingOverlay {
  onWillDismiss(): Promise<unknown>;
}

function isClosingOverlay(payload: unknown): payload is ClosingOverlay {
  return typeof (payload as Partial<ClosingOverlay> | null)?.onWillDismiss === 'function';
}

/**
 * The blurred look of a screen behind a loading overlay: on with "app:blur", off with "app:hide:blur".
 * Call it in a screen's injection context; the subscriptions end with the screen.
 */
export function screenBlur(): WritableSignal<boolean> {
  const blur = signal(false);
  const bus = inject(EventBus);
  const owner = inject(DestroyRef);
  bus.subscribe(
    'app:blur',
    (overlay) => {
      blur.set(true);
      if (isClosingOverlay(overlay)) void overlay.onWillDismiss().then(() => blur.set(false));
    },
    owner,
  );
  bus.subscribe('app:hide:blur', () => blur.set(false), owner);
  return blur;
}
