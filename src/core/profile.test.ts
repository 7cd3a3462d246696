/*
 * Runs each stored text through `profileOf` and feeds the result to both predicates, which must
 * never both hold.
 */
import { describe, expect, it } from 'vitest';
import { isResident, profileOf, usesWebPortal } from './profile';

describe('profiles', () => {
  it.each([
    ['propietario', 'propietario', true, false],
    ['inquilino', 'inquilino', true, false],
    ['proveedor', 'proveedor', false, false],
    ['locador', 'locador', false, true],
    ['administrador', 'administrador', false, true],
    ['employee', 'employee', false, true],
    ['undefined', null, false, false],
    ['Propietario', null, false, false],
    ['', null, false, false],
    [undefined, null, false, false],
  ])('stored %j is %j: resident %s, web portal %s', (stored, profile, resident, portal) => {
    // Matching is exact, so `Propietario` with a capital gives null, and null is neither resident
    // nor portal; `proveedor` is a known profile that is neither as well.
    expect(profileOf(stored)).toBe(profile);
    expect(isResident(profileOf(stored))).toBe(resident);
    expect(usesWebPortal(profileOf(stored))).toBe(portal);
  });
});
