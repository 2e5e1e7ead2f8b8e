import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { device } from './device';

/** What the network plugin reports. */
export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

/** Online or offline by the app's one rule (see `isOffline`), now and on every change. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNetworkAdapter() })
export abstract class NetworkAdapter {
  /** Rejects only when the platform cannot be asked; callers decide what that means. */
  abstract isOnline(): Promise<boolean>;
  /** Calls the handler with the state of every status event, repeated states included; returns the stop function. */
  abstract watch(handler: (online: boolean) => void): () => void;
}

/**
 * Offline when the platform says it is not connected or its type is "none". A browser without the
 * Network Information API (Safari, every iOS browser, Firefox) reports "unknown": there the browser's
 * own online flag decides. On a device, "unknown" while connected is a transport such as Ethernet or
 * a VPN, and counts as online.
 */
export function isOffline(status: NetworkStatus, browserOnLine?: boolean): boolean {
  if (status.connectionType === 'unknown' && browserOnLine !== undefined) return !browserOnLine;
  return !status.connected || status.connectionType === 'none';
}

/** The Capacitor plugin works on devices and, through navigator.onLine, in a browser. */
export class CapacitorNetworkAdapter extends NetworkAdapter {
  constructor(
    private readonly browserOnLine: () => boolean | undefined = () =>
      device.isNative() ? undefined : navigator.onLine,
  ) {
    super();
  }

  async isOnline(): Promise<boolean> {
    return !isOffline(await Network.getStatus(), this.browserOnLine());
  }

  watch(handler: (online: boolean) => void): () => void {
    const listener = Network.addListener('networkStatusChange', (status) =>
      handler(!isOffline(status, this.browserOnLine())),
    );
    return () => void listener.then((l) => l.remove());
  }
}
