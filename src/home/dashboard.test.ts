/*
 * Pins the home page's pure helpers with tables of inputs: where a name is cut for the greeting,
 * which access entries a system value turns on, and what counts as a set flag.
 */
import { describe, expect, it } from 'vitest';
import { accessEntries, flagIs, greetingName } from './dashboard';

describe('the home page helpers', () => {
  // The cut needs a comma and a space together: 'Pérez,Juan' has no such pair, so the whole text
  // stays.
  it.each([
    ['Pérez, Juan', 'Pérez'],
    ['Consorcio, Admin, Otro', 'Consorcio'],
    ['María Gómez', 'María Gómez'],
    ['Pérez,Juan', 'Pérez,Juan'],
  ])('greets %j as %j', (name, greeting) => {
    expect(greetingName(name)).toBe(greeting);
  });

  it.each([
    ['2', { autorizaciones: true, autorizacionesNetkey: false, autorizacionesPassapp: false, card: false }],
    [3, { autorizaciones: false, autorizacionesNetkey: true, autorizacionesPassapp: false, card: true }],
    ['4', { autorizaciones: false, autorizacionesNetkey: false, autorizacionesPassapp: true, card: false }],
    ['5', { autorizaciones: false, autorizacionesNetkey: false, autorizacionesPassapp: false, card: false }],
    [
      undefined,
      { autorizaciones: false, autorizacionesNetkey: false, autorizacionesPassapp: false, card: false },
    ],
  ])('access system %j', (value, entries) => {
    expect(accessEntries(value)).toEqual(entries);
  });

  it('compares flags as text or number, nothing else', () => {
    // `true` and `null` fail the type check; '01' passes it but differs as text, since nothing is
    // parsed to a number.
    expect([
      flagIs('1', '1'),
      flagIs(1, '1'),
      flagIs(true, '1'),
      flagIs('01', '1'),
      flagIs(null, '1'),
    ]).toEqual([true, true, false, false, false]);
  });
});
