import { Injectable } from '@angular/core';
import { device } from './device';

/**
 * The system's font scale carried into the app's web view, so that a participant who reads with
 * larger text gets it here too. A browser already applies its own font and zoom settings.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorTextZoomAdapter() : new WebTextZoomAdapter()),
})
export abstract class TextZoomAdapter {
  /** Sets the web view's text size to the system's current preference; call again on resume. */
  abstract followSystem(): Promise<void>;
}

export class CapacitorTextZoomAdapter extends TextZoomAdapter {
  async followSystem(): Promise<void> {
    const { TextZoom } = await import('@capacitor/text-zoom');
    const { value } = await TextZoom.getPreferred();
    if (Number.isFinite(value) && value > 0) await TextZoom.set({ value });
  }
}

export class WebTextZoomAdapter extends TextZoomAdapter {
  async followSystem(): Promise<void> {}
}
