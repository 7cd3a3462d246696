/*
 * Checks that different keys never share an entry, whether kept whole or as a digest, and that a
 * full table drops the right one.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BoundedTable } from './bounded-table.ts';

/**
 * Gives 101 characters for a one-letter tail, above the 64 up to which a key is kept whole, so it
 * is stored as a digest.
 */
const long = (tail: string) => `${'x'.repeat(100)}${tail}`;

describe('bounded table', () => {
  it.each([
    ['two long keys differing only at their end', long('a'), long('b')],
    [
      'a short key and the digest of a long one',
      createHash('sha256').update(long('a')).digest('base64'),
      long('a'),
    ],
    ['a key and the same key marked', '=1001', '1001'],
    ['a key and the same key with the digest mark', '#1001', '1001'],
  ])('keeps %s apart', (_case, first, second) => {
    const table = new BoundedTable<number>(10);
    table.set(first, 1);
    table.set(second, 2);
    expect([table.get(first), table.get(second)]).toEqual([1, 2]);
  });

  it('lets the key set longest ago go first once full, long keys too', () => {
    const table = new BoundedTable<string>(2);
    table.set(long('a'), 'a');
    table.set('b', 'b');
    // Setting it again makes `b` the oldest, so `c` pushes out `b`.
    table.set(long('a'), 'a again');
    table.set('c', 'c');
    expect([table.get(long('a')), table.get('b'), table.get('c')]).toEqual(['a again', undefined, 'c']);
  });
});
