import { Injectable } from '@angular/core';

/** Takes non-fatal exception reports. No tracker is configured, so the default writes to the diagnostic log. */
@Injectable({ providedIn: 'root', useFactory: () => new LogAnalyticsAdapter() })
export abstract class AnalyticsAdapter {
  abstract reportNonFatal(description: string): void;
}

export class LogAnalyticsAdapter extends AnalyticsAdapter {
  reportNonFatal(description: string): void {
    console.warn('[analytics] non-fatal:', description);
  }
}
