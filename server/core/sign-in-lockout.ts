import { BoundedTable } from './bounded-table.ts';
import { HOUR_MS, MINUTE_MS, SECOND_MS } from './clock.ts';

/** Failures of one user name from one address within WINDOW_MS that lock that name for that address. */
export const FAILURES_TO_LOCK = 5;
export const WINDOW_MS = 15 * MINUTE_MS;
/** The first pause; each lockout that follows doubles it, up to LONGEST_PAUSE_MS. */
export const FIRST_PAUSE_MS = MINUTE_MS;
export const LONGEST_PAUSE_MS = HOUR_MS;
/** Failures of one address within WINDOW_MS, whatever the names, after which it is refused before any check. */
export const ADDRESS_FAILURES_TO_THROTTLE = 20;
/** Failures of one name within WINDOW_MS, from any addresses, after which each failure of it is answered late. */
export const NAME_FAILURES_TO_SLOW = 50;
export const SLOWED_FAILURE_MS = SECOND_MS;

/** Who is trying: the user name as typed, the client address, and whether the name is a stored user's. */
export interface Claimant {
  username: string;
  client: string;
  known: boolean;
}

/** An attempt admitted to a password check. */
export interface SignInAttempt {
  /** How long a failed check waits before it is answered and settled. */
  readonly failureDelayMs: number;
  /** The recent failures of the client's address: the checks of addresses with fewer run first. */
  readonly rank: number;
  /**
   * Records the check's outcome, once; says whether a passed check stands, as failures of checks that ran
   * alongside may have locked the claimant meanwhile.
   */
  settle(passed: boolean, now: number): boolean;
}

interface PairFailures {
  /** When the recent failures happened. */
  at: number[];
  /** Checks admitted and not yet settled: they count against the limit as if they had failed. */
  pending: number;
  /** Lockouts in a row; a failure soon after a pause locks again, for longer. */
  lockouts: number;
  lockedUntil: number;
  /** The name's forgiveness count when these failures began; a later forgiveness voids them. */
  epoch: number;
}

interface AddressFailures {
  at: number[];
  pending: number;
}

interface NameFailures {
  at: number[];
  epoch: number;
}

interface Lockouts {
  /** Stored names apart from the rest, so that failures of made-up names cannot push theirs out. */
  knownPairs: BoundedTable<PairFailures>;
  unknownPairs: BoundedTable<PairFailures>;
  addresses: BoundedTable<AddressFailures>;
  /** Bounded by the users table. */
  knownNames: Map<string, NameFailures>;
  unknownNames: BoundedTable<NameFailures>;
}

const TRACKED_KEYS = 10_000;

const recent = (at: number[], now: number) => at.filter((time) => now - time < WINDOW_MS);

function nameOf(lockouts: Lockouts, { username, known }: Claimant): NameFailures {
  const names = known ? lockouts.knownNames : lockouts.unknownNames;
  let failures = names.get(username);
  if (!failures) {
    failures = { at: [], epoch: 0 };
    names.set(username, failures);
  }
  return failures;
}

function pairOf(lockouts: Lockouts, claimant: Claimant): PairFailures {
  const pairs = claimant.known ? lockouts.knownPairs : lockouts.unknownPairs;
  // the address first: a user name may hold any character, an address no line break
  const key = `${claimant.client}\n${claimant.username}`;
  const { epoch } = nameOf(lockouts, claimant);
  let failures = pairs.get(key);
  if (!failures || failures.epoch !== epoch) {
    failures = { at: [], pending: 0, lockouts: 0, lockedUntil: 0, epoch };
    pairs.set(key, failures);
  }
  return failures;
}

function addressOf(lockouts: Lockouts, client: string): AddressFailures {
  let failures = lockouts.addresses.get(client);
  if (!failures) {
    failures = { at: [], pending: 0 };
    lockouts.addresses.set(client, failures);
  }
  return failures;
}

function refused(pair: PairFailures, address: AddressFailures, now: number): boolean {
  return (
    now < pair.lockedUntil ||
    recent(pair.at, now).length + pair.pending >= FAILURES_TO_LOCK ||
    recent(address.at, now).length + address.pending >= ADDRESS_FAILURES_TO_THROTTLE
  );
}

function recordFailure(pair: PairFailures, address: AddressFailures, name: NameFailures, now: number): void {
  // a quiet window after the last pause ends the run of lockouts
  if (pair.lockouts > 0 && now - pair.lockedUntil >= WINDOW_MS) pair.lockouts = 0;
  pair.at = [...recent(pair.at, now), now];
  if (pair.lockouts > 0 || pair.at.length >= FAILURES_TO_LOCK) {
    pair.lockedUntil = now + Math.min(FIRST_PAUSE_MS * 2 ** pair.lockouts, LONGEST_PAUSE_MS);
    pair.lockouts++;
    pair.at = [];
  }
  // only whether a limit is reached matters, so no more failures than that are kept
  address.at = [...recent(address.at, now), now].slice(-ADDRESS_FAILURES_TO_THROTTLE);
  name.at = [...recent(name.at, now), now].slice(-NAME_FAILURES_TO_SLOW);
}

/** The sign-in failures of one server, by name and address, and the lockouts they led to. */
export class SignInLockout {
  readonly #lockouts: Lockouts = {
    knownPairs: new BoundedTable(TRACKED_KEYS),
    unknownPairs: new BoundedTable(TRACKED_KEYS),
    addresses: new BoundedTable(TRACKED_KEYS),
    knownNames: new Map(),
    unknownNames: new BoundedTable(TRACKED_KEYS),
  };

  /** Whether the claimant is refused without a check: its name locked for its address, or its address throttled. */
  isLockedOut(claimant: Claimant, now: number): boolean {
    const lockouts = this.#lockouts;
    return refused(pairOf(lockouts, claimant), addressOf(lockouts, claimant.client), now);
  }

  /**
   * Admits one password check, counted before it runs so that a burst of them cannot pass the limits; null
   * when the claimant is refused without one.
   */
  admit(claimant: Claimant, now: number): SignInAttempt | null {
    const lockouts = this.#lockouts;
    const pair = pairOf(lockouts, claimant);
    const address = addressOf(lockouts, claimant.client);
    if (refused(pair, address, now)) return null;
    const name = nameOf(lockouts, claimant);
    pair.pending++;
    address.pending++;
    let settled = false;
    return {
      failureDelayMs: recent(name.at, now).length >= NAME_FAILURES_TO_SLOW ? SLOWED_FAILURE_MS : 0,
      rank: recent(address.at, now).length,
      settle(passed, settledAt) {
        if (settled) return false;
        settled = true;
        pair.pending--;
        address.pending--;
        if (!passed) {
          recordFailure(pair, address, name, settledAt);
          return false;
        }
        if (settledAt < pair.lockedUntil) return false;
        // a success ends the name's failures from that address
        pair.at = [];
        pair.lockouts = 0;
        return true;
      },
    };
  }

  /** Voids every failure of a stored name, from every address, as when its password is set anew. */
  forgive(username: string): void {
    const name = nameOf(this.#lockouts, { username, client: '', known: true });
    name.at = [];
    name.epoch++;
  }
}
