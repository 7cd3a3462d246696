import { calendarDate, daysFrom } from '../core/dates.ts';

const DAY_NAMES = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

const pad = (value: number) => String(value).padStart(2, '0');

/** 'HH:00' of an hour from 0 to 24. */
export const hourText = (hour: number) => `${pad(hour)}:00`;

/** A resource's rules and prices, as its row holds them. */
export interface ResourceRules {
  asks_people: number;
  priced_by_range: number;
  capacity: number | null;
  debt_limit_pesos: number;
  debt_limit_months: number;
  allowed_days: string;
  price_day_cents: number;
  price_night_cents: number;
  price_weekend_day_cents: number;
  price_weekend_night_cents: number;
}

export interface PriceRange {
  up_to: number;
  price_cents: number;
}

/** The calendar day that a 'YYYY-MM-DD' text names; null when it names none. */
export function calendarDay(text: string | undefined): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return match ? calendarDate(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/** The slot that `fechaHoraReserva` names, 'YYYY-MM-DD%HH:00-HH:00' of one hour; null when it names none. */
export function bookedSlot(text: string | undefined): { day: string; hour: number } | null {
  const match = /^(.{10})%(\d{2}):00-(\d{2}):00$/.exec(text ?? '');
  if (!match) return null;
  const day = calendarDay(match[1]);
  const hour = Number(match[2]);
  if (day === null || hour > 23 || Number(match[3]) !== (hour + 1) % 24) return null;
  return { day, hour };
}

/** Monday 0 to Sunday 6 of a 'YYYY-MM-DD' day. */
export function weekdayOf(day: string): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return (new Date(year, month - 1, date).getDay() + 6) % 7;
}

/** The allowed days as the app reads them: seven names from Monday, "NO" where the day may not be booked. */
export function allowedDaysText(flags: string): string {
  return DAY_NAMES.map((name, index) => (flags[index] === '1' ? name : 'NO')).join('-');
}

export function dayName(day: string): string {
  return DAY_NAMES[weekdayOf(day)] as string;
}

/** The instant a slot starts, by the server's local calendar. */
export function slotStart(day: string, hour: number): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date, hour).getTime();
}

/** The slot's start and end as the app reads them, 'YYYY-MM-DDTHH:MM:SS'; the last hour ends the next day at 00. */
export function slotTimes(day: string, hour: number): { start: string; end: string } {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const endDay = hour === 23 ? daysFrom(new Date(year, month - 1, date), 1) : day;
  return { start: `${day}T${hourText(hour)}:00`, end: `${endDay}T${hourText((hour + 1) % 24)}:00` };
}

/** A number of people as the app sends it (a "+" allowed before it); null when it is none. */
export function peopleCount(text: string | undefined): number | null {
  const match = /^\+?([1-9]\d{0,5})$/.exec(text ?? '');
  return match ? Number(match[1]) : null;
}

const isNight = (hour: number) => hour >= 20 || hour < 8;

/** The price of one slot: by the range that holds the people, or by the day of the week and the hour. */
export function slotPriceCents(
  rules: ResourceRules,
  ranges: readonly PriceRange[],
  day: string,
  hour: number,
  people: number | null,
): number | null {
  if (rules.priced_by_range) {
    const range = [...ranges]
      .sort((a, b) => a.up_to - b.up_to)
      .find((r) => people !== null && people <= r.up_to);
    return range ? range.price_cents : null;
  }
  const weekday = weekdayOf(day);
  if (isNight(hour)) {
    // Friday and Saturday nights are the weekend's
    return weekday === 4 || weekday === 5 ? rules.price_weekend_night_cents : rules.price_night_cents;
  }
  return weekday >= 5 ? rules.price_weekend_day_cents : rules.price_day_cents;
}

/** Whether the unit's debt keeps it from booking: from an amount of pesos, or from months of its expenses. */
export function debtBlocks(rules: ResourceRules, debtCents: number, monthlyCents: number): boolean {
  if (debtCents <= 0) return false;
  if (rules.debt_limit_pesos === 0) return true;
  if (rules.debt_limit_pesos > 0) return debtCents >= rules.debt_limit_pesos * 100;
  if (rules.debt_limit_months === 0) return true;
  return monthlyCents > 0 && debtCents >= rules.debt_limit_months * monthlyCents;
}
