/*
 * Checks how statement movements are written, marked as documented and searched, using plain
 * objects instead of a page. Amounts must come out exactly as received, and search results are row
 * positions rather than the movements themselves.
 */
import { describe, expect, it } from 'vitest';
import { amountCell, hasDocument, matching, searchKeys } from './statement';

describe('amountCell', () => {
  // The text "0" counts as a credit but the number 0 does not, because the comparison is strict.
  // With haber 0 and debe "15.00" the cell therefore shows the debit, "$15.00".
  it.each([
    ['a credit, shown as sent', { haber: 1500, debe: 0 }, '$', '$1500', true],
    ['a debit, never regrouped or rounded', { haber: '', debe: 2300.5 }, '$', '$2300.5', false],
    ['a credit of the text "0"', { haber: '0', debe: '15' }, '$', '$0', true],
    ['a debit when haber is the number 0', { haber: 0, debe: '15.00' }, '$', '$15.00', false],
    ['a debit when haber is null', { haber: null, debe: '1.234,50' }, 'U$S', 'U$S1.234,50', false],
    ['a debit when haber is missing', { debe: '7' }, '', '7', false],
    ['the dollar sign without a stored prefix', { haber: '99.9' }, undefined, '$99.9', true],
    ['nothing after the prefix for an amount of no kind', { haber: { x: 1 } }, '$', '$', true],
  ])('writes %s', (_case, movement, moneda, text, credit) => {
    expect(amountCell(movement, moneda)).toEqual({ text, credit });
  });
});

describe('hasDocument', () => {
  // The whole value must match: a text that merely contains comprobanteClass beside another class
  // gives false.
  it.each([
    ['comprobanteClass', true],
    ['noComprobanteClass', false],
    ['comprobanteClass download-pdf', false],
    [undefined, false],
  ])('%s → %s', (comprobante_class, documented) => {
    expect(hasDocument({ comprobante_class })).toBe(documented);
  });
});

describe('matching', () => {
  const keys = searchKeys([
    { concepto: 'Pago - Transferencia', date: '05/11/2026' },
    { concepto: 'Expensas Octubre', date: '01/11/2026' },
    { concepto: 'Nota de crédito', date: '02/10/2026' },
  ]);

  // Case and accents do not matter, so "credito" finds "Nota de crédito". "crédito 02/10" matches
  // across the space joining concept and date, and a query of blanks returns every row.
  it.each([
    ['', [0, 1, 2]],
    ['  ', [0, 1, 2]],
    ['PAGO', [0]],
    ['credito', [2]],
    ['/11/', [0, 1]],
    ['crédito 02/10', [2]],
    ['zzz', []],
  ])('finds %j in rows %j', (query, rows) => {
    expect(matching(keys, query)).toEqual(rows);
  });
});
