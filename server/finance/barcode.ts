// Interleaved 2 of 5, the symbology of the payment codes printed on Argentine bills: each digit is five
// elements, two of them wide; digit pairs interleave, the first in bars and the second in the spaces.
const DIGIT_WIDTHS = [
  'nnwwn',
  'wnnnw',
  'nwnnw',
  'wwnnn',
  'nnwnw',
  'wnwnn',
  'nwwnn',
  'nnnww',
  'wnnwn',
  'nwnwn',
];
const NARROW = 2;
const WIDE = 5;
const QUIET = 10 * NARROW;
const BAR_HEIGHT = 60;
const TEXT_HEIGHT = 18;

const width = (element: string) => (element === 'w' ? WIDE : NARROW);

/**
 * The symbol's elements from the first bar on, as widths in modules, bars and spaces alternating. An odd
 * number of digits gets a leading zero, as the symbology needs pairs.
 */
export function interleavedWidths(digits: string): number[] {
  if (!/^\d+$/.test(digits))
    throw new RangeError(`a barcode encodes digits only, not ${JSON.stringify(digits)}`);
  const even = digits.length % 2 === 0 ? digits : `0${digits}`;
  const widths = [NARROW, NARROW, NARROW, NARROW];
  for (let i = 0; i < even.length; i += 2) {
    const bars = DIGIT_WIDTHS[Number(even[i])] ?? '';
    const spaces = DIGIT_WIDTHS[Number(even[i + 1])] ?? '';
    for (let k = 0; k < 5; k++) widths.push(width(bars[k] ?? 'n'), width(spaces[k] ?? 'n'));
  }
  widths.push(WIDE, NARROW, NARROW);
  return widths;
}

/** The barcode of a payment code as an SVG picture, the digits written under the bars. */
export function barcodeSvg(digits: string): string {
  const widths = interleavedWidths(digits);
  const total = QUIET * 2 + widths.reduce((sum, w) => sum + w, 0);
  const bars: string[] = [];
  let x = QUIET;
  widths.forEach((w, index) => {
    if (index % 2 === 0) bars.push(`<rect x="${x}" y="0" width="${w}" height="${BAR_HEIGHT}"/>`);
    x += w;
  });
  const height = BAR_HEIGHT + TEXT_HEIGHT;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${total} ${height}" width="${total}" height="${height}">
<rect width="${total}" height="${height}" fill="#fff"/>
<g fill="#000">${bars.join('')}</g>
<text x="${total / 2}" y="${height - 4}" font-family="monospace" font-size="14" text-anchor="middle">${digits}</text>
</svg>
`;
}
