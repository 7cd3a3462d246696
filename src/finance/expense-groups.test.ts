/*
 * Pins the arithmetic behind the grouped expenses: reading amounts from loose text, writing them
 * in the page's format, totalling by key and dividing the donut. Tables of inputs drive the pure
 * functions. The chart cases pass their amounts through groupExpenses first, so segments come out
 * in order of total, not in the order given. Several numbers are chosen where binary fractions,
 * rounding or refunds would show a slip.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatCurrencyGastos,
  decimals,
  donutSegments,
  type Expense,
  grandTotal,
  groupExpenses,
  leadingNumber,
  percentage,
} from './expense-groups';

describe('_formatCurrencyGastos', () => {
  // 1.005 * 100 is slightly under 100.5 in binary; cleaning to fifteen digits restores 100.5,
  // which rounds to 101 and gives 1,01. For -0.004 no cents are left after rounding, so the minus
  // sign goes too.
  it.each([
    ['1234567.891', '$ 1.234.567,89'],
    [-1234.5, '$ -1.234,50'],
    ['', '$ 0,00'],
    [1000, '$ 1.000,00'],
    ['0', '$ 0,00'],
    ['abc', '$ 0,00'],
    [undefined, '$ 0,00'],
    [null, '$ 0,00'],
    ['999.995', '$ 1.000,00'],
    ['1.005', '$ 1,01'],
    ['-0.004', '$ 0,00'],
    ['12.5 pesos', '$ 12,50'],
    [123, '$ 123,00'],
    ['1234', '$ 1.234,00'],
    ['100000', '$ 100.000,00'],
  ])('writes %j as %s', (amount, shown) => {
    expect(_formatCurrencyGastos(amount)).toBe(shown);
  });
});

describe('leadingNumber', () => {
  // Parsing stops at the first character that cannot continue the number, so the comma in
  // '1,234.50' leaves 1. Text that starts with a letter has no number to read and counts as 0.
  it.each([
    ['1234.50', 1234.5],
    ['12abc', 12],
    ['abc12', 0],
    ['', 0],
    ['-45.5', -45.5],
    ['.5', 0.5],
    ['7.', 7],
    ['1,234.50', 1],
    [300, 300],
    [null, 0],
  ])('reads %j as %d', (amount, value) => {
    expect(leadingNumber(amount)).toBe(value);
  });
});

/**
 * Without a third argument provider_name is undefined, which provider mode files under 'Sin
 * proveedor'.
 */
const expense = (rubro: unknown, amount: unknown, provider_name?: unknown): Expense => ({
  rubro,
  amount,
  provider_name,
});

describe('groupExpenses', () => {
  it('sorts by total, largest first, keeping first appearance among equal totals', () => {
    const groups = groupExpenses([expense('A', '100'), expense('B', '300'), expense('C', '100')], 'rubro');
    // Colours are handed out after sorting, so B takes the first one although A came first in the
    // list.
    expect(groups.map((g) => [g.key, g.total, g.colour])).toEqual([
      ['B', 300, '#17b3ca'],
      ['A', 100, '#419cf1'],
      ['C', 100, '#8BC34A'],
    ]);
  });

  it('adds every expense of a key, in the reply order, whatever comes between', () => {
    // The unreadable 'n/a' adds 0 to the total, yet its expense stays in the group.
    const list = [expense('A', '10.10'), expense('B', '5'), expense('A', '20.20'), expense('A', 'n/a')];
    const [a] = groupExpenses(list, 'rubro');
    expect(a?.key).toBe('A');
    expect(a?.total).toBe(30.3);
    expect(a?.expenses).toEqual([list[0], list[2], list[3]]);
  });

  it('treats totals equal in decimal as equal, despite binary sums', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in binary; cleaned to 0.3 it ties with B, and A stays ahead
    // as the first seen.
    const groups = groupExpenses([expense('A', '0.1'), expense('A', '0.2'), expense('B', '0.3')], 'rubro');
    expect(groups.map((g) => g.key)).toEqual(['A', 'B']);
  });

  it.each([
    ['rubro', [expense('', '1'), expense(undefined, '1'), expense(null, '1')], 'Sin rubro'],
    ['proveedor', [expense('X', '1', ''), expense('X', '1')], 'Sin proveedor'],
  ] as const)('gathers the expenses without key in %s mode', (mode, list, key) => {
    // One group holding the whole list shows that empty, undefined and null keys share a single
    // fallback name.
    expect(groupExpenses(list, mode).map((g) => [g.key, g.expenses.length])).toEqual([[key, list.length]]);
  });

  it('groups by provider in provider mode, the same expenses in other groups', () => {
    const list = [expense('A', '5', 'P'), expense('B', '7', 'P'), expense('A', '1', 'Q')];
    expect(groupExpenses(list, 'proveedor').map((g) => [g.key, g.total])).toEqual([
      ['P', 12],
      ['Q', 1],
    ]);
  });

  it('cycles the ten colours from the eleventh group on', () => {
    // Amounts fall from 100 to 89, so sorting keeps the order of creation and the group at index
    // 10 takes colour 10 % 10 = 0.
    const list = Array.from({ length: 12 }, (_, i) => expense(`R${i}`, String(100 - i)));
    const colours = groupExpenses(list, 'rubro').map((g) => g.colour);
    expect(colours[10]).toBe(colours[0]);
    expect(colours[11]).toBe(colours[1]);
    expect(new Set(colours.slice(0, 10)).size).toBe(10);
  });
});

