export type Rgb = readonly [number, number, number];

/** The red, green and blue of a computed colour, "rgb(r, g, b)" or "rgba(r, g, b, a)"; null for any other text. */
export function rgbOf(computed: string): Rgb | null {
  const match = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)/.exec(computed.trim());
  if (!match) return null;
  const [r, g, b] = match.slice(1, 4).map((part) => Math.min(255, Math.round(Number(part))));
  return [r ?? 0, g ?? 0, b ?? 0];
}

/** The relative luminance of an sRGB colour, as WCAG defines it: 0 for black, 1 for white. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * Black or white, whichever a colour contrasts with more: any colour keeps at least 4.58:1 on one of them, so
 * text of a colour that is not ours stays readable on the surface chosen for it.
 */
export function surfaceFor(colour: Rgb): '#000000' | '#ffffff' {
  return contrastRatio(colour, [0, 0, 0]) >= contrastRatio(colour, [255, 255, 255]) ? '#000000' : '#ffffff';
}
