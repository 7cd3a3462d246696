/*
 * Checks how the profile panel turns stored values into what it shows: the user number by profile,
 * and the server's date text.
 */
import { describe, expect, it } from 'vitest';
import type { Profile } from '../core/profile';
import { dateOf, shownUserId } from './profile';

// Only "propietario" loses the leading zeros.
describe('shownUserId', () => {
  it.each([
    ['000123', 'propietario', '123'],
    ['1001', 'propietario', '1001'],
    ['000123', 'inquilino', '000123'],
    ['007', 'locador', '007'],
  ] as const satisfies ReadonlyArray<readonly [string, Profile, string]>)(
    '%s of a %s shows as %s',
    (usuario, profile, shown) => {
      expect(shownUserId(usuario, profile)).toBe(shown);
    },
  );
});

describe('dateOf', () => {
  it('reads a server date as that local day', () => {
    expect(dateOf('1980-07-15')).toEqual(new Date(1980, 6, 15));
  });

  // "1980-02-30" fits the pattern, but Date rolls it over to 1 March, and day 1 is not 30.
  it.each(['', '1980-02-30', '15/07/1980', '1980-7-15'])('%j is no date', (text) => {
    expect(dateOf(text)).toBeNull();
  });
});
