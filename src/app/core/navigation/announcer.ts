import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

export const ANNOUNCER_ID = 'screen-announcer';

/**
 * Tells screen readers of what changed without moving the focus (a search's count, a refreshed
 * list): one polite live region for the whole app, outside every screen so no move takes it away.
 */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private readonly doc = inject(DOCUMENT);
  private region?: HTMLElement;

  announce(text: string): void {
    const region = this.liveRegion();
    // The same text twice in a row is heard again only if the region empties in between.
    region.textContent = '';
    requestAnimationFrame(() => (region.textContent = text));
  }

  private liveRegion(): HTMLElement {
    if (this.region?.isConnected) return this.region;
    const region = this.doc.createElement('div');
    region.id = ANNOUNCER_ID;
    region.className = 'visually-hidden';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    this.doc.body.append(region);
    return (this.region = region);
  }
}

/** "Nenhum evento encontrado.", "1 evento encontrado.", "3 eventos encontrados." */
export function foundText(count: number): string {
  if (count === 0) return 'Nenhum evento encontrado.';
  return count === 1 ? '1 evento encontrado.' : `${count} eventos encontrados.`;
}
