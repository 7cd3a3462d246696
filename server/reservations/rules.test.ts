/*
 * Checks the pure functions of the reservation rules with tables of inputs and expected results:
 * reading slots and numbers of people, slot times, allowed days, prices and debt limits. No
 * database is involved; the price and debt cases start from one shared set of rules and override
 * what they need.
 */
import { describe, expect, it } from 'vitest';
import {
  allowedDaysText,
  bookedSlot,
  debtBlocks,
  peopleCount,
  type ResourceRules,
  slotPriceCents,
  slotTimes,
} from './rules.ts';

/**
 * The four prices differ so that a result tells which one was chosen. The debt limit of -1 pesos
 * leaves the decision to the months.
 */
const rules: ResourceRules = {
  asks_people: 0,
  priced_by_range: 0,
  capacity: null,
  debt_limit_pesos: -1,
  debt_limit_months: 3,
  allowed_days: '1111111',
  price_day_cents: 100,
  price_night_cents: 200,
  price_weekend_day_cents: 300,
  price_weekend_night_cents: 400,
};

describe('bookedSlot', () => {
  // A slot must last one hour on the hour, and midnight as its end is written 00:00, so 24:00 is
  // refused on either side.
  it.each([
    ['2026-03-05%08:00-09:00', { day: '2026-03-05', hour: 8 }],
    ['2026-03-05%23:00-00:00', { day: '2026-03-05', hour: 23 }],
    ['2026-03-05%23:00-24:00', null],
    ['2026-03-05%08:00-10:00', null],
    ['2026-03-05%08:30-09:30', null],
    ['2026-02-30%08:00-09:00', null],
    ['2026-03-05 08:00-09:00', null],
    ['2026-03-05%24:00-01:00', null],
    [undefined, null],
  ])('reads %s as %o', (text, slot) => {
    expect(bookedSlot(text)).toEqual(slot);
  });
});

describe('slot times, days and people', () => {
  it('ends the last hour of the day at midnight of the next', () => {
    // The end must roll over day, month and year together.
    expect(slotTimes('2026-12-31', 23)).toEqual({ start: '2026-12-31T23:00:00', end: '2027-01-01T00:00:00' });
    expect(slotTimes('2026-03-05', 8)).toEqual({ start: '2026-03-05T08:00:00', end: '2026-03-05T09:00:00' });
  });

  it('names the allowed days from Monday, NO for the others', () => {
    expect(allowedDaysText('0111110')).toBe('NO-Martes-Miércoles-Jueves-Viernes-Sábado-NO');
  });

  it.each([
    ['7', 7],
    ['+7', 7],
    ['0', null],
    ['007', null],
    ['2.5', null],
    ['', null],
    [undefined, null],
  ])('reads %s people as %s', (text, people) => {
    expect(peopleCount(text)).toBe(people);
  });
});

describe('slotPriceCents', () => {
  // 2026-03-05 is a Thursday, 03-06 a Friday, 03-07 a Saturday, 03-08 a Sunday
  it.each([
    ['2026-03-05', 12, 100],
    ['2026-03-05', 21, 200],
    ['2026-03-06', 12, 100],
    ['2026-03-06', 21, 400],
    ['2026-03-07', 12, 300],
    ['2026-03-07', 22, 400],
    ['2026-03-08', 12, 300],
    ['2026-03-08', 21, 200],
  ])('%s at %s h costs %s', (day, hour, cents) => {
    expect(slotPriceCents(rules, [], day, hour, null)).toBe(cents);
  });

  it('prices by the smallest range that holds the people', () => {
    // The larger range stands first, so 20 people cost 1500 only if the function sorts before it
    // searches.
    const ranges = [
      { up_to: 50, price_cents: 2500 },
      { up_to: 20, price_cents: 1500 },
    ];
    const byRange = { ...rules, priced_by_range: 1 };
    expect(slotPriceCents(byRange, ranges, '2026-03-05', 12, 20)).toBe(1500);
    expect(slotPriceCents(byRange, ranges, '2026-03-05', 12, 21)).toBe(2500);
    expect(slotPriceCents(byRange, ranges, '2026-03-05', 12, 51)).toBeNull();
  });
});

describe('debtBlocks', () => {
  // The limits are in pesos and the debts in cents: 500 pesos are reached at 50,000, and one cent
  // less still passes. Reaching a limit already blocks.
  it.each([
    [{ debt_limit_pesos: 0 }, 1, 100, true],
    [{ debt_limit_pesos: 0 }, 0, 100, false],
    [{ debt_limit_pesos: 500 }, 49_999, 100, false],
    [{ debt_limit_pesos: 500 }, 50_000, 100, true],
    [{ debt_limit_pesos: -1, debt_limit_months: 0 }, 1, 100, true],
    [{ debt_limit_pesos: -1, debt_limit_months: 3 }, 299, 100, false],
    [{ debt_limit_pesos: -1, debt_limit_months: 3 }, 300, 100, true],
  ])('%o with a debt of %s cents and monthly charges of %s: %s', (limits, debt, monthly, blocks) => {
    expect(debtBlocks({ ...rules, ...limits }, debt, monthly)).toBe(blocks);
  });
});
