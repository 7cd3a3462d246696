/*
 * Pins down the date handling the access forms rely on: parsing, cutting one period out of
 * another, the range of days accepted, and display. The cases sit on the boundaries, where an
 * off-by-one would show.
 */
import { describe, expect, it } from 'vitest';
import { cutPeriod, displayDateTime, isAuthorizable, parseDmy, parsePeriod } from './periods.ts';

describe('days and periods', () => {
  // Covers one-digit days, surrounding blanks, leap years and wrong formats; the 29th of February
  // passes in 2028 but not in 2027.
  it.each([
    ['24/12/2026', '2026-12-24'],
    ['1/2/2027', '2027-02-01'],
    [' 29/02/2028 ', '2028-02-29'],
    ['29/02/2027', null],
    ['31/04/2027', null],
    ['2027-01-10', null],
    ['10/01/27', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %j', (text, day) => {
    expect(parseDmy(text)).toBe(day);
  });

  it('refuses a period that ends before it starts', () => {
    expect(parsePeriod('10/01/2027', '09/01/2027')).toBeNull();
    expect(parsePeriod('10/01/2027', '10/01/2027')).toEqual({ from: '2027-01-10', to: '2027-01-10' });
  });

  // Both ends of a period are included, so the remaining pieces stop the day before the removal
  // and resume the day after: taking out the 5th to 7th leaves 1–4 and 8–10.
  it.each([
    [
      'inside',
      { from: '2027-01-05', to: '2027-01-07' },
      [
        { from: '2027-01-01', to: '2027-01-04' },
        { from: '2027-01-08', to: '2027-01-10' },
      ],
    ],
    ['over the start', { from: '2026-12-20', to: '2027-01-03' }, [{ from: '2027-01-04', to: '2027-01-10' }]],
    [
      'over the end, across a month',
      { from: '2027-01-10', to: '2027-02-01' },
      [{ from: '2027-01-01', to: '2027-01-09' }],
    ],
    ['over all of it', { from: '2027-01-01', to: '2027-01-10' }, []],
    ['apart from it', { from: '2027-01-11', to: '2027-01-12' }, [{ from: '2027-01-01', to: '2027-01-10' }]],
  ])('cuts a removal %s out of an authorization', (_case, removed, left) => {
    expect(cutPeriod({ from: '2027-01-01', to: '2027-01-10' }, removed)).toEqual(left);
  });

  // Only the end decides. Yesterday, the 23rd, is still accepted and the 22nd is not; 365 days
  // ahead passes and 366 fails.
  it.each([
    [{ from: '2026-12-01', to: '2026-12-23' }, true],
    [{ from: '2026-12-01', to: '2026-12-22' }, false],
    [{ from: '2026-12-24', to: '2027-12-24' }, true],
    [{ from: '2026-12-24', to: '2027-12-25' }, false],
  ])('takes %o as authorizable from 24/12/2026: %s', (period, expected) => {
    expect(isAuthorizable(period, '2026-12-24')).toBe(expected);
  });

  it.each([
    ['2027-01-10 08:05:09', false, '10/01/2027 08:05'],
    ['2027-01-10 08:05:09', true, '10/01/2027 08:05:09'],
    ['2027-01-10', false, '10/01/2027'],
    ['', false, ''],
  ])('shows %j as %j', (stored, withSeconds, shown) => {
    expect(displayDateTime(stored, withSeconds)).toBe(shown);
  });
});
