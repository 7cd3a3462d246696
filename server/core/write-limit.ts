import { DAY_MS, MINUTE_MS } from './clock.ts';
import type { CredentialsOperation, OperationReply } from './operations.ts';
import type { RateLimits, RateRule } from './rate-limit.ts';

/** What a person could do with one operation that stores what it is sent: a busy while, and a busy day. */
export const WRITES_PER_WHILE: RateRule = { max: 20, windowMs: 10 * MINUTE_MS };
export const WRITES_PER_DAY: RateRule = { max: 200, windowMs: DAY_MS };

export const TOO_MANY_WRITES = 'Demasiadas operaciones seguidas. Intente nuevamente más tarde.';

/** Marks an operation as one that stores what it is sent; beyond the limits it answers `tooMany`. */
export function writing(operation: CredentialsOperation, tooMany: OperationReply): CredentialsOperation {
  return { ...operation, writes: { tooMany } };
}

/** Whether one more write of `operation` (endpoint and number) by the user stays within the limits; counted when it does. */
export function allowWrite(limits: RateLimits, userId: number, operation: string, now: number): boolean {
  const key = `${userId}\n${operation}`;
  // the short window first, so that a refused burst does not use up the day
  return limits.allow(WRITES_PER_WHILE, key, now) && limits.allow(WRITES_PER_DAY, key, now);
}
