/*
 * Builds small PDFs in memory and checks what `readReceipt` makes of them, with `amountOf` tested
 * by itself at the end. `transfer` gives a document with plain streams, `deflated` repacks its
 * streams, and `withContent` wraps hand-written drawing operators. Since these cases run the whole
 * path, from finding streams to drawn text to lines to values, a failing one may come from any of
 * those steps.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pdfDocument } from '../core/pdf.ts';
import { amountOf, readReceipt } from './receipt.ts';

/** The same document with every content stream deflated, as most PDF writers store them. */
function deflated(pdf: Buffer): Buffer {
  // Latin-1 maps each byte to one character and back, so compressed bytes survive the text
  // replacement and string lengths equal byte lengths.
  const text = pdf.toString('latin1');
  return Buffer.from(
    text.replace(/<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/g, (_all, _length, content: string) => {
      // The length is restated for the packed data because the reader cuts a stream by its
      // `/Length`; the old number would cut in the wrong place.
      const packed = deflateSync(Buffer.from(content, 'latin1')).toString('latin1');
      return `<< /Length ${packed.length} /Filter /FlateDecode >>\nstream\n${packed}\nendstream`;
    }),
    'latin1',
  );
}

/** A one-page PDF around a hand-written content stream, for text drawn the ways other writers draw it. */
function withContent(content: string, dictionary = ''): Buffer {
  // `content.length` is the byte count only while the content stays within Latin-1. `dictionary`
  // lands inside the `<< >>`, which lets a case add a filter or subtype.
  return Buffer.from(
    `%PDF-1.7\n4 0 obj\n<< /Length ${content.length}${dictionary} >>\nstream\n${content}\nendstream\nendobj\n%%EOF\n`,
    'latin1',
  );
}

const transfer = (lines: string[]) => pdfDocument('Comprobante de transferencia', lines);

describe('readReceipt', () => {
  // In the labelled case the first line offers 10/01/2025 and 3,00, yet both are only fallbacks
  // once a line with a label has a value. In the last case 31/02 is refused and the search goes on
  // along the same line to 28/02.
  it.each([
    ['Argentine date and amount', ['Fecha: 05/03/2024', 'Importe: $ 45.000,00'], '2024-03-05', 45000],
    [
      'ISO date and a plain amount',
      ['Fecha de operación: 2024-11-30', 'Importe: 45000.50'],
      '2024-11-30',
      45000.5,
    ],
    ['single-digit day and month', ['Pagado el 5/3/2024', 'Total $ 1.234,5'], '2024-03-05', 1234.5],
    ['English grouping', ['Fecha: 01/02/2025', 'Monto: $ 45,000.00'], '2025-02-01', 45000],
    [
      'the labelled values over the others',
      ['Emitido 10/01/2025 - saldo $ 3,00', 'Fecha de pago: 09/01/2025', 'Importe transferido: $ 500,00'],
      '2025-01-09',
      500,
    ],
    ['an impossible day skipped', ['Fecha: 31/02/2025 o 28/02/2025', 'Valor: $ 10'], '2025-02-28', 10],
  ])('reads %s', (_case, lines, fecha, valor) => {
    expect(readReceipt(transfer(lines), 'application/pdf')).toEqual({ fecha, valor });
  });

  it('reads deflated content streams', () => {
    const pdf = deflated(transfer(['Fecha: 05/03/2024', 'Importe: $ 45.000,00']));
    // Proves the amount is no longer legible in the raw file; otherwise the test could pass
    // without inflating anything.
    expect(pdf.toString('latin1')).not.toContain('45.000');
    expect(readReceipt(pdf, 'application/pdf')).toEqual({ fecha: '2024-03-05', valor: 45000 });
  });

  // The `'` operator starts a new line, and the `Tj` after it continues that line, so label and
  // amount end up together. An octal escape takes at most three digits: `\05703` is `\057`, a
  // slash, followed by the text 03.
  it.each([
    [
      'kerned arrays and hex strings',
      'BT [(Fe) 20 (cha:)] TJ 0 -14 Td <30352F30332F32303234> Tj ET BT (Importe: $ 45.000,00) Tj ET',
    ],
    ['next-line operators', "BT 14 TL (Fecha: 05/03/2024) Tj (Importe:) ' ($ 45.000,00) Tj ET"],
    [
      'octal escapes and parentheses',
      'BT (\\(Fecha\\) 05\\05703\\0572024) Tj T* (Importe \\(ARS\\): $ 45.000,00) Tj ET',
    ],
  ])('reads text drawn with %s', (_case, content) => {
    expect(readReceipt(withContent(content), 'application/pdf')).toEqual({
      fecha: '2024-03-05',
      valor: 45000,
    });
  });

  // Both values are required, so one alone gives null. The last three cases draw a readable date
  // and amount, so null there can only come from the stream being passed over.
  it.each([
    ['a picture', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]), 'image/jpeg'],
    ['a PDF without an amount', transfer(['Fecha: 05/03/2024', 'Operación 48213977']), 'application/pdf'],
    ['a PDF without a date', transfer(['Importe: $ 45.000,00']), 'application/pdf'],
    [
      'a PDF whose only amount is zero',
      transfer(['Fecha: 05/03/2024', 'Importe: $ 0,00']),
      'application/pdf',
    ],
    [
      'text in a picture stream',
      withContent('BT (Fecha: 05/03/2024) Tj (Importe: $ 45.000,00) Tj ET', ' /Subtype /Image'),
      'application/pdf',
    ],
    [
      'a stream in a filter it cannot undo',
      withContent('BT (Fecha: 05/03/2024) Tj (Importe: $ 45.000,00) Tj ET', ' /Filter /DCTDecode'),
      'application/pdf',
    ],
    [
      'a damaged deflated stream',
      withContent('not deflated (Fecha: 05/03/2024) Tj (Importe: $ 45.000,00) Tj', ' /Filter /FlateDecode'),
      'application/pdf',
    ],
  ])('finds nothing in %s', (_case, bytes, type) => {
    expect(readReceipt(bytes, type)).toBeNull();
  });

  it('knows a PDF by its header whatever type it came with', () => {
    // The declared type is not a PDF's here, so only the `%PDF-` found near the start of the bytes
    // lets the reading go on.
    const pdf = transfer(['Fecha: 05/03/2024', 'Importe: $ 45.000,00']);
    expect(readReceipt(pdf, 'application/octet-stream')).toEqual({ fecha: '2024-03-05', valor: 45000 });
  });
});

describe('amountOf', () => {
  // Three digits after a lone mark are a group, so '45.000' is forty-five thousand, while one or
  // two digits are a fraction.
  it.each([
    ['45.000,00', 45000],
    ['45000,5', 45000.5],
    ['45,000.00', 45000],
    ['45000.00', 45000],
    ['45.000', 45000],
    ['1.234.567,89', 1234567.89],
    ['7', 7],
  ])('reads %s as %d', (text, value) => {
    expect(amountOf(text)).toBe(value);
  });

  // In '45.000.00' the same mark would both group and start the fraction, which is refused;
  // '4,5.000' already fails the digit pattern.
  it.each(['45.000.00', '4,5.000', '45.00.000', '12,34,56.7.8', ''])('takes %s for no amount', (text) => {
    expect(amountOf(text)).toBeNull();
  });
});
