/**
 * A toast drawn by the page itself, for the moments the toasts' code has not come yet and cannot (the
 * connection dropped in the first seconds): a tap still answers. One at a time, at the top, announced
 * as a status or, for a failure, an alert; gone after `duration` ms. Its look is in the start-up style sheet (`theme/plain-notice`).
 */
export function showPlainNotice(
  document: Document,
  message: string,
  duration: number,
  role: 'status' | 'alert' = 'status',
): void {
  let notice = document.querySelector<HTMLElement>('.plain-notice');
  if (!notice) {
    notice = document.createElement('div');
    notice.className = 'plain-notice';
    document.body.append(notice);
  }
  notice.setAttribute('role', role);
  const shown = notice;
  shown.textContent = message;
  shown.hidden = false;
  clearTimeout(Number(shown.dataset['timer']));
  shown.dataset['timer'] = String(setTimeout(() => (shown.hidden = true), duration));
}
