/** Day/month/year of a server date "YYYY-MM-DD[ HH:MM:SS]": its date part reversed, joined with the separator. */
export function reverseDate(isoDate: string, separator = '/'): string {
  return (isoDate.split(' ')[0] ?? '').split('-').reverse().join(separator);
}

/** The time of a server date "YYYY-MM-DD HH:MM:SS": what follows the first blank, as received. */
export function timeOf(dateTime: string): string {
  const blank = dateTime.indexOf(' ');
  return blank === -1 ? '' : dateTime.slice(blank + 1);
}

/** "05/03/2024" as "2024-03-05". */
export function dmyToIso(dmy: string): string {
  return dmy.split('/').reverse().join('-');
}

/** A date as dd/mm/yyyy, day and month padded to two digits. */
export function formatDmy(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The text of a reply value that should be a text or a number; anything else is empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * A number formatter made on its first use rather than when its module loads: the first formatter of a fresh
 * page costs a slow phone tens of milliseconds, which a screen that formats no amount should not pay.
 */
export function numberFormat(locale: string, options: Intl.NumberFormatOptions): () => Intl.NumberFormat {
  let made: Intl.NumberFormat | undefined;
  return () => {
    made ??= new Intl.NumberFormat(locale, options);
    return made;
  };
}
