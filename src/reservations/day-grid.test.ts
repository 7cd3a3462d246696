/*
 * Checks the steps that turn a sub-space's slots into placed cards: reading hours, writing
 * schedules, filtering state words, building cards and computing their boxes. They run without a
 * page, on literal values. A card's row comes from its position in the reply, its hours from the
 * slot's times and its id from a running count, so the three can differ.
 */
import { describe, expect, it } from 'vitest';
import {
  cardsFromSlots,
  layoutColumn,
  leftPadding,
  scheduleOf,
  slotHour,
  stateClasses,
  toTimeString,
} from './day-grid';

describe('leftPadding and toTimeString', () => {
  it.each([
    [5, '05'],
    [12, '12'],
    [123, '123'],
    ['7', '07'],
  ])('leftPadding(%s) is %s', (value, padded) => {
    expect(leftPadding(value)).toBe(padded);
  });

  it.each([
    [0, '00:00'],
    [9, '09:00'],
    [9.5, '09:30'],
    [10.5, '10:30'],
    [23, '23:00'],
    [24, '24:00'],
  ])('toTimeString(%s) is %s', (hours, text) => {
    expect(toTimeString(hours)).toBe(text);
  });
});

describe('slot hours and schedules', () => {
  // The hour is the text between the T and the first colon, with no time zone conversion; a blank
  // in place of the T makes it unreadable.
  it.each([
    ['2026-03-05T08:30:00-03:00', 8],
    ['2026-03-05T23:00:00', 23],
    ['2026-03-06T00:00:00-03:00', 0],
    ['2026-03-05 08:00:00', null],
    ['2026-03-05Tmedio', null],
    [undefined, null],
  ])('the hour of %s is %s', (time, hour) => {
    expect(slotHour(time)).toBe(hour);
  });

  it('writes a slot ending at midnight 00:00 in its schedule and 24:00 in its tooltip', () => {
    // 23 + 1 gives 24:00, which the schedule alone rewrites as 00:00.
    expect(scheduleOf({ real_startTime: 23, real_duration: 1 })).toEqual({
      schedule: '23:00-00:00',
      tooltip: '23:00 - 24:00',
    });
    expect(scheduleOf({ real_startTime: 8, real_duration: 1 })).toEqual({
      schedule: '08:00-09:00',
      tooltip: '08:00 - 09:00',
    });
  });

  it('keeps only the state words the app knows, so that server words cannot name its controls', () => {
    expect(stateClasses('confirmado propia')).toBe('confirmado propia');
    // `headerResource` is a class that the day screen gives its column headers; words outside the
    // known set are dropped and the rest joined by single blanks.
    expect(stateClasses(' disponible  nuevo item-a headerResource ')).toBe('disponible');
    expect(stateClasses('confirmadopropia')).toBe('');
    expect(stateClasses(7)).toBe('');
  });
});

describe('cardsFromSlots', () => {
  // Keys are text, and a slot's `idRecurso` is turned to text before the lookup, so 9 and '9'
  // below both find column 1.
  const columns = new Map([
    ['4', 0],
    ['9', 1],
  ]);

  it('numbers the cards on, rows by reply position, hours with minutes dropped and midnight as 24', () => {
    const cards = cardsFromSlots(
      [
        {
          start: '2026-03-05T08:30:00-03:00',
          end: '2026-03-05T09:30:00-03:00',
          title: '08:00 a 09:00',
          description: 'Libre',
          idRecurso: 9,
          statusClass: 'disponible',
        },
        {
          start: '2026-03-05T23:00:00-03:00',
          end: '2026-03-06T00:00:00-03:00',
          title: '23:00 a 00:00',
          description: '',
          idRecurso: '9',
          statusClass: 'pendiente propia',
        },
      ],
      columns,
      5,
    );
    // Ids go on from 5 while rows start at 0. 08:30 to 09:30 is read as 8 to 9, one hour; an end
    // at hour 0 counts as 24, so 24 - 23 is also 1.
    expect(cards).toEqual([
      {
        id: 5,
        column: 1,
        startTime: 0,
        duration: 1,
        title: '08:00 a 09:00 - Libre',
        real_startTime: 8,
        real_duration: 1,
        statusClass: 'disponible',
      },
      {
        id: 6,
        column: 1,
        startTime: 1,
        duration: 1,
        title: '23:00 a 00:00',
        real_startTime: 23,
        real_duration: 1,
        statusClass: 'pendiente propia',
      },
    ]);
  });

  it('gives no column to a slot of another sub-space and skips entries it cannot read', () => {
    const cards = cardsFromSlots(
      [
        null,
        { start: 'x', end: 'y' },
        { start: '2026-03-05T10:00:00', end: '2026-03-05T11:00:00', idRecurso: 77 },
      ],
      columns,
      0,
    );
    // Skipped entries use up a row but no id: the third entry becomes card 0 in row 2.
    expect(cards).toHaveLength(1);
    expect(cards[0]).toMatchObject({ id: 0, column: null, startTime: 2, title: '' });
  });

  it.each([undefined, 'turnos', { 0: {} }])('reads %s as no slots', (turnos) => {
    expect(cardsFromSlots(turnos, columns, 0)).toEqual([]);
  });
});

describe('layoutColumn', () => {
  it('stacks one card per hour row pair when none overlaps', () => {
    const boxes = layoutColumn(
      [0, 1, 2].map((startTime) => ({ startTime, duration: 1 })),
      30,
      0,
    );
    // A row pair is (30 + 0) * 2 = 60 pixels, so the second card has top 60 + 2 and height 60 - 5;
    // a left of 0 becomes 4.
    expect(boxes).toEqual([
      { top: 2, height: 55, width: 252, left: 4 },
      { top: 62, height: 55, width: 252, left: 4 },
      { top: 122, height: 55, width: 252, left: 4 },
    ]);
  });

  it('shares the width within a run of overlapping cards and the card after it', () => {
    // 0 overlaps 1; 1 overlaps 2: one group of three; 5 stands alone
    const boxes = layoutColumn(
      [
        { startTime: 0, duration: 2 },
        { startTime: 1, duration: 2 },
        { startTime: 2, duration: 1 },
        { startTime: 5, duration: 1 },
      ],
      30,
      0,
    );
    const share = 260 / 3;
    expect(boxes.map((box) => [box.width, box.left])).toEqual([
      [share - 8, 4],
      [share - 8, share],
      [share - 8, 2 * share],
      [252, 4],
    ]);
    expect(boxes[0]).toMatchObject({ top: 2, height: 115 });
  });

  it('counts only the cards that start strictly inside, and stops at the first that does not', () => {
    // 1 starts with 0 (not strictly later), so 0 overlaps nothing even though 2 starts inside it
    const boxes = layoutColumn(
      [
        { startTime: 0, duration: 3 },
        { startTime: 0, duration: 1 },
        { startTime: 1, duration: 1 },
      ],
      30,
      1,
    );
    expect(boxes.map((box) => box.width)).toEqual([252, 252, 252]);
    // The border of 1 makes the row pair (30 + 1) * 2 = 62, hence 62 + 2 and 62 - 5.
    expect(boxes[2]).toMatchObject({ top: 64, height: 57 });
  });
});
