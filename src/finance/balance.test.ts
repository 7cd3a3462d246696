/*
 * Pins how amounts and balances become display text, titles and colours, mostly through tables of
 * inputs for pure functions. The last group instead counts the Intl.NumberFormat constructions of
 * a freshly imported module. It needs the reset first, because the import at the top has already
 * loaded a copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { classifyBalance, formatMoney, readBalance } from './balance';

describe('formatMoney', () => {
  // An empty prefix differs from an absent one: 1500 gives 1,500 with '' but $1,500.00 with
  // undefined. Text amounts are never regrouped.
  it.each([
    [1234.5, '$', '$1,234.5'],
    [-20, '$', '$-20'],
    [1500, '$', '$1,500'],
    [1234.5, undefined, '$1,234.50'],
    [-20, undefined, '-$20.00'],
    [1500, undefined, '$1,500.00'],
    ['1500.00', '$', '$1500.00'],
    ['1500.00', undefined, '1500.00'],
    [1500, '', '1,500'],
    [0.12345, 'U$S ', 'U$S 0.123'],
    [1234567.891, '$', '$1,234,567.891'],
  ])('%j with prefix %j gives %s', (amount, moneda, text) => {
    expect(formatMoney(amount, moneda)).toBe(text);
  });
});

describe('the balance state', () => {
  it.each([
    [0, '(A favor)', 'SALDO A FAVOR', '#2A8034'],
    ['0', '(A favor)', 'SALDO A FAVOR', '#2A8034'],
    [15, '(A favor)', 'SALDO A FAVOR', '#2A8034'],
    [-0.01, '(Deuda)', 'SALDO DEUDOR', '#B55D5C'],
    ['-45230.5', '(Deuda)', 'SALDO DEUDOR', '#B55D5C'],
  ])('%j is %s', (saldo, label, title, colour) => {
    expect(classifyBalance(saldo)).toEqual({ label, title, colour });
  });

  // Number('') would be 0 and pass for a credit, so blank text must be ruled out before the
  // conversion.
  it.each([undefined, null, '', 'abc', {}])('%j is no balance at all', (saldo) => {
    expect(classifyBalance(saldo)).toBeNull();
  });

  it('shows the server text as it came, and nothing when a field is missing', () => {
    expect(readBalance({ saldo: -1, saldo_format: '$ -1,00' })?.text).toBe('$ -1,00');
    expect(readBalance({ saldo: -1 })).toBeNull();
    expect(readBalance({ saldo_format: '$ 1' })).toBeNull();
  });
});

describe('the money formatters', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it('are made on the first amount, once, and not when the module loads', async () => {
    vi.resetModules();
    // The spy has to precede the import, or a formatter built at load would go uncounted.
    const made = vi.spyOn(Intl, 'NumberFormat');
    const balance = await import('./balance');
    expect(made).not.toHaveBeenCalled();
    balance.formatMoney(1, '$');
    balance.formatMoney(2, '$');
    balance.formatMoney(3, undefined);
    // Three amounts build two formatters: 1 and 2 share the prefixed one, 3 needs the currency
    // one.
    expect(made.mock.calls.map(([locale, options]) => [locale, options])).toEqual([
      ['en-US', { maximumFractionDigits: 3 }],
      ['en-US', { style: 'currency', currency: 'USD' }],
    ]);
  });
});
