import { textOf } from '../core/format';
import { positiveShares } from './chart-shares';

export interface Expense {
  id?: unknown;
  fecha?: unknown;
  provider_name?: unknown;
  rubro?: unknown;
  descripcion?: unknown;
  amount?: unknown;
  hasAttachments_class?: unknown;
}

export type GastosMode = 'rubro' | 'proveedor';

export const GROUP_COLOURS = [
  '#17b3ca',
  '#419cf1',
  '#8BC34A',
  '#9C27B0',
  '#FF9800',
  '#e74c3c',
  '#00BCD4',
  '#795548',
  '#607D8B',
  '#E91E63',
] as const;

export interface ExpenseGroup {
  key: string;
  /** In the reply's order. */
  expenses: Expense[];
  total: number;
  colour: string;
}

/** Sums of decimal amounts carry binary noise (0.1 + 0.2); fifteen digits are what a double holds exactly. */
const clean = (value: number): number => Number(value.toPrecision(15));

/** An amount read as the longest leading decimal number of its text; 0 when the text does not begin with one. */
export function leadingNumber(amount: unknown): number {
  const value = Number.parseFloat(textOf(amount));
  return Number.isFinite(value) ? value : 0;
}

/** The value rounded half away from zero to `digits` decimals, as sign, integer digits and decimals. */
function rounded(value: number, digits: number): { negative: boolean; whole: string; fraction: string } {
  const scale = 10 ** digits;
  const units = Math.round(clean(Math.abs(value) * scale));
  const text = String(units).padStart(digits + 1, '0');
  return {
    negative: value < 0 && units > 0,
    whole: text.slice(0, text.length - digits),
    fraction: text.slice(text.length - digits),
  };
}

/** A number with a point before its decimals, as the chart and the percentages write it. */
export function decimals(value: number, digits: number): string {
  const { negative, whole, fraction } = rounded(value, digits);
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}

/** The page's own amount format: "$ ", the integer part grouped by "." and two decimals after ",". */
export function _formatCurrencyGastos(amount: unknown): string {
  const value = Number.parseFloat(textOf(amount));
  if (!Number.isFinite(value)) return '$ 0,00';
  const { negative, whole, fraction } = rounded(value, 2);
  return `$ ${negative ? '-' : ''}${whole.replace(/\B(?=(\d{3})+$)/g, '.')},${fraction}`;
}

/** The key an expense is grouped by in the mode; the other field is the item's second one. */
function groupKey(expense: Expense, mode: GastosMode): string {
  const key = textOf(mode === 'rubro' ? expense.rubro : expense.provider_name);
  if (key !== '') return key;
  return mode === 'rubro' ? 'Sin rubro' : 'Sin proveedor';
}

/** Groups in order of their total, largest first; equal totals keep the order their keys first appeared in. */
export function groupExpenses(expenses: readonly Expense[], mode: GastosMode): ExpenseGroup[] {
  const byKey = new Map<string, { expenses: Expense[]; sum: number }>();
  for (const expense of expenses) {
    const key = groupKey(expense, mode);
    let group = byKey.get(key);
    if (!group) {
      group = { expenses: [], sum: 0 };
      byKey.set(key, group);
    }
    group.expenses.push(expense);
    group.sum += leadingNumber(expense.amount);
  }
  return [...byKey]
    .map(([key, group]) => ({ key, expenses: group.expenses, total: clean(group.sum) }))
    .sort((a, b) => b.total - a.total)
    .map((group, index) => ({ ...group, colour: GROUP_COLOURS[index % GROUP_COLOURS.length] ?? '#17b3ca' }));
}

export function grandTotal(groups: readonly ExpenseGroup[]): number {
  return clean(groups.reduce((sum, group) => sum + group.total, 0));
}

/** A group's share of the grand total, in percent with its sign; 0 when the grand total is not above 0. */
export function percentage(total: number, grand: number): number {
  return grand > 0 ? (total / grand) * 100 : 0;
}

export const DONUT = { size: 220, centre: 110, radius: 82, stroke: 34 } as const;

const CIRCUMFERENCE = 2 * Math.PI * DONUT.radius;

export interface DonutSegment {
  colour: string;
  /** The visible stroke and the gap after it, three decimals each. */
  dasharray: string;
  /** Degrees about the centre, three decimals. */
  rotation: string;
}

/**
 * One circle per group, in order, each starting where the previous ended, from the top, clockwise.
 * Refunds take no room: the circle is shared by the groups above 0, in proportion to their totals, and a
 * group at or below 0 draws nothing. No chart (null) when the grand total is not above 0.
 */
export function donutSegments(groups: readonly ExpenseGroup[]): DonutSegment[] | null {
  if (grandTotal(groups) <= 0) return null;
  const shares = positiveShares(groups.map((group) => group.total));
  return groups.map((group, index) => {
    const { share, start } = shares[index] ?? { share: 0, start: 0 };
    const dash = share * CIRCUMFERENCE;
    return {
      colour: group.colour,
      dasharray: `${decimals(dash, 3)} ${decimals(CIRCUMFERENCE - dash, 3)}`,
      rotation: decimals(-90 + start * 360, 3),
    };
  });
}
