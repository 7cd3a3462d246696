/*
 * Checks the sliding-window attempt counter and the bounded table beneath it. Times are passed in
 * as plain millisecond numbers, so no case waits or fakes a clock. Counts live in the RateLimits
 * instance, which is why each case starts with a new one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoundedTable } from './bounded-table.ts';
import { RateLimits, type RateRule } from './rate-limit.ts';

let limits: RateLimits;
beforeEach(() => {
  limits = new RateLimits();
});

const RULE: RateRule = { max: 3, windowMs: 1000 };

describe('RateLimits', () => {
  it('allows max attempts in any window, each key apart', () => {
    expect([0, 10, 20, 30].map((at) => limits.allow(RULE, 'a', at))).toEqual([true, true, true, false]);
    expect(limits.allow(RULE, 'b', 30)).toBe(true);
    // the first attempt leaves the window: one more fits
    expect(limits.allow(RULE, 'a', 1000)).toBe(true);
    // Still counted at 1001 are 10, 20 and 1000, which makes three; the refused attempt at 30 left
    // no trace.
    expect(limits.allow(RULE, 'a', 1001)).toBe(false);
  });

  it('does not count refused attempts, so a key opens once its window has passed', () => {
    // Counted are 0, 100, 200, then 1000, 1100, 1200, then 2000, 2100, 2200. At 3000 the one from
    // 2000 is exactly 1000 old and drops out, leaving two.
    for (let at = 0; at < 3000; at += 100) limits.allow(RULE, 'a', at);
    expect(limits.allow(RULE, 'a', 3000)).toBe(true);
  });

  it('keeps the counts of each rule apart', () => {
    const other: RateRule = { max: 1, windowMs: 1000 };
    expect(limits.allow(other, 'a', 0)).toBe(true);
    expect(limits.allow(RULE, 'a', 0)).toBe(true);
    expect(limits.allow(other, 'a', 0)).toBe(false);
  });
});

describe('BoundedTable', () => {
  it('forgets the key set longest ago once full', () => {
    const table = new BoundedTable<number>(2);
    table.set('a', 1);
    table.set('b', 2);
    // Setting 'a' again makes 'b' the oldest, so 'c' pushes out 'b'.
    table.set('a', 3);
    table.set('c', 4);
    expect([table.get('a'), table.get('b'), table.get('c')]).toEqual([3, undefined, 4]);
  });

  it('takes a key of any length', () => {
    const table = new BoundedTable<number>(2);
    table.set('x'.repeat(1_000_000), 1);
    expect(table.get('x'.repeat(1_000_000))).toBe(1);
    expect(table.get('x')).toBeUndefined();
  });
});
