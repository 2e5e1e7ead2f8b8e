import { Injectable, signal } from '@angular/core';

/** App-wide connectivity flag, kept by the root component's watch; true until told otherwise. */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  readonly hasNetwork = signal(true);

  /**
   * Takes a reported state and answers whether it is a real change. A device reports every resume and
   * every change of network capabilities as a status event, most of them with nothing changed.
   */
  follow(online: boolean): boolean {
    if (online === this.hasNetwork()) return false;
    this.hasNetwork.set(online);
    return true;
  }
}
