/*
 * Checks the form and distinctness of the generated identifiers.
 */
import { describe, expect, it, vi } from 'vitest';
import { randomUUID } from './web';

describe('randomUUID', () => {
  it('makes distinct version 4 identifiers without crypto.randomUUID', () => {
    // Throws if called, so a pass shows that randomUUID builds its result from another source.
    vi.spyOn(crypto, 'randomUUID').mockImplementation(() => {
      throw new TypeError('crypto.randomUUID is not a function');
    });
    const ids = new Set(Array.from({ length: 200 }, randomUUID));
    expect(ids.size).toBe(200);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
