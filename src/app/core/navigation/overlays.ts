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
