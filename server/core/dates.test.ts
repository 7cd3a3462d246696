/*
 * Checks the date helpers from one fixed day in December, so that offsets cross a year's end in
 * both directions, then checks the Spanish display forms.
 */
import { describe, expect, it } from 'vitest';
import { dayOfMonth, daysFrom, displayDate, periodName, periodOf } from './dates.ts';

/**
 * Months count from 0, so 11 is December. The late local hour would expose a conversion to UTC,
 * which moves to the 16th in zones west of Greenwich.
 */
const december15 = new Date(2026, 11, 15, 23, 30);

describe('calendar arithmetic', () => {
  // Days past a month's end roll over: 29 February 2027 becomes 1 March.
  it.each([
    [0, 10, '2026-12-10'],
    [1, 10, '2027-01-10'],
    [2, 20, '2027-02-20'],
    [-12, 1, '2025-12-01'],
    [1, 31, '2027-01-31'],
    [2, 29, '2027-03-01'],
  ])('day of the month %i months on, day %i, is %s', (months, day, iso) => {
    expect(dayOfMonth(december15, months, day)).toBe(iso);
  });

  it.each([
    [0, '2026-12-15'],
    [17, '2027-01-01'],
    [-15, '2026-11-30'],
  ])('%i days on is %s', (days, iso) => {
    expect(daysFrom(december15, days)).toBe(iso);
  });

  it.each([
    [-1, '2026-11'],
    [-12, '2025-12'],
    [1, '2027-01'],
  ])('the month %i months on is %s', (months, period) => {
    expect(periodOf(december15, months)).toBe(period);
  });
});

describe('display', () => {
  it.each([
    ['2027-01-10', '10/01/2027'],
    ['2026-09-05', '05/09/2026'],
  ])('shows %s as %s', (iso, text) => {
    expect(displayDate(iso)).toBe(text);
  });

  it.each([
    ['2026-11', 'Noviembre 2026'],
    ['2027-01', 'Enero 2027'],
    ['2026-09', 'Septiembre 2026'],
  ])('names %s %s', (period, name) => {
    expect(periodName(period)).toBe(name);
  });
});
