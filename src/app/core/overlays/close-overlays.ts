/** Every kind of overlay the toolkit opens above the screens. */
const OVERLAYS = 'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-loading, ion-picker, ion-toast';

type OverlayElement = HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

/**
 * Closes every open overlay, the topmost first, however deep it was opened (a modal over a modal,
 * a popover, an action sheet, a loading overlay). Never rejects.
 */
export async function closeAllOverlays(root: ParentNode = document): Promise<void> {
  const open = Array.from(root.querySelectorAll<OverlayElement>(OVERLAYS)).reverse();
  for (const overlay of open) {
    await overlay.dismiss?.(undefined, 'session-end').catch(() => false);
  }
}
