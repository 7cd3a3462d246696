/*
 * Pins the text an option's figure gets for each `forma`, sent as a number or as text: percentages
 * take two decimals, an unknown `forma` gives an empty text, and missing figures leave a bare
 * percent sign.
 */
import { describe, expect, it } from 'vitest';
import { formatFigure } from './results';

describe('formatFigure', () => {
  it.each([
    [1, { uf: 4, porcentaje: 33.333 }, '4 votos '],
    [2, { uf: 1, porcentaje: 50 }, '50.00%'],
    ['2', { uf: 1, porcentaje: '7.5' }, '7.50%'],
    [3, { uf: 4, porcentaje: 33.333 }, '4 votos - 33.33%'],
    ['3', { uf: '0', porcentaje: 0 }, '0 votos - 0.00%'],
    [4, { uf: 4, porcentaje: 33.333 }, ''],
    [undefined, { uf: 4, porcentaje: 33.333 }, ''],
    [2, undefined, '%'],
  ])('forma %s of %o gives "%s"', (forma, figures, text) => {
    expect(formatFigure(forma, figures)).toBe(text);
  });
});
