import { createHash, randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from './db';
import type { Guards } from './guards';
import type { Guess } from './guesses';
import { verifyPassword } from './passwords';

const hashOf = (mark: string) => createHash('sha256').update(mark).digest('hex');

/** A mark as the server hands it out: 32 random bytes, base64url. */
export const DEVICE_MARK_PATTERN = '^[A-Za-z0-9_-]{43}$';
const WELL_FORMED = new RegExp(DEVICE_MARK_PATTERN);

/** One sign-in attempt as the guards see it. */
export interface SignInAttempt {
  /** The account the typed number names, when it names one. */
  userId?: number;
  username: string;
  /** The mark the device presented, if any. */
  deviceMark?: string;
  client: string;
}

/** How a password check under the guards ended. */
export interface PasswordCheck {
  right: boolean;
  /** Above 0: the attempt was refused without a check, and this is the wait. */
  waitMs: number;
}

/**
 * Checks passwords under the guards and decides whose failures hold an attempt. Failures count per
 * account and per address; a device that signed in to the account before (it presents the mark handed
 * out then) is counted on its own, so someone failing on purpose against an account cannot lock its
 * owner out of their own phone. Names that are nobody's draw on an allowance of their own per address.
 */
export class SignInGuard {
  /** How long a password check has lately taken. */
  private checkMs = 0;

  constructor(
    private readonly db: Db,
    private readonly guards: Guards,
    private readonly now: () => number,
  ) {}

  /**
   * The attempt is taken from its allowances before the check awaits, so attempts sent all at once
   * count as they arrive: beyond the free ones they are refused unchecked, the right password too.
   */
  async check(
    attempt: SignInAttempt,
    password: string,
    storedHash: string | undefined,
  ): Promise<PasswordCheck> {
    const guess = await this.take(attempt);
    if (guess.waitMs > 0) return { right: false, waitMs: guess.waitMs };
    let right = false;
    try {
      if (guess.unchecked) {
        // Answered as a wrong password is, in the time a check takes, so neither the answer nor its
        // speed tells that the name is nobody's; only the hash is saved.
        await sleep(this.checkMs);
      } else {
        const started = performance.now();
        right = await verifyPassword(password, storedHash);
        const took = performance.now() - started;
        this.checkMs = this.checkMs ? 0.9 * this.checkMs + 0.1 * took : took;
      }
    } finally {
      if (right) guess.passed();
      else guess.failed();
    }
    return { right, waitMs: 0 };
  }

  /** Answers the device's mark, now known for the account (a new one when it brought none). */
  rememberDevice(userId: number, deviceMark: string | undefined): string {
    const mark =
      deviceMark && WELL_FORMED.test(deviceMark) ? deviceMark : randomBytes(32).toString('base64url');
    this.db
      .prepare(
        `INSERT INTO device_marks (mark_hash, user_id, last_ms) VALUES (?, ?, ?)
         ON CONFLICT (mark_hash, user_id) DO UPDATE SET last_ms = excluded.last_ms`,
      )
      .run(hashOf(mark), userId, this.now());
    return mark;
  }

  private async take(attempt: SignInAttempt): Promise<Guess & { unchecked?: boolean }> {
    const { client } = attempt;
    const device = this.knownDeviceKey(attempt);
    if (device) return this.guards.signInKnownDevice.take({ person: device, client, exists: true });
    const exists = attempt.userId !== undefined;
    const guess = await this.guards.signIn.take({ person: accountKey(attempt), client, exists });
    if (exists || guess.waitMs > 0) return guess;
    return { ...guess, unchecked: this.guards.signInUnknownNames.take(client).waitMs > 0 };
  }

  private knownDeviceKey({ userId, deviceMark }: SignInAttempt): string | undefined {
    if (userId === undefined || !deviceMark || !WELL_FORMED.test(deviceMark)) return undefined;
    const hash = hashOf(deviceMark);
    const known = this.db
      .prepare('SELECT 1 FROM device_marks WHERE mark_hash = ? AND user_id = ?')
      .get(hash, userId);
    return known ? `user:${userId}:device:${hash}` : undefined;
  }
}

/** The same count whichever of the account's numbers is typed. */
const accountKey = ({ userId, username }: SignInAttempt) =>
  userId === undefined ? `name:${username}` : `user:${userId}`;
