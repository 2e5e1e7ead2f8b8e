import type { Quota, Throttle } from './guards';

/** Whom one attempt at a secret (a password, a birth date, a mother's name) is counted against. */
export interface GuessKeys {
  /** The person (or device) whose secret it is; a number that names nobody is counted by the number. */
  person: string;
  client: string;
  /** Whether `person` names someone; only failures at someone stay in the address's count. */
  exists: boolean;
}

/** One attempt, taken from its allowances before it is checked; it must end as passed or failed. */
export interface Guess {
  /** Above 0: refused without a check, and the time to wait. */
  waitMs: number;
  /** The secret was right: the person's failures are forgotten, and the address's too for this one. */
  passed: () => void;
  failed: () => void;
}

const REFUSED = { passed: () => undefined, failed: () => undefined };

/** What the address's allowance answers an attempt. */
type Admission = { end: (failed: boolean) => void } | { waitMs: number } | { freed: Promise<void> };

/**
 * Failures per address, where the attempts still being checked count as failures that may yet come: an
 * attempt gets in only while both fit. When only attempts still being checked fill it, a new one waits
 * in line for one of them to end (participants of a venue who sign in together are not refused);
 * when failures fill it, it is refused with the wait.
 */
export class AddressFailures {
  private readonly checking = new Map<string, number>();
  private readonly inLine = new Map<string, (() => void)[]>();

  constructor(private readonly failures: Quota) {}

  admit(client: string): Admission {
    const checking = this.checking.get(client) ?? 0;
    if (this.failures.waitMs(client, checking + 1) === 0) {
      this.checking.set(client, checking + 1);
      return { end: (failed) => this.end(client, failed) };
    }
    const waitMs = this.failures.waitMs(client, 1);
    if (waitMs > 0) return { waitMs };
    const line = this.inLine.get(client) ?? [];
    this.inLine.set(client, line);
    return { freed: new Promise((resolve) => line.push(resolve)) };
  }

  private end(client: string, failed: boolean) {
    const checking = (this.checking.get(client) ?? 1) - 1;
    if (checking > 0) this.checking.set(client, checking);
    else this.checking.delete(client);
    if (failed) this.failures.take(client);
    const line = this.inLine.get(client);
    if (!line) return;
    // A place freed lets the next in line try; failures that fill the allowance refuse the whole line.
    const woken = !failed ? line.splice(0, 1) : this.failures.waitMs(client, 1) > 0 ? line.splice(0) : [];
    if (line.length === 0) this.inLine.delete(client);
    woken.forEach((wake) => wake());
  }
}

/**
 * Attempts at one kind of secret, per person and per address. Each is counted as it arrives, before
 * any check awaits, so a burst sent at once is held as if it had come in turn: beyond the free ones,
 * it is refused unchecked. A failure at nobody is not kept in the address's count (made-up numbers cost
 * nothing to send, and would otherwise lock out everyone behind the address of a venue), but such an
 * attempt waits and is refused like any other, so that the answer tells nobody's existence.
 */
export class Guesses {
  constructor(
    private readonly perPerson: Throttle,
    /** None: the person's own count alone holds (a device that signed in before). */
    private readonly perClient?: AddressFailures,
  ) {}

  async take({ person, client, exists }: GuessKeys): Promise<Guess> {
    for (;;) {
      const personWait = this.perPerson.waitMs(person);
      if (personWait > 0) return { waitMs: personWait, ...REFUSED };
      const admission = this.perClient?.admit(client) ?? { end: () => undefined };
      if ('freed' in admission) {
        await admission.freed;
        continue;
      }
      if ('waitMs' in admission) return { waitMs: admission.waitMs, ...REFUSED };
      this.perPerson.take(person);
      let ended = false;
      const end = (failed: boolean) => {
        if (ended) return;
        ended = true;
        admission.end(failed);
      };
      return {
        waitMs: 0,
        passed: () => {
          this.perPerson.clear(person);
          end(false);
        },
        failed: () => end(exists),
      };
    }
  }
}
