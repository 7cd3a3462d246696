/** The building's time zone: reservation times are its wall-clock times. */
export const BUILDING_ZONE = 'America/Argentina/Buenos_Aires';

/** A reservation as the calendar takes it. */
export interface ReservationEvent {
  /** The reservation's number, which makes the event's identity: adding it twice updates one event. */
  number: string;
  space: string;
  /** The day as a list shows it, "DD/MM/YYYY" (or "YYYY-MM-DD"), and its hours, "HH:MM a HH:MM". */
  day: string;
  time: string;
}

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const DAY_PATTERNS = [/^(\d{1,2})\/(\d{1,2})\/(\d{4})$/, /^(\d{4})-(\d{1,2})-(\d{1,2})$/] as const;

function parseDay(text: string): Pick<WallTime, 'year' | 'month' | 'day'> | null {
  const trimmed = text.trim();
  const dmy = DAY_PATTERNS[0].exec(trimmed);
  const ymd = DAY_PATTERNS[1].exec(trimmed);
  const [year, month, day] = dmy
    ? [Number(dmy[3]), Number(dmy[2]), Number(dmy[1])]
    : ymd
      ? [Number(ymd[1]), Number(ymd[2]), Number(ymd[3])]
      : [Number.NaN, Number.NaN, Number.NaN];
  const date = new Date(Date.UTC(year, month - 1, day));
  // a day that the calendar does not have (31/02) rolls over, and is refused
  if (Number.isNaN(date.getTime()) || date.getUTCDate() !== day || date.getUTCMonth() !== month - 1)
    return null;
  return { year, month, day };
}

/** The two clock times of "20:00 a 21:00" (or "20 a 21", "20:00 - 21:00"), in minutes after midnight. */
function parseHours(text: string): { start: number; end: number } | null {
  const match = /^(\d{1,2})(?::(\d{2}))?(?:\s*hs)?\s*(?:a|-|–)\s*(\d{1,2})(?::(\d{2}))?(?:\s*hs)?$/i.exec(
    text.trim(),
  );
  if (!match) return null;
  const minutes = (hour: string | undefined, minute: string | undefined) => {
    const h = Number(hour);
    const m = Number(minute ?? '0');
    return h <= 24 && m < 60 ? h * 60 + m : Number.NaN;
  };
  const start = minutes(match[1], match[2]);
  const end = minutes(match[3], match[4]);
  return Number.isNaN(start) || Number.isNaN(end) || start >= 24 * 60 ? null : { start, end };
}

/** The wall time `minutes` after the day's midnight, rolling over into the next days. */
function wallTime(day: Pick<WallTime, 'year' | 'month' | 'day'>, minutes: number): WallTime {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day, 0, minutes));
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const localStamp = (t: WallTime) =>
  `${pad(t.year, 4)}${pad(t.month)}${pad(t.day)}T${pad(t.hour)}${pad(t.minute)}00`;

const utcStamp = (d: Date) =>
  `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`;

/** A text value with the characters that the format gives a meaning escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** A content line cut into lines of at most 75 octets, each further one starting with a blank; no character is split. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // the blank that opens a continuation counts against its 75 octets
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/**
 * When a reservation begins and ends, at the building's wall-clock times; null when its day or hours cannot be read,
 * since an event at a guessed time is worse than none. A slot that ends at or before its start ends the next day.
 */
export function reservationTimes(
  dayText: string,
  timeText: string,
): { start: WallTime; end: WallTime } | null {
  const day = parseDay(dayText);
  const hours = parseHours(timeText);
  if (day === null || hours === null) return null;
  const end = hours.end > hours.start ? hours.end : hours.end + 24 * 60;
  return { start: wallTime(day, hours.start), end: wallTime(day, end) };
}

/** The reservation as one calendar event, in the iCalendar format; null where `reservationTimes` reads no times. */
export function reservationCalendar(event: ReservationEvent, now: Date, host: string): string | null {
  const times = reservationTimes(event.day, event.time);
  if (times === null) return null;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Solvanta//Reservas//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${BUILDING_ZONE}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:-0300',
    'TZOFFSETTO:-0300',
    'TZNAME:-03',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${escapeText(`reserva-${event.number}@${host}`)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;TZID=${BUILDING_ZONE}:${localStamp(times.start)}`,
    `DTEND;TZID=${BUILDING_ZONE}:${localStamp(times.end)}`,
    `SUMMARY:${escapeText(`Reserva: ${event.space}`)}`,
    `LOCATION:${escapeText(event.space)}`,
    `DESCRIPTION:${escapeText(`Reservación #${event.number} de ${event.space}`)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
