import type { InputMask } from 'imask';
import type { CurrencyPattern } from '../platform/system/definitions';

export interface MoneyMaskOptions {
  prefix: string;
  radix: string;
  thousandsSeparator: string;
  alignLeft: boolean;
}

/** The device's decimal and group marks with the session's prefix; without a device pattern, the plain US form. */
export function moneyMaskOptions(
  pattern: CurrencyPattern | null,
  moneda: string | undefined,
): MoneyMaskOptions {
  if (!pattern) return { prefix: '$', radix: '.', thousandsSeparator: ',', alignLeft: false };
  return {
    prefix: moneda ?? '$',
    radix: pattern.decimalSeparator,
    thousandsSeparator: pattern.groupingSeparator,
    alignLeft: true,
  };
}

/** Characters that a mask pattern would read as placeholders are written escaped. */
export function escapePatternText(text: string): string {
  return text.replace(/[0a*[\]{}`\\]/g, (c) => `\\${c}`);
}

/** The bare amount read from a masked field, "1.234,5" style marks removed, "." as decimal mark. */
export function normaliseAmount(unmasked: string): number {
  const trimmed = unmasked.trim();
  return /^-?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

const masks = new WeakMap<HTMLInputElement, { mask: InputMask; options: MoneyMaskOptions }>();

/** Puts the money mask on an amount field; the field keeps its current amount. */
export async function applyMoneyMask(
  field: HTMLInputElement,
  pattern: CurrencyPattern | null,
  moneda: string | undefined,
): Promise<void> {
  const { default: IMask } = await import('imask');
  const options = moneyMaskOptions(pattern, moneda);
  const amount = masks.get(field)?.mask.unmaskedValue ?? field.value;
  masks.get(field)?.mask.destroy();
  const mask = IMask(field, {
    mask: `${escapePatternText(options.prefix)}num`,
    lazy: false,
    blocks: {
      num: {
        mask: Number,
        scale: 2,
        radix: options.radix,
        thousandsSeparator: options.thousandsSeparator,
        mapToRadix: ['.', ','].filter((mark) => mark !== options.thousandsSeparator),
        padFractionalZeros: true,
        normalizeZeros: true,
      },
    },
  });
  mask.unmaskedValue = amount.replace(/[^\d.]/g, '') || '0';
  field.style.textAlign = options.alignLeft ? 'left' : 'right';
  if (!masks.has(field)) {
    // The amount is typed anew rather than edited around its padded cents.
    field.addEventListener('focus', () => requestAnimationFrame(() => field.select()));
  }
  masks.set(field, { mask, options });
}

/** Sets a masked field's amount from code. */
export function setMaskedAmount(field: HTMLInputElement, amount: string): void {
  const masked = masks.get(field);
  if (masked) masked.mask.unmaskedValue = amount;
  else field.value = amount;
}

/** The shown amount without its prefix and group marks, so with the field's own decimal mark. */
export function bareAmount(shown: string, options: MoneyMaskOptions): string {
  const amount = shown.startsWith(options.prefix) ? shown.slice(options.prefix.length) : shown;
  return amount.split(options.thousandsSeparator).join('').trim();
}

export function readBareAmount(field: HTMLInputElement): string {
  const masked = masks.get(field);
  return masked ? bareAmount(masked.mask.value, masked.options) : field.value.trim();
}

/** The amount as a number, whatever decimal mark the device uses. */
export function readAmount(field: HTMLInputElement): number {
  const masked = masks.get(field);
  return normaliseAmount(masked ? masked.mask.unmaskedValue : field.value);
}
