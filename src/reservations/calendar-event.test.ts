/*
 * Checks how a reservation's day and hours, given as text, become an iCalendar event, and how its
 * lines are escaped and folded. The reservation cases build a whole calendar and read single
 * properties back, undoing the folding first. Time and host are passed in, so the output does not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { escapeText, foldLine, reservationCalendar } from './calendar-event';

/**
 * Months count from 0, so 11 is December; the 5 minutes and 9 seconds show the stamp's zero
 * padding.
 */
const NOW = new Date(Date.UTC(2026, 11, 25, 21, 5, 9));

const unfolded = (calendar: string) => calendar.replace(/\r\n /g, '');
/**
 * The name must carry its parameters and colon: a bare `DTSTART:` would find the time zone's 1970
 * line, which comes before the event's own.
 */
const property = (calendar: string, name: string) =>
  unfolded(calendar)
    .split('\r\n')
    .find((line) => line.startsWith(name))
    ?.slice(name.length);

describe('reservationCalendar', () => {
  const event = { number: '42', space: 'SUM', day: '15/01/2027', time: '20:00 a 21:00' };

  it('is one event of CRLF lines, stamped in UTC, at the building’s wall-clock hours', () => {
    const calendar = reservationCalendar(event, NOW, 'demo.example') ?? '';
    expect(calendar.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(calendar.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(calendar.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(calendar.match(/^BEGIN:VEVENT$/gm)).toEqual(['BEGIN:VEVENT']);
    expect(property(calendar, 'UID:')).toBe('reserva-42@demo.example');
    expect(property(calendar, 'DTSTAMP:')).toBe('20261225T210509Z');
    expect(property(calendar, 'DTSTART;TZID=America/Argentina/Buenos_Aires:')).toBe('20270115T200000');
    expect(property(calendar, 'DTEND;TZID=America/Argentina/Buenos_Aires:')).toBe('20270115T210000');
    expect(property(calendar, 'TZID:')).toBe('America/Argentina/Buenos_Aires');
    expect(property(calendar, 'TZOFFSETTO:')).toBe('-0300');
    expect(property(calendar, 'SUMMARY:')).toBe('Reserva: SUM');
  });

  // The midnight row reads as minutes 1380 and 0; since 0 is not after 1380, a day is added, and
  // minute 1440 of 31 December is 00:00 on 1 January.
  it.each([
    [
      'a slot that ends at midnight ends the next day',
      '31/12/2026',
      '23:00 a 00:00',
      '20261231T230000',
      '20270101T000000',
    ],
    ['hours without minutes', '2027-02-28', '9 a 11', '20270228T090000', '20270228T110000'],
    ['hours with "hs" and a dash', '01/03/2027', '18:30 hs - 20:00 hs', '20270301T183000', '20270301T200000'],
  ])('%s', (_case, day, time, start, end) => {
    const calendar = reservationCalendar({ ...event, day, time }, NOW, 'h') ?? '';
    expect(property(calendar, 'DTSTART;TZID=America/Argentina/Buenos_Aires:')).toBe(start);
    expect(property(calendar, 'DTEND;TZID=America/Argentina/Buenos_Aires:')).toBe(end);
  });

  // 31/02/2027 rolls over to 3 March and is refused because the day no longer matches; hour 25 is
  // past the limit of 24.
  it.each([
    ['a day the calendar lacks', '31/02/2027', '20:00 a 21:00'],
    ['no hours, as a turno without its separator gives', '15/01/2027', ''],
    ['hours past the day', '15/01/2027', '25:00 a 26:00'],
    ['a day in words', 'mañana', '20:00 a 21:00'],
  ])('makes no event of %s', (_case, day, time) => {
    expect(reservationCalendar({ ...event, day, time }, NOW, 'h')).toBeNull();
  });

  it('keeps the space’s name whole through escaping and folding', () => {
    const space = 'Quincho; parrilla, terraza\\norte\ny salón con vista al río — planta alta del edificio';
    const calendar = reservationCalendar({ ...event, space }, NOW, 'h') ?? '';
    for (const line of calendar.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(property(calendar, 'LOCATION:')).toBe(escapeText(space));
    // The literal pins the escapes themselves, which the comparison with `escapeText` alone would
    // not.
    expect(property(calendar, 'LOCATION:')).toBe(
      'Quincho\\; parrilla\\, terraza\\\\norte\\ny salón con vista al río — planta alta del edificio',
    );
  });
});

describe('foldLine', () => {
  it('never splits a character of several octets across lines', () => {
    // The name takes 12 octets and each ñ two: the first line holds 31 of them (74 octets), the
    // next 37, the last 12.
    const line = `DESCRIPTION:${'ñ'.repeat(80)}`;
    const parts = foldLine(line).split('\r\n ');
    expect(parts.join('')).toBe(line);
    for (const part of parts) {
      expect(part).not.toContain('\uFFFD');
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(parts.indexOf(part) === 0 ? 75 : 74);
    }
  });

  it('leaves a short line as it is', () => {
    expect(foldLine('VERSION:2.0')).toBe('VERSION:2.0');
  });
});
