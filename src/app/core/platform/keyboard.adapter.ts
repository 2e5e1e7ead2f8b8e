import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { device } from './device';

/** On-screen keyboard state. A browser has no events of its own, so nothing is reported there. */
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

export class WebKeyboardAdapter extends KeyboardAdapter {
  watch(): () => void {
    return () => undefined;
  }
}
