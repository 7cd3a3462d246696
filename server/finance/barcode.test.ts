/*
 * Checks the bar code first as a list of element widths and then as a drawing. The width tests
 * spell out whole symbols by hand, while the SVG test takes `interleavedWidths` as its reference,
 * so it relies on them.
 */
import { describe, expect, it } from 'vitest';
import { barcodeSvg, interleavedWidths } from './barcode.ts';

// narrow 2, wide 5: start 1010, then the pair's elements bar/space interleaved, then stop (wide bar, narrow, narrow)
const START = [2, 2, 2, 2];
const STOP = [5, 2, 2];

describe('interleavedWidths', () => {
  it.each([
    // '1' is wide-narrow-narrow-narrow-wide in the bars, '2' narrow-wide-narrow-narrow-wide in the spaces
    ['12', [5, 2, 2, 5, 2, 2, 2, 2, 5, 5]],
    // '0' narrow-narrow-wide-wide-narrow against '9' narrow-wide-narrow-wide-narrow
    ['09', [2, 2, 2, 5, 5, 2, 5, 5, 2, 2]],
  ])('encodes %s between the start and stop patterns', (digits, pair) => {
    expect(interleavedWidths(digits)).toEqual([...START, ...pair, ...STOP]);
  });

  it('puts a zero before an odd number of digits', () => {
    expect(interleavedWidths('9')).toEqual(interleavedWidths('09'));
  });

  // Reading each character with `Number` would not do as a check, since a space becomes 0.
  it.each(['', '12a4', '1 2', '-12'])('takes digits only, refusing %j', (text) => {
    expect(() => interleavedWidths(text)).toThrow(RangeError);
  });
});

describe('barcodeSvg', () => {
  it('draws one bar per bar element, as wide as the symbol says, and writes the digits under them', () => {
    const svg = barcodeSvg('8361024500000128');
    // The white background has no `x` attribute, so the pattern matches the bars alone.
    const drawn = [...svg.matchAll(/<rect x="\d+" y="0" width="(\d+)"/g)].map((m) => Number(m[1]));
    // Bars stand at the even indexes. Sixteen digits make 4 + 80 + 3 = 87 elements, 44 of them
    // bars.
    expect(drawn).toEqual(interleavedWidths('8361024500000128').filter((_, index) => index % 2 === 0));
    expect(svg).toContain('>8361024500000128</text>');
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
  });
});
