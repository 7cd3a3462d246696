/*
 * Checks that either flag can hide the bar alone, and that an empty text hides it where an absent
 * flag does not.
 */
import { describe, expect, it } from 'vitest';
import { galleryBarShown } from './gallery';

describe('the photo-adding bar', () => {
  it.each([
    ['1', '1', true],
    ['1', '0', false],
    ['0', '1', false],
    [undefined, undefined, true],
    [undefined, '0', false],
    ['', '1', false],
  ])('editable %j and allowed %j: shown %s', (editable, allowed, shown) => {
    expect(galleryBarShown(editable, allowed)).toBe(shown);
  });
});
