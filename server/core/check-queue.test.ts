/*
 * Checks the order in which `CheckQueue` starts its checks and that a failed one frees its slot.
 * The checks end only when a test says so, which makes the order exact without timers.
 */
import { describe, expect, it } from 'vitest';
import { CheckQueue } from './check-queue.ts';

/** A check that runs until told to end, noting when it started. */
function checks(started: string[]) {
  // The function that settles each started check, by name; one still waiting has none, so ending
  // it does nothing.
  const endings = new Map<string, () => void>();
  const check =
    (name: string, fails = false) =>
    () =>
      new Promise<string>((resolve, reject) => {
        started.push(name);
        endings.set(name, () => (fails ? reject(new Error(name)) : resolve(name)));
      });
  const end = async (name: string) => {
    endings.get(name)?.();
    // lets the queue hand the slot on
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { check, end };
}

describe('the queue of password checks', () => {
  it('runs a few at a time, then the waiting ones of the fewest failures first, in order of arrival', async () => {
    const started: string[] = [];
    const { check, end } = checks(started);
    const queue = new CheckQueue(2, 20);
    const runs = [
      queue.run(5, check('a')),
      queue.run(5, check('b')),
      queue.run(9, check('flood 1')),
      queue.run(9, check('flood 2')),
      queue.run(0, check('user 1')),
      queue.run(0, check('user 2')),
    ];
    // No await is needed: with a free slot, `run` calls the check at once.
    expect(started).toEqual(['a', 'b']);
    await end('a');
    expect(started).toEqual(['a', 'b', 'user 1']);
    await end('b');
    await end('user 1');
    // Rank 0 went first although both flood checks had arrived earlier; they get a slot only when
    // no user is waiting.
    expect(started).toEqual(['a', 'b', 'user 1', 'user 2', 'flood 1']);
    for (const name of ['user 2', 'flood 1', 'flood 2']) await end(name);
    // Results follow the order of the calls, not of the starts.
    expect(await Promise.all(runs)).toEqual(['a', 'b', 'flood 1', 'flood 2', 'user 1', 'user 2']);
  });

  it('hands the slot of a check that failed on', async () => {
    const started: string[] = [];
    const { check, end } = checks(started);
    const queue = new CheckQueue(1, 20);
    // The rejection is caught at once, so it cannot surface as unhandled while the test goes on.
    const failing = queue.run(0, check('broken', true)).catch(() => 'failed');
    const next = queue.run(0, check('next'));
    await end('broken');
    expect(started).toEqual(['broken', 'next']);
    await end('next');
    expect([await failing, await next]).toEqual(['failed', 'next']);
  });
});
