/** Each value's part of the positive whole and where that part starts (0 to 1); values at or below 0 take none. */
export function positiveShares(values: readonly number[]): Array<{ share: number; start: number }> {
  const sizes = values.map((value) => (Number.isFinite(value) && value > 0 ? value : 0));
  const whole = sizes.reduce((sum, size) => sum + size, 0);
  let start = 0;
  return sizes.map((size) => {
    const share = whole > 0 ? size / whole : 0;
    const part = { share, start };
    start += share;
    return part;
  });
}
