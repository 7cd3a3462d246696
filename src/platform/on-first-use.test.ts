/*
 * Checks the lazy proxy with a small two-method facility: when the loader runs, how a failure is
 * passed on, and what awaiting the proxy does.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstUse } from './on-first-use';

interface Counter {
  add(a: number, b: number): Promise<number>;
  name(): Promise<string>;
}

const counter: Counter = {
  add: async (a, b) => a + b,
  name: async () => 'contador',
};

describe('loadedOnFirstUse', () => {
  it('loads once, on the first call, and passes the arguments through', async () => {
    const load = vi.fn(async () => counter);
    const facility = loadedOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so they must share one pending promise for the
    // final count to stay at 1.
    await expect(Promise.all([facility.add(2, 3), facility.name()])).resolves.toEqual([5, 'contador']);
    await facility.add(1, 1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load to the caller and tries again on the next call', async () => {
    // The first rejection must clear the remembered promise; otherwise the second call would fail
    // too instead of giving 1 + 2 = 3.
    const load = vi.fn().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue(counter);
    const facility = loadedOnFirstUse<Counter>(load);
    await expect(facility.add(1, 2)).rejects.toThrow('sin red');
    await expect(facility.add(1, 2)).resolves.toBe(3);
  });

  it('is not taken for a promise when awaited', async () => {
    const load = vi.fn(async () => counter);
    const facility = loadedOnFirstUse(load);
    await expect(Promise.resolve(facility)).resolves.toBe(facility);
    expect(load).not.toHaveBeenCalled();
  });
});
