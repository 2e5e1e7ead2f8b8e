import { Injectable } from '@angular/core';
import { device } from './device';
import { followLink } from './follow-link';

/**
 * A "mailto:" address for one recipient. The address comes from the API: it is percent-encoded, so
 * a "?" or "&" in it cannot add recipients, a subject or a body to the message.
 */
export function mailtoAddress(to: string): string {
  return `mailto:${encodeURIComponent(to.trim()).replace(/%40/g, '@')}`;
}

/** A new e-mail to one address, with an empty subject and body: the platform's composer, or "mailto:" in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorEmailAdapter() : new WebEmailAdapter()),
})
export abstract class EmailAdapter {
  abstract compose(to: string): Promise<void>;
}

export class CapacitorEmailAdapter extends EmailAdapter {
  async compose(to: string): Promise<void> {
    const { EmailComposer } = await import('capacitor-email-composer');
    await EmailComposer.open({ to: [to.trim()], subject: '', body: '' });
  }
}

export class WebEmailAdapter extends EmailAdapter {
  constructor(private readonly doc: Document = document) {
    super();
  }

  /** The browser hands the link to the mail program. */
  async compose(to: string): Promise<void> {
    followLink(this.doc, mailtoAddress(to));
  }
}
