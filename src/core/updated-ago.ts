const MINUTE_MS = 60_000;

/** How old a page's figures are, in whole minutes. */
export function updatedAgo(receivedAt: number, now: number): string {
  const minutes = Math.floor((now - receivedAt) / MINUTE_MS);
  return minutes < 1 ? 'Actualizado recién' : `Actualizado hace ${minutes} min`;
}
