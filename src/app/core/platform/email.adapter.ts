import { Injectable } from '@angular/core';
import { device } from './device';
import { followLink } from './follow-link';

/** What a new message starts with; absent members stay empty. */
export interface EmailDraft {
  subject?: string;
  body?: string;
}

/**
 * A "mailto:" address for one recipient. The address comes from the API: it is percent-encoded, so
 * a "?" or "&" in it cannot add recipients, a subject or a body to the message; the draft's own
 * subject and body are encoded the same way.
 */
export function mailtoAddress(to: string, draft: EmailDraft = {}): string {
  const fields = (['subject', 'body'] as const)
    .filter((name) => draft[name])
    .map((name) => `${name}=${encodeURIComponent(draft[name] as string)}`);
  const address = `mailto:${encodeURIComponent(to.trim()).replace(/%40/g, '@')}`;
  return fields.length ? `${address}?${fields.join('&')}` : address;
}

/** A new e-mail to one address: the platform's composer, or "mailto:" in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (device.isNative() ? new CapacitorEmailAdapter() : new WebEmailAdapter()),
})
export abstract class EmailAdapter {
  abstract compose(to: string, draft?: EmailDraft): Promise<void>;
}

export class CapacitorEmailAdapter extends EmailAdapter {
  async compose(to: string, draft: EmailDraft = {}): Promise<void> {
    const { EmailComposer } = await import('capacitor-email-composer');
    await EmailComposer.open({ to: [to.trim()], subject: draft.subject ?? '', body: draft.body ?? '' });
  }
}

export class WebEmailAdapter extends EmailAdapter {
  constructor(private readonly doc: Document = document) {
    super();
  }

  /** The browser hands the link to the mail program. */
  async compose(to: string, draft?: EmailDraft): Promise<void> {
    followLink(this.doc, mailtoAddress(to, draft));
  }
}
