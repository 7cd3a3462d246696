/*
 * Checks the finance rules that work on plain values, with no app, page or server involved. The
 * tables give an input beside its expected result, so a new edge case is usually one more row.
 * Amounts appear both as text and as numbers, because the mask and the payment step handle
 * different forms.
 */
import { describe, expect, it } from 'vitest';
import { billChartSegments, itemColour } from './expense-bill';
import { bareAmount, escapePatternText, moneyMaskOptions, normaliseAmount } from './money-mask';
import { noticeValues } from './payment-notice';
import { paymentStep } from './payments';
import { safeClass, safeColour } from './payments-made';

// Option 46 depends only on its address: it opens with amount 0, and without an address even 500
// has nothing to pay. Other options ignore their address and need an amount above zero.
describe('pressing "Pagar"', () => {
  it.each([
    [{ runApp: '46', url: 'https://pago.example/x' }, 0, { kind: 'open', url: 'https://pago.example/x' }],
    [{ runApp: '46', url: '' }, 500, { kind: 'nothing-to-pay' }],
    [{ runApp: '70', url: '' }, 0, { kind: 'bad-amount' }],
    [{ runApp: '70', url: '' }, -5, { kind: 'bad-amount' }],
    [{ runApp: '70', url: '' }, Number.NaN, { kind: 'bad-amount' }],
    [{ runApp: '70', url: 'ignored' }, 1500.5, { kind: 'request', operation: '70' }],
  ])('%j with %d', (option, amount, step) => {
    expect(paymentStep(option, amount)).toEqual(step);
  });
});

describe('the money mask', () => {
  // fractionDigits is part of the device's pattern but has no counterpart in the expected mask
  // options.
  const esAR = { pattern: '¤ #.##0,00', decimalSeparator: ',', groupingSeparator: '.', fractionDigits: 2 };

  it('takes the device marks and the session prefix, or "$" without one', () => {
    expect(moneyMaskOptions(esAR, 'U$S')).toEqual({
      prefix: 'U$S',
      radix: ',',
      thousandsSeparator: '.',
      alignLeft: true,
    });
    expect(moneyMaskOptions(esAR, undefined).prefix).toBe('$');
  });

  // The prefix falls back together with the marks: "U$S" is passed in, yet "$" is expected.
  it('falls back to the plain US form when the device gives no pattern, whatever the prefix', () => {
    expect(moneyMaskOptions(null, 'U$S')).toEqual({
      prefix: '$',
      radix: '.',
      thousandsSeparator: ',',
      alignLeft: false,
    });
  });

  // Digits, letters such as "a" and "*" can mean something in a mask pattern, so they get a
  // backslash. The doubled backslash in these literals is one character.
  it.each([
    ['$', '$'],
    ['U$S 0', 'U$S \\0'],
    ['a*', '\\a\\*'],
  ])('escapes the prefix %j as %j', (prefix, escaped) => {
    expect(escapePatternText(prefix)).toBe(escaped);
  });

  // Only the prefix and the grouping marks go; the decimal mark and trailing zeros stay, so
  // "$45.000,00" becomes "45000,00".
  it.each([
    ['$45.000,00', { prefix: '$', radix: ',', thousandsSeparator: '.', alignLeft: true }, '45000,00'],
    ['U$S 1,234.50', { prefix: 'U$S ', radix: '.', thousandsSeparator: ',', alignLeft: false }, '1234.50'],
    ['$0,00', { prefix: '$', radix: ',', thousandsSeparator: '.', alignLeft: true }, '0,00'],
  ])('sends %j bare as %j', (shown, options, bare) => {
    expect(bareAmount(shown, options)).toBe(bare);
  });

  // Empty text must give NaN, although JavaScript's own Number('') gives 0.
  it.each([
    ['1234.5', 1234.5],
    [' 10 ', 10],
    ['', Number.NaN],
    ['1.234,5', Number.NaN],
    ['abc', Number.NaN],
  ])('reads %j as %d', (bare, amount) => {
    // toBe compares with Object.is, so NaN matches NaN here, which === would not allow.
    expect(normaliseAmount(bare)).toBe(amount);
  });
});

describe('the payment notice request', () => {
  // The day comes first in the form, so 05/03/2024 is 5 March. The amount keeps its comma, and
  // temp_file is still present as empty text.
  it('rewrites the date for the server and leaves an empty receipt to be dropped', () => {
    expect(noticeValues('05/03/2024', '1500,50', '')).toEqual({
      date: '2024-03-05',
      pay: '1500,50',
      temp_file: '',
    });
  });
});

describe('the expense bill chart', () => {
  it('gives the ten colours in order and none to an eleventh item', () => {
    expect([itemColour(0), itemColour(9), itemColour(10)]).toEqual(['#a87f32', '#006064', undefined]);
  });

  // The negative item counts as zero, so the total is 400: A takes 100/400 = 25, B takes 75
  // starting at 25, and C has no length at 100.
  it('sizes segments by value, one after the other', () => {
    const segments = billChartSegments([
      { label: 'A', value: 100 },
      { label: 'B', value: 300 },
      { label: 'C', value: -50 },
    ]);
    expect(segments.map((s) => [s.dash, s.offset])).toEqual([
      [25, 0],
      [75, 25],
      [0, 100],
    ]);
  });

  // With a total of zero, a plain division would be 0/0, which is NaN; the expected dash is 0.
  it('draws nothing when there is nothing to share', () => {
    expect(billChartSegments([{ label: 'A', value: 0 }]).map((s) => s.dash)).toEqual([0]);
  });
});

describe('server styling of payment states', () => {
  it.each([
    ['#2A8034', '#2A8034'],
    ['rgb(42, 128, 52)', 'rgb(42, 128, 52)'],
    ['red; background: url(x)', ''],
  ])('keeps the colour %j as %j', (colour, kept) => {
    expect(safeColour(colour)).toBe(kept);
  });

  // The space, quotes and equals sign vanish and the remaining pieces join into one name.
  it('keeps a class name to its characters', () => {
    expect(safeClass('cancelacion-oculta x" onclick="y')).toBe('cancelacion-ocultaxonclicky');
  });
});
