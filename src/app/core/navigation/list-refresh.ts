import { Injectable, inject } from '@angular/core';
import { Announcer } from './announcer';

export const REFRESHED = 'Lista atualizada.';

/** What the pull gesture hands over: its indicator, to close. */
export interface RefreshIndicator {
  complete(): unknown;
}

/**
 * The one way a list refreshes, by the pull gesture or by "Atualizar": the indicator closes however
 * the load ends, and a list that came is announced. The load tells whether it got the list; a failed
 * one has its own toast.
 */
@Injectable({ providedIn: 'root' })
export class ListRefresh {
  private readonly announcer = inject(Announcer);

  async run(load: () => Promise<boolean>, indicator?: RefreshIndicator | null): Promise<boolean> {
    let got: boolean;
    try {
      got = await load();
    } finally {
      await indicator?.complete();
    }
    if (got) this.announcer.announce(REFRESHED);
    return got;
  }
}
