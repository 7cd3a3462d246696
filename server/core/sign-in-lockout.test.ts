/*
 * Drives SignInLockout through its three limits: failures of a name from one address, of an
 * address across names, and of a name across addresses. Every attempt goes through admit and then
 * settle, with the time passed in by hand, so pauses and windows are crossed without waiting.
 * Cases that leave attempts unsettled do so to show that running checks already use up the limits.
 * Expected times are built from the exported constants and probe both sides of a boundary.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ADDRESS_FAILURES_TO_THROTTLE,
  type Claimant,
  FAILURES_TO_LOCK,
  FIRST_PAUSE_MS,
  LONGEST_PAUSE_MS,
  NAME_FAILURES_TO_SLOW,
  SignInLockout,
  SLOWED_FAILURE_MS,
  WINDOW_MS,
} from './sign-in-lockout.ts';

// The lockouts are kept per server; a fresh one per case keeps the cases apart.
let lockout: SignInLockout;
beforeEach(() => {
  lockout = new SignInLockout();
});

/**
 * `known` decides which tables hold the failures, so the same name with another value is counted
 * separately.
 */
const claimant = (username: string, client = '10.0.0.1', known = true): Claimant => ({
  username,
  client,
  known,
});
const USER = claimant('1001');

/** Failed checks at each of `times`, each admitted before it fails. */
const fail = (who: Claimant, ...times: number[]) => {
  // Each attempt is settled before the next is admitted, so none stays pending. The throw keeps a
  // refused attempt from passing unnoticed as a failure that was never recorded.
  for (const at of times) {
    const attempt = lockout.admit(who, at);
    if (!attempt) throw new Error(`attempt at ${at} was refused`);
    attempt.settle(false, at);
  }
};
const failures = (count: number, at = 0) => Array.from({ length: count }, () => at);

describe('lockout of a name for one address', () => {
  it('locks a name at its fifth failure within the window, for the first pause, for that address alone', () => {
    fail(USER, ...failures(FAILURES_TO_LOCK - 1));
    expect(lockout.isLockedOut(USER, 0)).toBe(false);
    fail(USER, 0);
    // The end of a pause is exclusive: locked at 0 for one minute, the name is refused at 59,999
    // ms and free at 60,000.
    expect(lockout.isLockedOut(USER, FIRST_PAUSE_MS - 1)).toBe(true);
    expect(lockout.admit(USER, FIRST_PAUSE_MS - 1)).toBeNull();
    expect(lockout.isLockedOut(USER, FIRST_PAUSE_MS)).toBe(false);
    expect(lockout.isLockedOut(claimant('1002'), 0)).toBe(false);
    // the user's own phone, elsewhere, goes on
    expect(lockout.isLockedOut(claimant('1001', '10.0.0.2'), 0)).toBe(false);
  });

  it('counts only the failures of the last 15 minutes', () => {
    // Five failures 3.75 minutes apart put the last at 15 minutes, when the first is exactly a
    // window old and no longer counts; four remain.
    const apart = WINDOW_MS / (FAILURES_TO_LOCK - 1);
    fail(USER, ...Array.from({ length: FAILURES_TO_LOCK }, (_, i) => i * apart));
    expect(lockout.isLockedOut(USER, WINDOW_MS)).toBe(false);
  });

  it.each([1, 2, 3, 4, 5, 6, 7])(
    'locks again at the next failure after a pause, the pause doubled (failure %i after the first lock)',
    (failuresAfter) => {
      fail(USER, ...failures(FAILURES_TO_LOCK));
      // In minutes, the first pause ends at 1; failing at each end then gives pauses of 2, 4, 8,
      // 16, 32, 60 and 60, ending at 3, 7, 15, 31, 63, 123 and 183. The sixth would be 64 but for
      // the cap, which the last two cases reach.
      let pause = FIRST_PAUSE_MS;
      let end = pause;
      for (let i = 0; i < failuresAfter; i++) {
        fail(USER, end);
        pause = Math.min(2 * pause, LONGEST_PAUSE_MS);
        end += pause;
      }
      expect(lockout.isLockedOut(USER, end - 1)).toBe(true);
      expect(lockout.isLockedOut(USER, end)).toBe(false);
    },
  );

  it('forgets a run of lockouts after a quiet window', () => {
    fail(USER, ...failures(FAILURES_TO_LOCK));
    // This failure comes a full window after the pause ended, so the run of lockouts is reset
    // first and it counts as one of five instead of locking at once.
    fail(USER, FIRST_PAUSE_MS + WINDOW_MS);
    expect(lockout.isLockedOut(USER, FIRST_PAUSE_MS + WINDOW_MS)).toBe(false);
  });

  it('starts afresh after a success', () => {
    fail(USER, ...failures(FAILURES_TO_LOCK - 1));
    expect(lockout.admit(USER, 0)?.settle(true, 0)).toBe(true);
    fail(USER, 0);
    expect(lockout.isLockedOut(USER, 0)).toBe(false);
  });

  it('voids the failures of every address when the name is forgiven', () => {
    const elsewhere = claimant('1001', '10.0.0.2');
    fail(USER, ...failures(FAILURES_TO_LOCK));
    fail(elsewhere, ...failures(FAILURES_TO_LOCK));
    // Forgiving raises the name's epoch; both pairs still carry the old one and are replaced by
    // empty records at their next lookup.
    lockout.forgive('1001');
    expect(lockout.isLockedOut(USER, 0)).toBe(false);
    expect(lockout.isLockedOut(elsewhere, 0)).toBe(false);
  });
});

