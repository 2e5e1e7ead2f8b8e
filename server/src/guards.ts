import type { FastifyRequest } from 'fastify';
import { AddressFailures, Guesses } from './guesses';
import type { Limits, QuotaRule, ThrottleRule } from './settings';

/**
 * The client a request comes from, as the guards count it: its address, with the loopback forms
 * (127.x, ::1, ::ffff:127.x) taken as one machine and IPv4 seen through IPv6 as IPv4, so a browser
 * that reaches "localhost" over either family stays the same client.
 */
export function clientOf(request: FastifyRequest): string {
  // A connection that broke before the request was read has no address left; such requests are one client.
  return addressKey(request.ip ?? request.socket?.remoteAddress);
}

/** An address as the guards count it (see `clientOf`). */
export function addressKey(ip: string | undefined): string {
  if (!ip) return 'unknown';
  const address = ip.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i, '$1');
  return address === '::1' || address.startsWith('127.') ? 'loopback' : address;
}

/** Keys kept at most per guard, so a flood of new names cannot grow memory without end. */
const MAX_KEYS = 100_000;

/** Drops the oldest entry once a map holds more than MAX_KEYS (maps keep insertion order). */
function touch<T>(entries: Map<string, T>, key: string, value: T) {
  entries.delete(key);
  entries.set(key, value);
  if (entries.size > MAX_KEYS) entries.delete(entries.keys().next().value as string);
}

interface Failures {
  count: number;
  lastMs: number;
  untilMs: number;
}

/**
 * Failed attempts per key: the free ones pass, each later one doubles the wait before the next
 * attempt (up to a cap, so the right answer is never refused for ever); a quiet spell forgets them.
 * An attempt is counted as it arrives (`take`), before it is checked, and a check that passes clears
 * the key: so attempts sent all at once are held as if they had come one after another.
 */
export class Throttle {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number,
  ) {}

  /** Milliseconds before the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const entry = this.live(key);
    return entry ? Math.max(0, entry.untilMs - this.now()) : 0;
  }

  /** Counts one attempt as failed unless the key must wait; answers that wait (nothing counted), or 0. */
  take(key: string): number {
    const wait = this.waitMs(key);
    if (wait > 0) return wait;
    const now = this.now();
    const entry = this.live(key) ?? { count: 0, lastMs: now, untilMs: 0 };
    entry.count += 1;
    entry.lastMs = now;
    const over = entry.count - this.rule.free;
    if (over > 0) {
      entry.untilMs =
        now + Math.min(this.rule.maxWaitMs, this.rule.firstWaitMs * 2 ** Math.min(over - 1, 40));
    }
    touch(this.entries, key, entry);
    return 0;
  }

  clear(key: string) {
    this.entries.delete(key);
  }

  private live(key: string): Failures | undefined {
    const entry = this.entries.get(key);
    const now = this.now();
    if (entry && now - entry.lastMs > this.rule.forgetMs && now >= entry.untilMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

interface Use {
  atMs: number;
  amount: number;
}

/** What a quota answers when asked for an amount. */
export interface Taken {
  /** 0 when the amount was counted; otherwise nothing was, and this is the wait until it fits. */
  waitMs: number;
  /** Hands a counted amount back (the work it was counted for did not happen); nothing when refused. */
  giveBack: () => void;
}

/** Uses (items or bytes) per key within sliding windows: a rate and a daily total in one. */
export class Quota {
  private readonly entries = new Map<string, Use[]>();
  private readonly longest: number;

  constructor(
    private readonly rules: QuotaRule[],
    private readonly now: () => number,
  ) {
    this.longest = Math.max(0, ...rules.map((rule) => rule.windowMs));
  }

  /** Milliseconds until `amount` more fits every window; 0 when it fits now. */
  waitMs(key: string, amount = 1): number {
    const now = this.now();
    const uses = this.recent(key, now);
    let wait = 0;
    for (const rule of this.rules) {
      if (amount > rule.max) return rule.windowMs;
      const inWindow = uses.filter((use) => use.atMs > now - rule.windowMs);
      let used = inWindow.reduce((sum, use) => sum + use.amount, 0);
      // The oldest uses leave the window first: wait until enough of them have.
      for (const use of inWindow) {
        if (used + amount <= rule.max) break;
        used -= use.amount;
        wait = Math.max(wait, use.atMs + rule.windowMs - now);
      }
    }
    return wait;
  }

  /** Counts `amount` when it fits now (wait 0); otherwise counts nothing and answers the wait. */
  take(key: string, amount = 1): Taken {
    const waitMs = this.waitMs(key, amount);
    if (waitMs > 0) return { waitMs, giveBack: () => undefined };
    const now = this.now();
    const use = { atMs: now, amount };
    touch(this.entries, key, [...this.recent(key, now), use]);
    return {
      waitMs: 0,
      giveBack: () => {
        const left = this.entries.get(key)?.filter((kept) => kept !== use);
        if (left) this.entries.set(key, left);
      },
    };
  }

  private recent(key: string, now: number): Use[] {
    return (this.entries.get(key) ?? []).filter((use) => use.atMs > now - this.longest);
  }
}

/** The guards of one server. */
export interface Guards {
  /** Sign-in passwords (and the current password of a change) from devices never seen. */
  signIn: Guesses;
  signInKnownDevice: Guesses;
  /** Failed sign-ins per address against names that are nobody's. */
  signInUnknownNames: Quota;
  firstAccess: Guesses;
  /** The mother's name of a recovery. */
  recovery: Guesses;
  recoveryMails: Quota;
  comments: Quota;
  occurrences: Quota;
  uploads: Quota;
  uploadBytes: Quota;
}

export function createGuards(limits: Limits, now: () => number): Guards {
  const { signIn, firstAccess, recovery } = limits;
  return {
    signIn: new Guesses(
      new Throttle(signIn.account, now),
      new AddressFailures(new Quota(signIn.client, now)),
    ),
    signInKnownDevice: new Guesses(new Throttle(signIn.knownDevice, now)),
    signInUnknownNames: new Quota(signIn.unknownNames, now),
    firstAccess: new Guesses(
      new Throttle(firstAccess.document, now),
      new AddressFailures(new Quota(firstAccess.client, now)),
    ),
    recovery: new Guesses(
      new Throttle(recovery.person, now),
      new AddressFailures(new Quota(recovery.client, now)),
    ),
    recoveryMails: new Quota(recovery.mails, now),
    comments: new Quota(limits.comments, now),
    occurrences: new Quota(limits.occurrences, now),
    uploads: new Quota(limits.uploads, now),
    uploadBytes: new Quota(limits.uploadBytes, now),
  };
}

/**
 * Route options that cap the requests of one client to an access route within a minute, right or
 * wrong (each costs a password hash); a refusal is answered in the route's own words.
 */
export function perClientRate(perMinute: number, refusal: (waitMs: number) => Error) {
  return {
    rateLimit: {
      max: perMinute,
      timeWindow: 60_000,
      keyGenerator: clientOf,
      errorResponseBuilder: (request: FastifyRequest, context: { ttl: number }) => {
        request.log.warn(
          { client: clientOf(request), route: request.routeOptions.url },
          'refused: too many requests',
        );
        return refusal(context.ttl);
      },
    },
  };
}
