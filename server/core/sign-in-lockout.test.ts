import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FAILURES_TO_LOCK,
  FIRST_PAUSE_MS,
  isLockedOut,
  LONGEST_PAUSE_MS,
  recordFailure,
  recordSuccess,
  WINDOW_MS,
} from './sign-in-lockout.ts';

// The lockouts are kept per database; a fresh one per case keeps the cases apart.
let db: Database.Database;
beforeEach(() => {
  db = new Database(':memory:');
});
afterEach(() => db.close());

const fail = (name: string, ...times: number[]) => {
  for (const at of times) recordFailure(db, name, at);
};
const failures = (count: number, at = 0) => Array.from({ length: count }, () => at);

describe('sign-in lockout', () => {
  it('locks a name at its fifth failure within the window, for the first pause', () => {
    fail('1001', ...failures(FAILURES_TO_LOCK - 1));
    expect(isLockedOut(db, '1001', 0)).toBe(false);
    fail('1001', 0);
    expect(isLockedOut(db, '1001', FIRST_PAUSE_MS - 1)).toBe(true);
    expect(isLockedOut(db, '1001', FIRST_PAUSE_MS)).toBe(false);
    expect(isLockedOut(db, '1002', 0)).toBe(false);
  });

  it('counts only the failures of the last 15 minutes', () => {
    const apart = WINDOW_MS / (FAILURES_TO_LOCK - 1);
    fail('1001', ...Array.from({ length: FAILURES_TO_LOCK }, (_, i) => i * apart));
    expect(isLockedOut(db, '1001', WINDOW_MS)).toBe(false);
  });

  it.each([1, 2, 3, 4, 5, 6, 7])(
    'locks again at the next failure after a pause, the pause doubled (failure %i after the first lock)',
    (failuresAfter) => {
      fail('1001', ...failures(FAILURES_TO_LOCK));
      let pause = FIRST_PAUSE_MS;
      let end = pause;
      for (let i = 0; i < failuresAfter; i++) {
        fail('1001', end);
        pause = Math.min(2 * pause, LONGEST_PAUSE_MS);
        end += pause;
      }
      expect(isLockedOut(db, '1001', end - 1)).toBe(true);
      expect(isLockedOut(db, '1001', end)).toBe(false);
    },
  );

  it('forgets a run of lockouts after a quiet window', () => {
    fail('1001', ...failures(FAILURES_TO_LOCK));
    fail('1001', FIRST_PAUSE_MS + WINDOW_MS);
    expect(isLockedOut(db, '1001', FIRST_PAUSE_MS + WINDOW_MS)).toBe(false);
  });

  it('starts afresh after a success', () => {
    fail('1001', ...failures(FAILURES_TO_LOCK - 1));
    recordSuccess(db, '1001');
    fail('1001', 0);
    expect(isLockedOut(db, '1001', 0)).toBe(false);
  });
});
