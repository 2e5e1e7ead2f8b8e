import { Injectable } from '@angular/core';
import { device } from './device';

/**
 * The text as an absolute http or https address, or undefined. Only such addresses leave the app:
 * a "javascript:", "data:" or "file:" address from the API would run or read something instead.
 */
export function webAddress(text: string | null | undefined): string | undefined {
  if (!text?.trim()) return undefined;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A web address opened outside the app: the system browser on a device, a new tab in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorSystemBrowserAdapter() : new WebSystemBrowserAdapter()),
})
export abstract class SystemBrowserAdapter {
  /** Rejects, opening nothing, for anything but an http or https address. */
  async open(url: string): Promise<void> {
    const address = webAddress(url);
    if (!address) throw new Error('Endereço não aceito.');
    await this.openAddress(address);
  }

  protected abstract openAddress(address: string): Promise<void>;
}

export class CapacitorSystemBrowserAdapter extends SystemBrowserAdapter {
  protected async openAddress(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}

export class WebSystemBrowserAdapter extends SystemBrowserAdapter {
  constructor(private readonly win: Pick<Window, 'open'> = window) {
    super();
  }

  protected async openAddress(address: string): Promise<void> {
    // The new tab gets no handle on the app's window.
    this.win.open(address, '_blank', 'noopener,noreferrer');
  }
}
