import type { Quota, Throttle } from './guards';

/** Whom one attempt at a secret (a password, a birth date, a mother's name) is counted against. */
export interface GuessKeys {
  /** The person (or device) whose secret it is; a number that names nobody is counted by the number. */
  person: string;
  client: string;
  /** Whether `person` names someone; only guesses at someone spend the address's allowance. */
  exists: boolean;
}

/** One attempt, taken from its allowances before it is checked. */
export interface Guess {
  /** Above 0: refused without a check, and the time to wait. */
  waitMs: number;
  /** The secret was right: the person's failures are forgotten and the address gets the attempt back. */
  passed: () => void;
}

/**
 * Attempts at one kind of secret, per person and per address. Each is counted as it arrives, before
 * any check awaits, so a burst sent at once is held as if it had come in turn: beyond the free ones,
 * it is refused unchecked. A guess at nobody waits while the address waits (the answer must not tell
 * who exists) but does not spend the address's allowance: made-up numbers cost nothing to send, and
 * would otherwise lock out everyone behind the address of a venue.
 */
export class Guesses {
  constructor(
    private readonly perPerson: Throttle,
    /** None: the person's own count alone holds (a device that signed in before). */
    private readonly perClient?: Quota,
  ) {}

  take({ person, client, exists }: GuessKeys): Guess {
    const waitMs = Math.max(this.perPerson.waitMs(person), this.perClient?.waitMs(client) ?? 0);
    if (waitMs > 0) return { waitMs, passed: () => undefined };
    this.perPerson.take(person);
    const counted = exists ? this.perClient?.take(client) : undefined;
    return {
      waitMs: 0,
      passed: () => {
        this.perPerson.clear(person);
        counted?.giveBack();
      },
    };
  }
}
