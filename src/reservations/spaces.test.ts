/*
 * Checks that stored lists keep their positions while the tiles skip empty entries.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredList, shownSpaces } from './spaces';

describe('the kept lists', () => {
  it('keeps every position, so that a sub-space is found again by its column', () => {
    expect(parseStoredList('[{"idRecurso":1},null,{"idRecurso":3}]')).toEqual([
      { idRecurso: 1 },
      {},
      { idRecurso: 3 },
    ]);
  });

  // `<html>` makes `JSON.parse` throw, while `{"a":1}` and `null` parse but are not arrays.
  it.each([undefined, '', '{"a":1}', '<html>', 'null'])('reads %s as empty', (stored) => {
    expect(parseStoredList(stored)).toEqual([]);
  });

  it('skips empty spaces on screen', () => {
    // `[]` passes the object test but has no keys, so it goes too.
    expect(shownSpaces([{ id: 1, description: 'SUM' }, {}, null, [], 'x', { id: 2 }])).toEqual([
      { id: 1, description: 'SUM' },
      { id: 2 },
    ]);
  });
});
