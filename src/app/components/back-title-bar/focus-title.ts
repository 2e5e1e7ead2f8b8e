/**
 * Puts the focus on a screen's title as it shows, so a screen reader starts there and the keyboard
 * goes on from the top. The title becomes the screen's level-1 heading, focusable by script only.
 */
export function focusScreenTitle(screen: HTMLElement): void {
  const title = screen.querySelector<HTMLElement>('back-title-bar .title-text');
  if (!title) return;
  title.setAttribute('role', 'heading');
  title.setAttribute('aria-level', '1');
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}
