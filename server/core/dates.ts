const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

const pad = (value: number) => String(value).padStart(2, '0');

function isoOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** 'YYYY-MM-DD' of the local calendar day `day` of the month `monthOffset` months from `today`'s. */
export function dayOfMonth(today: Date, monthOffset: number, day: number): string {
  return isoOf(new Date(today.getFullYear(), today.getMonth() + monthOffset, day));
}

/** 'YYYY-MM-DD' of the local calendar day `dayOffset` days from `today`. */
export function daysFrom(today: Date, dayOffset: number): string {
  return isoOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset));
}

/** 'YYYY-MM' of the month `monthOffset` months from `today`'s. */
export function periodOf(today: Date, monthOffset: number): string {
  return dayOfMonth(today, monthOffset, 1).slice(0, 7);
}

/** '2027-01-10' → '10/01/2027'. */
export function displayDate(iso: string): string {
  const [year, month, day] = iso.split('-');
  return `${day}/${month}/${year}`;
}

/** '2026-11' → 'Noviembre 2026'. */
export function periodName(period: string): string {
  const [year, month] = period.split('-');
  return `${MONTH_NAMES[Number(month) - 1]} ${year}`;
}

/** 'YYYY-MM-DD' of a day given by its parts, or null when no such calendar day exists (31/02, month 13). */
export function calendarDate(year: number, month: number, day: number): string | null {
  const date = new Date(year, month - 1, day);
  const exists =
    year >= 1000 &&
    year <= 9999 &&
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day;
  return exists ? isoOf(date) : null;
}
