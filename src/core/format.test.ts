/*
 * Checks the conversions between server dates and displayed ones, and the reduction of reply
 * values to text.
 */
import { describe, expect, it } from 'vitest';
import { dmyToIso, formatDmy, reverseDate, textOf } from './format';

describe('dates', () => {
  it.each([
    ['2024-03-07 10:15:00', '/', '07/03/2024'],
    ['2024-12-31 23:59:00', '/', '31/12/2024'],
    ['2024-03-05', '/', '05/03/2024'],
    ['2024-03-05', '-', '05-03-2024'],
    ['', '/', ''],
  ])('%j with %j is %j', (iso, separator, shown) => {
    expect(reverseDate(iso, separator)).toBe(shown);
  });

  it('rewrites day/month/year for the server', () => {
    expect(dmyToIso('05/03/2024')).toBe('2024-03-05');
  });

  it('pads day and month', () => {
    // Months count from 0 in `Date`, so 2 is March and shows as "03".
    expect(formatDmy(new Date(2024, 2, 5))).toBe('05/03/2024');
    expect(formatDmy(new Date(2026, 11, 23))).toBe('23/12/2026');
  });

  it('reads only texts and numbers', () => {
    // Null, objects and undefined become empty text, not "null" or "[object Object]".
    expect([textOf('a'), textOf(3), textOf(null), textOf({}), textOf(undefined)]).toEqual([
      'a',
      '3',
      '',
      '',
      '',
    ]);
  });
});