describe('attempts counted before their check', () => {
  it('refuses a burst beyond the limit while its first checks are still running', () => {
    // Nothing is settled yet, so the first five are pending and fill the limit; the other ten get
    // null.
    const admitted = Array.from({ length: 3 * FAILURES_TO_LOCK }, () => lockout.admit(USER, 0));
    expect(admitted.filter((attempt) => attempt !== null)).toHaveLength(FAILURES_TO_LOCK);
    for (const attempt of admitted) attempt?.settle(false, 0);
    expect(lockout.isLockedOut(USER, 0)).toBe(true);
  });

  it('does not let a passed check stand once a failure that ran alongside locked the name', () => {
    fail(USER, ...failures(FAILURES_TO_LOCK));
    // after the pause, one failure locks again
    const [right, wrong] = [lockout.admit(USER, FIRST_PAUSE_MS), lockout.admit(USER, FIRST_PAUSE_MS)];
    // The failure has to settle first: it sets a new pause, and the passed check is then turned
    // down because it settles within that pause.
    wrong?.settle(false, FIRST_PAUSE_MS);
    expect(right?.settle(true, FIRST_PAUSE_MS)).toBe(false);
    expect(lockout.isLockedOut(USER, FIRST_PAUSE_MS)).toBe(true);
  });

  it('settles an attempt once', () => {
    const attempt = lockout.admit(USER, 0);
    // Only the first call records a failure; the other four return early and leave the pending
    // counts alone.
    for (let i = 0; i < FAILURES_TO_LOCK; i++) attempt?.settle(false, 0);
    expect(lockout.isLockedOut(USER, 0)).toBe(false);
  });
});

describe('an address failing across names', () => {
  // Each name fails just once, far below its own limit, so only the shared address can cause a
  // refusal.
  const names = (count: number) =>
    Array.from({ length: count }, (_, i) => claimant(`junk${i}`, '10.0.0.9', false));

  it('is refused as a whole, before any check, until its failures leave the window', () => {
    for (const name of names(ADDRESS_FAILURES_TO_THROTTLE)) fail(name, 0);
    const fresh = claimant('1001', '10.0.0.9');
    expect(lockout.admit(fresh, 0)).toBeNull();
    expect(lockout.admit(claimant('1001', '10.0.0.8'), 0)).not.toBeNull();
    expect(lockout.admit(fresh, WINDOW_MS)).not.toBeNull();
  });

  it('counts the checks still running', () => {
    const admitted = names(2 * ADDRESS_FAILURES_TO_THROTTLE).map((name) => lockout.admit(name, 0));
    expect(admitted.filter((attempt) => attempt !== null)).toHaveLength(ADDRESS_FAILURES_TO_THROTTLE);
  });
});

describe('a name failing from many addresses', () => {
  const fromAddresses = (name: string, count: number) => {
    // each address stays below its own lockout
    for (let i = 0; i < count; i++) fail(claimant(name, `10.1.${Math.floor(i / 4)}.1`), 0);
  };

  it('answers every failure of that name late, from any address, for the window', () => {
    fromAddresses('1001', NAME_FAILURES_TO_SLOW - 1);
    expect(lockout.admit(claimant('1001', '10.2.0.1'), 0)?.failureDelayMs).toBe(0);
    fromAddresses('1001', 1);
    expect(lockout.admit(claimant('1001', '10.2.0.2'), 0)?.failureDelayMs).toBe(SLOWED_FAILURE_MS);
    expect(lockout.admit(claimant('1002', '10.2.0.3'), 0)?.failureDelayMs).toBe(0);
    expect(lockout.admit(claimant('1001', '10.2.0.4'), WINDOW_MS)?.failureDelayMs).toBe(0);
  });
});

describe('made-up names', () => {
  it('cannot push a stored name out of the table, however many of them fail', () => {
    fail(USER, ...failures(FAILURES_TO_LOCK));
    // More names than a table holds, each from its own address so that the address limit refuses
    // none. Time 1 lies within the pause that began at 0.
    for (let i = 0; i < 10_050; i++) fail(claimant(`junk${i}`, `10.3.${i >> 8}.${i & 255}`, false), 1);
    expect(lockout.isLockedOut(USER, 1)).toBe(true);
  });
});
