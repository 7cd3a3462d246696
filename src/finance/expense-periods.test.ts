/*
 * Checks the two pure helpers behind the period selector, without a page: samePeriod compares one
 * period number with a request, and periodOptions uses it to find the selected index.
 */
import { describe, expect, it } from 'vitest';
import { periodOptions, samePeriod } from './expense-periods';

describe('samePeriod', () => {
  // '7.0' differs from 7 as text but equals it as a number; 'abc' matches itself as text, before
  // any conversion.
  it.each([
    ['202611', '202611', true],
    [202611, '202611', true],
    ['07', '7', true],
    [7, '7.0', true],
    ['202611', '202610', false],
    ['', '', false],
    [undefined, '202611', false],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
  ])('%j and %j → %s', (periodNum, requested, same) => {
    expect(samePeriod(periodNum, requested)).toBe(same);
  });
});

describe('periodOptions', () => {
  // The last two share number 202610, once as a number and once as text, so index 1 must win over
  // 2.
  const periods = [
    { id: 12, period: 'Noviembre 2026', period_num: '202611' },
    { id: 11, period: 'Octubre 2026', period_num: 202610 },
    { id: 99, period: 'Octubre 2026 (bis)', period_num: '202610' },
  ];

  it('lists every period by id and label, and selects the first that matches', () => {
    expect(periodOptions(periods, '202610')).toEqual({
      options: [
        { value: '12', label: 'Noviembre 2026' },
        { value: '11', label: 'Octubre 2026' },
        { value: '99', label: 'Octubre 2026 (bis)' },
      ],
      selected: 1,
    });
  });

  it.each([
    ['no request', undefined],
    ['a period not listed', '202501'],
  ])('selects none for %s', (_case, requested) => {
    expect(periodOptions(periods, requested).selected).toBe(-1);
  });
});
