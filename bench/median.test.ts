/*
 * Pins down the median's numeric order, its even counts and its untouched input.
 */
import { describe, expect, it } from 'vitest';
import { median } from './median.ts';

describe('median', () => {
  it('orders samples by value, not as text', () => {
    // Sorted as text these would run 1000, 80, 900 and give 80.
    expect(median([900, 1000, 80])).toBe(900);
  });

  it('averages the two middle samples of an even count', () => {
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });

  it('leaves the samples as they were', () => {
    const samples = [3, 1, 2];
    median(samples);
    expect(samples).toEqual([3, 1, 2]);
  });
});
