import { Injectable } from '@angular/core';
import { device } from './device';

/** What the network plugin reports. */
export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

/** Online or offline by the app's one rule (see `isOffline`), now and on every change. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorNetworkAdapter() : new BrowserNetworkAdapter()),
})
export abstract class NetworkAdapter {
  /** Rejects only when the platform cannot be asked; callers decide what that means. */
  abstract isOnline(): Promise<boolean>;
  /** Calls the handler with the state of every status event, repeated states included; returns the stop function. */
  abstract watch(handler: (online: boolean) => void): () => void;
}

/**
 * Offline when the device is not connected or its connection type is "none". "Unknown" while
 * connected is a transport such as Ethernet or a VPN, and counts as online.
 */
export function isOffline(status: NetworkStatus): boolean {
  return !status.connected || status.connectionType === 'none';
}

/** On a device the plugin asks the system; it loads with the first question, not with the start-up. */
export class CapacitorNetworkAdapter extends NetworkAdapter {
  private readonly plugin = import('@capacitor/network').then((m) => m.Network);

  async isOnline(): Promise<boolean> {
    return !isOffline(await (await this.plugin).getStatus());
  }

  watch(handler: (online: boolean) => void): () => void {
    const listener = this.plugin.then((network) =>
      network.addListener('networkStatusChange', (status) => handler(!isOffline(status))),
    );
    return () => void listener.then((l) => l.remove());
  }
}

/** The part of the window a browser's connectivity is read from. */
export interface OnlineWindow {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * In a browser the page's own online flag and its online/offline events decide (the plugin's web part
 * reads nothing else), without downloading that part before the first screen can draw.
 */
export class BrowserNetworkAdapter extends NetworkAdapter {
  constructor(private readonly win: OnlineWindow = window) {
    super();
  }

  async isOnline(): Promise<boolean> {
    return this.win.navigator.onLine;
  }

  watch(handler: (online: boolean) => void): () => void {
    const online = () => handler(true);
    const offline = () => handler(false);
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }
}
