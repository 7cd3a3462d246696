/*
 * Checks the arithmetic of `billAmounts` with plain numbers, without a database. All amounts are
 * in cents, and charges are sorted by how their concept begins, so the wording of the concepts
 * decides which path each one takes.
 */
import { describe, expect, it } from 'vitest';
import { type BillShare, billAmounts } from './bill.ts';

/**
 * The parts add up to 1000, so each `permille` is a true thousandth of the ordinary expenses.
 */
const shares: BillShare[] = [
  { description: 'Sueldos y cargas sociales', permille: 500 },
  { description: 'Limpieza', permille: 300 },
  { description: 'Seguro del edificio', permille: 200 },
];

describe('billAmounts', () => {
  it('divides the ordinary expenses into the building items, adding up to the cent', () => {
    const { items } = billAmounts(
      0,
      [{ concept: 'Expensas ordinarias Noviembre 2026', cents: 100_001 }],
      shares,
    );
    expect(items.map((item) => item.desc)).toEqual([
      'Sueldos y cargas sociales',
      'Limpieza',
      'Seguro del edificio',
    ]);
    // Half of 100001 is 50000.5, rounded to 50001; three tenths is 30000.3, rounded to 30000; the
    // last item takes the 20000 left over.
    expect(items.map((item) => item.cents)).toEqual([50_001, 30_000, 20_000]);
  });

  it('tells interest and particular charges from the items, and lists any other charge by its concept', () => {
    const amounts = billAmounts(
      0,
      [
        { concept: 'Expensas ordinarias Noviembre 2026', cents: 100_000 },
        { concept: 'Intereses por mora', cents: 6_000 },
        { concept: 'Gastos particulares - Reposición de llave', cents: 4_800 },
        { concept: 'Expensas extraordinarias - Pintura del hall', cents: 18_000 },
      ],
      shares,
    );
    expect(amounts).toMatchObject({ surcharge: 6_000, particular: 4_800 });
    expect(amounts.items.at(-1)).toEqual({
      desc: 'Expensas extraordinarias - Pintura del hall',
      cents: 18_000,
    });
    // Three building items and the extraordinary charge; interest and particular charges are not
    // listed again.
    expect(amounts.items).toHaveLength(4);
  });

  // With a debt, 50025 + 100000 = 150025 goes up to 150100, a rounding of 75. A credit counts
  // below zero: 100000 - 30050 = 69950 goes up to 70000.
  it.each([
    ['a debt carried over', 50_025, 100_000, 150_100, 75],
    ['a credit carried over', -30_050, 100_000, 70_000, 50],
    ['whole pesos already', 0, 100_000, 100_000, 0],
  ])('rounds the total up to whole pesos, with %s', (_case, previous, ordinary, first, rounding) => {
    const amounts = billAmounts(previous, [{ concept: 'Expensas ordinarias X', cents: ordinary }], shares);
    expect(amounts).toMatchObject({ previous, first, rounding });
  });

  it('asks three percent more of the month, in whole pesos, by the second due date', () => {
    const amounts = billAmounts(
      20_000,
      [
        { concept: 'Expensas ordinarias X', cents: 100_010 },
        { concept: 'Gastos particulares - Y', cents: 10_000 },
        { concept: 'Intereses por mora', cents: 5_000 },
      ],
      shares,
    );
    // 20000 + 5000 + 100010 + 10000 = 135010, up to the next whole peso. The rise below is taken
    // on 110010 only, leaving out the old debt and the interest.
    expect(amounts.first).toBe(135_100);
    // 3% of 1.100,10 is 33,003: 34 pesos more
    expect(amounts.second).toBe(135_100 + 3_400);
  });

  // With no items to divide among, the ordinary charge has to stay in the listed charges, or its
  // amount would drop out of the total.
  it("lists a building's ordinary expenses as charged when it has no items", () => {
    const { items } = billAmounts(0, [{ concept: 'Expensas ordinarias Noviembre 2026', cents: 90_000 }], []);
    expect(items).toEqual([{ desc: 'Expensas ordinarias Noviembre 2026', cents: 90_000 }]);
  });
});
