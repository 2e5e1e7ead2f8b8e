import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { device } from './device';

/**
 * On-screen keyboard state. A phone's browser has no keyboard events: there the visual viewport
 * tells, as it shrinks under the keyboard while the page keeps its height.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorKeyboardAdapter() : new WebKeyboardAdapter()),
})
export abstract class KeyboardAdapter {
  /** Calls the handler with true when the keyboard shows and false when it hides; returns the stop function. */
  abstract watch(handler: (visible: boolean) => void): () => void;
}

export class CapacitorKeyboardAdapter extends KeyboardAdapter {
  watch(handler: (visible: boolean) => void): () => void {
    const shown = Keyboard.addListener('keyboardWillShow', () => handler(true));
    const hidden = Keyboard.addListener('keyboardWillHide', () => handler(false));
    return () => {
      void shown.then((l) => l.remove());
      void hidden.then((l) => l.remove());
    };
  }
}

/** The part of a viewport still visible under an on-screen keyboard: a keyboard takes a quarter at least. */
const KEYBOARD_LEFT = 0.75;

/**
 * Whether the keyboard covers the page: the visible part of the viewport (at its zoom, so that a
 * pinch does not count) is clearly shorter than the page's own, while a field has the focus.
 */
export function keyboardCovers(
  view: { height: number; scale: number },
  pageHeight: number,
  typing: boolean,
): boolean {
  return typing && view.height * view.scale < pageHeight * KEYBOARD_LEFT;
}

function isTyping(element: Element | null): boolean {
  return !!element?.matches('input, textarea, [contenteditable=""], [contenteditable="true"]');
}

type ViewportWindow = Pick<Window, 'innerHeight' | 'visualViewport'> & {
  document: Pick<Document, 'activeElement'>;
};

export class WebKeyboardAdapter extends KeyboardAdapter {
  constructor(private readonly view: ViewportWindow = window) {
    super();
  }

  watch(handler: (visible: boolean) => void): () => void {
    const viewport = this.view.visualViewport;
    if (!viewport) return () => undefined;
    let visible = false;
    const follow = () => {
      const now = keyboardCovers(viewport, this.view.innerHeight, isTyping(this.view.document.activeElement));
      if (now === visible) return;
      visible = now;
      handler(now);
    };
    viewport.addEventListener('resize', follow);
    return () => viewport.removeEventListener('resize', follow);
  }
}
