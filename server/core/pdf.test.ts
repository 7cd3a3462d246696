import { describe, expect, it } from 'vitest';
import { pdfDocument } from './pdf.ts';

const latin1 = (pdf: Buffer) => pdf.toString('latin1');

/** Every object that the cross-reference table lists, checked against where the object really starts. */
function checkStructure(pdf: Buffer) {
  const text = latin1(pdf);
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 5)).toBe('xref\n');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? [];
  expect(Number(first)).toBe(0);
  const entries = text
    .slice(startxref)
    .split('\n')
    .slice(2, 2 + Number(count));
  expect(entries[0]).toBe('0000000000 65535 f ');
  entries.slice(1).forEach((entry, index) => {
    // each entry is exactly twenty bytes with its end of line
    expect(entry).toMatch(/^\d{10} 00000 n $/);
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset, offset + `${index + 1} 0 obj`.length)).toBe(`${index + 1} 0 obj`);
  });
  expect(text).toContain(`/Size ${count} /Root 1 0 R`);
  for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    expect(text.slice(start + Number(match[1]), start + Number(match[1]) + 10)).toBe('\nendstream');
  }
}

describe('pdfDocument', () => {
  it.each([
    ['no lines', []],
    ['a few lines', ['Unidad: UF 12 - Piso 3 Dpto B', '', 'Importe: $ 45.000,00']],
    ['lines for three pages', Array.from({ length: 100 }, (_, i) => `Línea ${i + 1}`)],
  ])('writes a well-formed file with right offsets for %s', (_case, lines) => {
    checkStructure(pdfDocument('Cupón de pago', lines));
  });

  it('adds pages as the lines need them, and lists them all', () => {
    const text = latin1(
      pdfDocument(
        'Resumen',
        Array.from({ length: 100 }, (_, i) => `Línea ${i + 1}`),
      ),
    );
    expect(text).toContain('/Count 3');
    expect(text.match(/\/Type \/Page /g)).toHaveLength(3);
    for (const n of [1, 43, 44, 88, 89, 100]) expect(text).toContain(`(Línea ${n})`);
  });

  it('escapes the string delimiters and the backslash', () => {
    expect(latin1(pdfDocument('T', ['a (b) c\\d']))).toContain('(a \\(b\\) c\\\\d) Tj');
  });

  it.each([
    ['Latin-1 letters', 'Año ñandú', Buffer.from([0x41, 0xf1, 0x6f, 0x20, 0xf1, 0x61, 0x6e, 0x64, 0xfa])],
    ['the degree sign', '1° venc', Buffer.from([0x31, 0xb0, 0x20, 0x76, 0x65, 0x6e, 0x63])],
    ['WinAnsi punctuation', '€ – “x”', Buffer.from([0x80, 0x20, 0x96, 0x20, 0x93, 0x78, 0x94])],
    ['what WinAnsi lacks', 'ok ✓ 漢', Buffer.from([0x6f, 0x6b, 0x20, 0x3f, 0x20, 0x3f])],
  ])('writes %s as WinAnsi bytes', (_case, line, bytes) => {
    const pdf = pdfDocument('T', [line]);
    expect(pdf.includes(Buffer.concat([Buffer.from('('), bytes, Buffer.from(') Tj')]))).toBe(true);
  });

  it('names the document by its title in any script, and draws the title on the first page', () => {
    const text = latin1(pdfDocument('Cupón ✓', []));
    expect(text).toContain('/Title <FEFF00430075007000F3006E00202713>');
    expect(text).toContain('(Cup\xf3n ?) Tj');
  });

  it('breaks a line too long for the page at a blank', () => {
    const words = Array.from({ length: 30 }, (_, i) => `palabra${i}`).join(' ');
    const shown = [...latin1(pdfDocument('T', [words])).matchAll(/\((palabra[^)]*)\) Tj/g)].map((m) => m[1]);
    expect(shown.length).toBeGreaterThan(1);
    expect(shown.join(' ')).toBe(words);
  });
});
