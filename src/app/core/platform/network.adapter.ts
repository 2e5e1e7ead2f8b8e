import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export interface NetworkChange {
  connected: boolean;
  connectionType: string;
}

/** Connection type and connect/disconnect events. "unknown" and "none" mean offline. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNetworkAdapter() })
export abstract class NetworkAdapter {
  abstract connectionType(): Promise<string>;
  /** Calls the handler on every change; the returned function stops the watch. */
  abstract watch(handler: (change: NetworkChange) => void): () => void;
}

export const isOfflineType = (type: string): boolean => type === 'unknown' || type === 'none';

/** The Capacitor plugin works on devices and, through navigator.onLine, in a browser. */
export class CapacitorNetworkAdapter extends NetworkAdapter {
  async connectionType(): Promise<string> {
    return (await Network.getStatus()).connectionType;
  }

  watch(handler: (change: NetworkChange) => void): () => void {
    const listener = Network.addListener('networkStatusChange', (status) =>
      handler({ connected: status.connected, connectionType: status.connectionType }),
    );
    return () => void listener.then((l) => l.remove());
  }
}
