/*
 * Checks how cents are written as text and turned into plain amounts, with zero, negative and
 * large values.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, fromCents } from './money.ts';

describe('formatAmount', () => {
  // The case of -50 cents matters because its whole part is 0, so the minus has to come from the
  // cents themselves.
  it.each([
    [0, '$ 0,00'],
    [5, '$ 0,05'],
    [-50, '$ -0,50'],
    [99_999, '$ 999,99'],
    [100_000, '$ 1.000,00'],
    [1_250_000, '$ 12.500,00'],
    [-4_523_050, '$ -45.230,50'],
    [12_345_678_901, '$ 123.456.789,01'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(formatAmount(cents, '$')).toBe(text);
  });

  it('puts the given currency sign first', () => {
    expect(formatAmount(-100, 'U$S')).toBe('U$S -1,00');
  });
});

describe('fromCents', () => {
  it.each([
    [4_321_050, 43210.5],
    [-1, -0.01],
    [0, 0],
  ])('turns %i cents into %d', (cents, amount) => {
    expect(fromCents(cents)).toBe(amount);
  });
});
