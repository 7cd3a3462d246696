/** An amount in cents the Argentine way, after the currency sign: -4523050 and '$' → '$ -45.230,50'. */
export function formatAmount(cents: number, currency: string): string {
  const sign = cents < 0 ? '-' : '';
  const absolute = Math.abs(Math.round(cents));
  const whole = String(Math.floor(absolute / 100)).replace(/\B(?=(\d{3})+$)/g, '.');
  const fraction = String(absolute % 100).padStart(2, '0');
  return `${currency} ${sign}${whole},${fraction}`;
}

/** Cents as the number the replies carry: 4321050 → 43210.5. */
export const fromCents = (cents: number): number => cents / 100;

// Up to a hundred thousand million; either mark before the decimals, since the app sends the device's own.
const BARE_AMOUNT = /^\d{1,11}(?:[.,]\d+)?$/;

/** A bare amount as a form sends it ('45000.5', '45000,50') in whole cents, or null when it is none. */
export function parseAmount(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  return BARE_AMOUNT.test(trimmed) ? Math.round(Number(trimmed.replace(',', '.')) * 100) : null;
}
