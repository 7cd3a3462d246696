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

/** The app's market (Argentina), whose locale and marks stand in wherever the device's give none. */
const MARKET_LOCALE = 'es-AR';
const MARKET_MARKS = { decimal: ',', group: '.' } as const;

/** The device's locale when the engine can format for it (WebKit may report "C", which it cannot). */
function usableLocale(locale: string): string {
  try {
    return Intl.NumberFormat.supportedLocalesOf(locale)[0] ?? MARKET_LOCALE;
  } catch {
    return MARKET_LOCALE;
  }
}

function regionOf(locale: string): string {
  return new Intl.Locale(locale).maximize().region ?? '';
}

/** "#,##0" style digits from the integer groups of a formatted number (Indian grouping gives "#,##,##0"). */
function integerPattern(groups: readonly string[]): string {
  if (groups.length < 2) return '0';
  const primary = groups[groups.length - 1]?.length ?? 1;
  const secondary = groups.length > 2 ? (groups[groups.length - 2]?.length ?? primary) : primary;
  const head = secondary === primary ? '#,' : `#,${'#'.repeat(secondary)},`;
  return `${head}${'#'.repeat(primary - 1)}0`;
}

function numberMark(locale: string, type: 'decimal' | 'group'): string | undefined {
  return new Intl.NumberFormat(locale).formatToParts(1234567.5).find((part) => part.type === type)?.value;
}

const NUMBER_PARTS = new Set<string>(['integer', 'group', 'decimal', 'fraction']);

/**
 * The locale's currency format as a pattern ("¤" marks the sign, "," and "." stand for its marks). A locale
 * the engine does not know, or one without marks, takes the market's: a typed "1500,50" must keep its meaning.
 */
export function currencyPattern(deviceLocale: string): CurrencyPattern {
  const locale = usableLocale(deviceLocale);
  const format = new Intl.NumberFormat(locale, {
    style: 'currency',
    currency: CURRENCIES[regionOf(locale)] ?? 'USD',
  });
  let pattern = '';
  let numberAt = -1;
  const groups: string[] = [];
  let fractionDigits = 0;
  let decimalSeparator: string | undefined;
  let groupingSeparator: string | undefined;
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
  const decimal = decimalSeparator ?? numberMark(locale, 'decimal') ?? MARKET_MARKS.decimal;
  const group =
    groupingSeparator ??
    numberMark(locale, 'group') ??
    (decimal === MARKET_MARKS.group ? MARKET_MARKS.decimal : MARKET_MARKS.group);
  const digits = integerPattern(groups) + (fractionDigits > 0 ? `.${'0'.repeat(fractionDigits)}` : '');
  return {
    pattern: pattern.slice(0, numberAt) + digits + pattern.slice(numberAt),
    // A currency without cents shows no decimal mark, so the locale's own is taken.
    decimalSeparator: decimal,
    groupingSeparator: group,
    fractionDigits,
  };
}
