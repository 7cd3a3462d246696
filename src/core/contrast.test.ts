/*
 * Pins down how a computed CSS colour becomes red, green and blue, how the contrast of two colours
 * is measured, and which of black or white is put behind a colour. The last test combines the last
 * two steps over a grid of colours.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, type Rgb, rgbOf, surfaceFor } from './contrast';

describe('a colour of the server on a surface of its own', () => {
  it.each([
    ['rgb(46, 125, 50)', [46, 125, 50]],
    ['rgba(230, 149, 0, 0.5)', [230, 149, 0]],
    ['rgb(12.4 300 0)', [12, 255, 0]],
    ['red', null],
    ['', null],
  ])('reads %j as %j', (computed, expected) => {
    // Channels are rounded and capped at 255, so 12.4 becomes 12 and 300 becomes 255; alpha is
    // dropped.
    expect(rgbOf(computed)).toEqual(expected);
  });

  it.each([
    [[0, 0, 0], [255, 255, 255], 21],
    [[255, 255, 255], [255, 255, 255], 1],
    [[31, 78, 140], [255, 255, 255], 8.3],
  ] as Array<[Rgb, Rgb, number]>)('measures %j against %j as %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // Swapping the colours must not change the ratio, since the lighter one is always the
    // numerator.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it.each([
    // the demo server's states: a light orange, a green, a blue and a grey
    [[230, 149, 0], '#000000'],
    [[46, 125, 50], '#ffffff'],
    [[21, 101, 192], '#ffffff'],
    [[117, 117, 117], '#ffffff'],
    [[255, 255, 0], '#000000'],
    [[0, 0, 0], '#ffffff'],
    [[255, 255, 255], '#000000'],
  ] as Array<[Rgb, string]>)('puts %j on %s', (colour, surface) => {
    expect(surfaceFor(colour)).toBe(surface);
  });

  it('keeps 4.5:1 for every colour of a coarse grid of the cube', () => {
    const steps = [0, 51, 102, 119, 136, 153, 204, 255];
    // Starts at 21, the ratio of black on white, which no pair exceeds.
    let worst = 21;
    for (const r of steps)
      for (const g of steps)
        for (const b of steps) {
          const colour: Rgb = [r, g, b];
          const surface: Rgb = surfaceFor(colour) === '#000000' ? [0, 0, 0] : [255, 255, 255];
          worst = Math.min(worst, contrastRatio(colour, surface));
        }
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });
});
