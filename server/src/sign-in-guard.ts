import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import type { Guards } from './guards';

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

/**
 * Decides whose failures hold a sign-in. Failures count per account and per address; a device that
 * signed in to the account before (it presents the mark handed out then) is counted on its own, so
 * someone failing on purpose against an account cannot lock its owner out of their own phone.
 */
export class SignInGuard {
  constructor(
    private readonly db: Db,
    private readonly guards: Guards,
    private readonly now: () => number,
  ) {}

  /** Milliseconds before this attempt may be checked; 0 when it may now. */
  waitMs(attempt: SignInAttempt): number {
    const device = this.knownDeviceKey(attempt);
    if (device) return this.guards.signInKnownDevice.waitMs(device);
    return Math.max(
      this.guards.signInAccount.waitMs(accountKey(attempt)),
      this.guards.signInClient.waitMs(attempt.client),
    );
  }

  failed(attempt: SignInAttempt): void {
    const device = this.knownDeviceKey(attempt);
    if (device) return this.guards.signInKnownDevice.fail(device);
    this.guards.signInAccount.fail(accountKey(attempt));
    this.guards.signInClient.use(attempt.client);
  }

  /** Clears the counts that held this attempt and answers the device's mark, now known for the account. */
  succeeded(attempt: SignInAttempt & { userId: number }): string {
    const device = this.knownDeviceKey(attempt);
    if (device) this.guards.signInKnownDevice.clear(device);
    else this.guards.signInAccount.clear(accountKey(attempt));
    const mark =
      attempt.deviceMark && WELL_FORMED.test(attempt.deviceMark)
        ? attempt.deviceMark
        : randomBytes(32).toString('base64url');
    this.db
      .prepare(
        `INSERT INTO device_marks (mark_hash, user_id, last_ms) VALUES (?, ?, ?)
         ON CONFLICT (mark_hash, user_id) DO UPDATE SET last_ms = excluded.last_ms`,
      )
      .run(hashOf(mark), attempt.userId, this.now());
    return mark;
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
