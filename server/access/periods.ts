import { calendarDate, daysFrom } from '../core/dates.ts';

/** A span of whole days, both ends included, as 'YYYY-MM-DD'. */
export interface Period {
  from: string;
  to: string;
}

/** 'DD/MM/YYYY' as 'YYYY-MM-DD', or null when it is no calendar day. */
export function parseDmy(text: string | undefined): string | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec((text ?? '').trim());
  if (!match) return null;
  return calendarDate(Number(match[3]), Number(match[2]), Number(match[1]));
}

/** The period between two 'DD/MM/YYYY' texts, or null when either is no day or the first comes after the second. */
export function parsePeriod(from: string | undefined, to: string | undefined): Period | null {
  const first = parseDmy(from);
  const last = parseDmy(to);
  if (first === null || last === null || first > last) return null;
  return { from: first, to: last };
}

/** The local calendar day of an instant, 'YYYY-MM-DD'. */
export function dayOf(now: number): string {
  return daysFrom(new Date(now), 0);
}

/** The day `days` after `day`. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return daysFrom(new Date(year, month - 1, date), days);
}

/** What is left of `period` once `removed` is cut out of it: nothing, one piece, or the two ends. */
export function cutPeriod(period: Period, removed: Period): Period[] {
  if (removed.to < period.from || removed.from > period.to) return [period];
  const left: Period[] = [];
  if (period.from < removed.from) left.push({ from: period.from, to: addDays(removed.from, -1) });
  if (removed.to < period.to) left.push({ from: addDays(removed.to, 1), to: period.to });
  return left;
}

export function overlaps(a: Period, b: Period): boolean {
  return a.from <= b.to && b.from <= a.to;
}

/** '2027-01-10 08:05:00' → '10/01/2027 08:05'; a day alone → '10/01/2027'. */
export function displayDateTime(isoDateTime: string, withSeconds = false): string {
  if (isoDateTime === '') return '';
  const [day = '', time = ''] = isoDateTime.split(' ');
  const [year, month, date] = day.split('-');
  const clock = withSeconds ? time : time.slice(0, 5);
  return `${date}/${month}/${year}${clock === '' ? '' : ` ${clock}`}`;
}

/** The furthest ahead an authorization or a link may reach. */
export const MAX_DAYS_AHEAD = 365;

/**
 * A period an authorization may cover: it ends within a year and has not ended before yesterday, the grace
 * for a phone a time zone behind the server, whose today may still be the server's yesterday.
 */
export function isAuthorizable(period: Period, today: string): boolean {
  return period.to >= addDays(today, -1) && period.to <= addDays(today, MAX_DAYS_AHEAD);
}

/** The instant a day ends on the server's local clock: the next day's midnight. */
export function endOfDay(day: string): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date + 1).getTime();
}
