import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** The part of an open Ionic overlay that the back action uses. */
export interface OpenOverlay {
  /** False for overlays that only their own code may close (a loading overlay, a blocking alert). */
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

// Toasts are notices, not places the user is in: the back action passes over them.
const OVERLAY_TAGS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover';

/** The overlay on top, or undefined; overlays in the page but not presented carry "overlay-hidden". */
export function topOverlay(doc: Document): OpenOverlay | undefined {
  const presented = [...doc.querySelectorAll<HTMLElement>(OVERLAY_TAGS)].filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  return presented.at(-1) as (HTMLElement & OpenOverlay) | undefined;
}

/**
 * Escape closes the overlay on top. The toolkit does so itself, but counts a toast as an overlay:
 * with a toast showing (a failed check's), its Escape reaches the toast and closes nothing. Here
 * the key goes past the toast, as the back action does. Returns the stop function.
 */
export function escapePastToasts(doc: Document): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    const presented = [...doc.querySelectorAll(`${OVERLAY_TAGS}, ion-toast`)].filter(
      (element) => !element.classList.contains('overlay-hidden'),
    );
    // Without a toast on top the toolkit's own Escape closes the overlay.
    if (presented.at(-1)?.tagName !== 'ION-TOAST') return;
    const overlay = topOverlay(doc);
    if (overlay && overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
  };
  doc.addEventListener('keydown', listener);
  return () => doc.removeEventListener('keydown', listener);
}

/** Finds the overlay on top; tests put a function of their own here. */
export const TOP_OVERLAY = new InjectionToken<() => OpenOverlay | undefined>('TOP_OVERLAY', {
  providedIn: 'root',
  factory: () => {
    const doc = inject(DOCUMENT);
    return () => topOverlay(doc);
  },
});

/** A modal or popover as the screen inside it, or its opener, holds it. */
export interface ClosableOverlay {
  animated: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closes an overlay at once, without its leave animation: a chain of modals closing together shows
 * the screen beneath directly. Resolves when it has closed.
 */
export async function dismissWithoutAnimation(overlay: ClosableOverlay | null | undefined): Promise<void> {
  if (!overlay) return;
  overlay.animated = false;
  await overlay.dismiss();
}
