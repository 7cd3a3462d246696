import type { CurrencyPattern } from './definitions';

/** The currency of each region the app is likely to meet; elsewhere USD. */
const CURRENCIES: Readonly<Record<string, string>> = {
  AR: 'ARS',
  BO: 'BOB',
  BR: 'BRL',
  CL: 'CLP',
  CO: 'COP',
  CR: 'CRC',
  CU: 'CUP',
  DO: 'DOP',
  GB: 'GBP',
  GT: 'GTQ',
  HN: 'HNL',
  MX: 'MXN',
  NI: 'NIO',
  PA: 'PAB',
  PE: 'PEN',
  PY: 'PYG',
  UY: 'UYU',
  VE: 'VES',
  AT: 'EUR',
  BE: 'EUR',
  DE: 'EUR',
  ES: 'EUR',
  FR: 'EUR',
  IE: 'EUR',
  IT: 'EUR',
  NL: 'EUR',
  PT: 'EUR',
};

function regionOf(locale: string): string {
  return new Intl.Locale(locale).maximize().region ?? '';
}

/** "#,##0" style digits from the integer groups of a formatted number (Indian grouping gives "#,##,##0"). */
function integerPattern(groups: readonly string[]): string {
  const primary = groups.at(-1)?.length ?? 1;
  if (groups.length < 2) return '0';
  const secondary = groups.length > 2 ? (groups.at(-2)?.length ?? primary) : primary;
  const head = secondary === primary ? '#,' : `#,${'#'.repeat(secondary)},`;
  return `${head}${'#'.repeat(primary - 1)}0`;
}

function decimalMark(locale: string): string {
  return (
    new Intl.NumberFormat(locale).formatToParts(1.5).find((part) => part.type === 'decimal')?.value ?? '.'
  );
}

const NUMBER_PARTS = new Set<string>(['integer', 'group', 'decimal', 'fraction']);

/** The locale's currency format as a pattern ("¤" marks the sign, "," and "." stand for its marks). */
export function currencyPattern(locale: string): CurrencyPattern {
  const format = new Intl.NumberFormat(locale, {
    style: 'currency',
    currency: CURRENCIES[regionOf(locale)] ?? 'USD',
  });
  let pattern = '';
  let numberAt = -1;
  const groups: string[] = [];
  let fractionDigits = 0;
  let decimalSeparator: string | undefined;
  let groupingSeparator = '';
  for (const part of format.formatToParts(1234567890.12)) {
    if (!NUMBER_PARTS.has(part.type)) {
      pattern += part.type === 'currency' ? '¤' : part.value;
      continue;
    }
    if (numberAt < 0) numberAt = pattern.length;
    if (part.type === 'integer') groups.push(part.value);
    else if (part.type === 'group') groupingSeparator = part.value;
    else if (part.type === 'decimal') decimalSeparator = part.value;
    else fractionDigits = part.value.length;
  }
  const digits = integerPattern(groups) + (fractionDigits > 0 ? `.${'0'.repeat(fractionDigits)}` : '');
  return {
    pattern: pattern.slice(0, numberAt) + digits + pattern.slice(numberAt),
    // A currency without cents shows no decimal mark, so take the locale's own.
    decimalSeparator: decimalSeparator ?? decimalMark(locale),
    groupingSeparator,
    fractionDigits,
  };
}
