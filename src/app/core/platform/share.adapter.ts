import { Injectable } from '@angular/core';
import { device } from './device';

/** How a share ended: handed to the share sheet, copied for pasting, or the sheet closed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareMessage {
  subject: string;
  text: string;
}

/**
 * A closed share sheet is the participant's choice, not a failure: the platforms report it as an
 * error ("Share canceled" on a device, an AbortError in a browser).
 */
export function isShareCancelled(error: unknown): boolean {
  if ((error as { name?: unknown } | null)?.name === 'AbortError') return true;
  return /cancel/i.test(String((error as { message?: unknown } | null)?.message ?? error));
}

/**
 * A text handed to another app: the share sheet on a device; in a browser the Web Share API where
 * it exists, else the clipboard. Rejects only when the text could not be handed over at all.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorShareAdapter() : new WebShareAdapter()),
})
export abstract class ShareAdapter {
  abstract share(message: ShareMessage): Promise<ShareOutcome>;
}

export class CapacitorShareAdapter extends ShareAdapter {
  async share({ subject, text }: ShareMessage): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
      return 'shared';
    } catch (error) {
      if (isShareCancelled(error)) return 'cancelled';
      throw error;
    }
  }
}

type ShareNavigator = Pick<Navigator, 'share' | 'clipboard'>;

export class WebShareAdapter extends ShareAdapter {
  constructor(private readonly nav: Partial<ShareNavigator> = navigator) {
    super();
  }

  async share({ subject, text }: ShareMessage): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        if (isShareCancelled(error)) return 'cancelled';
        // Refused for this page or this data (no user gesture left, a policy): the clipboard still serves.
      }
    }
    if (!this.nav.clipboard?.writeText) throw new Error('Sem área de transferência.');
    await this.nav.clipboard.writeText(text);
    return 'copied';
  }
}
