/*
 * Pins down how loosely typed `valid` values are judged by each acceptance test, first through the
 * single functions and then through `passes`, which picks the field and the function.
 */
import { describe, expect, it } from 'vitest';
import { equalsOne, numeric, passes, presence, rc, signInCode } from './reply-tests';

describe('reply tests', () => {
  // The text `'0'` has presence because only the empty text counts as absent, while the number 0
  // does not. `'0x10'` is not numeric: only decimal texts are read, though `Number` would give 16.
  it.each([
    // valid,       equalsOne, presence, numeric
    [1, true, true, true],
    ['1', true, true, true],
    [true, true, true, true],
    ['0', false, true, false],
    ['false', false, true, false],
    [0, false, false, false],
    [false, false, false, false],
    ['', false, false, false],
    [null, false, false, false],
    [undefined, false, false, false],
    [2, false, true, true],
    ['2.5', false, true, true],
    ['abc', false, true, false],
    ['0x10', false, true, false],
  ])('valid %j: equals-one %s, presence %s, numeric %s', (valid, one, present, number) => {
    expect([equalsOne(valid), presence(valid), numeric(valid)]).toEqual([one, present, number]);
  });

  // Codes run from 0 to 6 inclusive, so 7 and -1 give null; `true` is read as 1.
  it.each([
    [0, 0],
    ['3', 3],
    [6, 6],
    [7, null],
    [-1, null],
    ['x', null],
    [undefined, null],
    [true, 1],
  ])('sign-in code of %j is %j', (valid, code) => {
    expect(signInCode(valid)).toBe(code);
  });

  it('rc test reads detalle.rc with the equals-one rule', () => {
    expect(rc({ rc: '1' })).toBe(true);
    expect(rc({ rc: 0 })).toBe(false);
    expect(rc(undefined)).toBe(false);
    expect(passes('rc', { valid: 1, detalle: { rc: 1 } })).toBe(true);
    // `valid` is ignored by this test: without `detalle` the reply fails even though `valid` is 1.
    expect(passes('rc', { valid: 1 })).toBe(false);
  });

  it('a reply without valid fails every test but none', () => {
    // The cast only satisfies the parameter's type; each name is passed as it is.
    expect(
      ['equalsOne', 'presence', 'numeric', 'signInCode', 'rc'].map((t) => passes(t as 'rc', {})),
    ).toEqual([false, false, false, false, false]);
    expect(passes('none', {})).toBe(true);
  });
});
