import { Injectable, signal } from '@angular/core';

/** App-wide connectivity flag, kept by the root component's watch; true until told otherwise. */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  readonly hasNetwork = signal(true);
}