describe('percentages', () => {
  it.each([
    [300, 500, 1, '60.0'],
    [100, 500, 2, '20.00'],
    [1, 3, 1, '33.3'],
    [2, 3, 2, '66.67'],
    [-50, 500, 1, '-10.0'],
    [0, 0, 1, '0.0'],
    [100, 0, 2, '0.00'],
    [100, -20, 2, '0.00'],
  ])('writes %d of %d with %d decimals as %s', (total, grand, digits, text) => {
    // A grand total of 0 or below gives 0 instead of a division, so 100 of -20 is written 0.00 and
    // not as a negative share.
    expect(decimals(percentage(total, grand), digits)).toBe(text);
  });
});

describe('donutSegments', () => {
  // Each amount gets its own key, so no two merge into one group.
  const groupsOf = (...amounts: string[]) =>
    groupExpenses(
      amounts.map((amount, i) => expense(`R${i}`, amount)),
      'rubro',
    );

  it('draws each group its share of the circumference, turning each on from where the last ended', () => {
    // The circumference is 2π × 82, about 515.221. The 300 has 0.6 of it, 309.133, and starts at
    // -90 degrees, the top. The next starts at -90 + 0.6 × 360 = 126, the last at -90 + 0.8 × 360
    // = 198.
    const segments = donutSegments(groupsOf('100', '300', '100'));
    expect(segments).toEqual([
      { colour: '#17b3ca', dasharray: '309.133 206.088', rotation: '-90.000' },
      { colour: '#419cf1', dasharray: '103.044 412.177', rotation: '126.000' },
      { colour: '#8BC34A', dasharray: '103.044 412.177', rotation: '198.000' },
    ]);
  });

  it('fills the whole circle with a single group', () => {
    expect(donutSegments(groupsOf('42'))).toEqual([
      { colour: '#17b3ca', dasharray: '515.221 0.000', rotation: '-90.000' },
    ]);
  });

  it.each([
    ['all amounts 0', ['0', '0']],
    ['no expense', []],
    ['refunds above the spending', ['100', '-300']],
  ])('leaves the chart out with %s', (_case, amounts) => {
    // The grand totals here are 0, 0 and -200; the last gives no chart although one group is above
    // 0.
    expect(donutSegments(groupsOf(...amounts))).toBeNull();
  });

  it('shares the circle among the groups above 0 when there are refunds', () => {
    // The circle is divided by 400, the sum of the groups above 0, not by the grand total of 300.
    // So 300 takes 0.75 of it, and the refund, sorted last, gets an empty dash at the full turn,
    // 270 degrees.
    const groups = groupsOf('300', '-100', '100');
    expect(grandTotal(groups)).toBe(300);
    expect(donutSegments(groups)).toEqual([
      { colour: '#17b3ca', dasharray: '386.416 128.805', rotation: '-90.000' },
      { colour: '#419cf1', dasharray: '128.805 386.416', rotation: '180.000' },
      { colour: '#8BC34A', dasharray: '0.000 515.221', rotation: '270.000' },
    ]);
  });
});
