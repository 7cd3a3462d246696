import { describe, expect, it } from 'vitest';
import { currencyPattern } from './currency';

describe('currencyPattern', () => {
  it.each([
    [
      'es-AR',
      { pattern: '¤\u00a0#,##0.00', decimalSeparator: ',', groupingSeparator: '.', fractionDigits: 2 },
    ],
    ['en-US', { pattern: '¤#,##0.00', decimalSeparator: '.', groupingSeparator: ',', fractionDigits: 2 }],
    // Pesos chilenos have no cents: no fraction in the pattern, the decimal mark still the locale's.
    ['es-CL', { pattern: '¤#,##0', decimalSeparator: ',', groupingSeparator: '.', fractionDigits: 0 }],
    [
      'de-DE',
      { pattern: '#,##0.00\u00a0¤', decimalSeparator: ',', groupingSeparator: '.', fractionDigits: 2 },
    ],
    // A region without a known currency formats dollars, with the Indian grouping of its locale.
    ['en-IN', { pattern: '¤#,##,##0.00', decimalSeparator: '.', groupingSeparator: ',', fractionDigits: 2 }],
  ])('describes %s', (locale, expected) => {
    expect(currencyPattern(locale)).toEqual(expected);
  });

  // WebKit reports "C" where the system has no language; an empty or unknown tag must not throw either.
  it.each(['C', '', 'x-invalid-'])('takes the Argentine marks for the locale %j', (locale) => {
    expect(currencyPattern(locale)).toMatchObject({ decimalSeparator: ',', groupingSeparator: '.' });
  });
});
