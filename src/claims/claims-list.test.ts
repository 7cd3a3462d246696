/*
 * Checks two pure functions of the claims list without a page or a server: the reading of the flag
 * for new claims, and the turning of a reply into rows. The tables fix how loosely typed reply
 * values are read, where a number and its text form can give opposite results.
 */
import { describe, expect, it } from 'vitest';
import { claimRows, filingAllowed } from './claims-list';

describe('whether the building takes new claims', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['0', true],
    ['false', true],
    [2, true],
    [0, false],
    [false, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('reclamosAllowed %j: %s', (value, allowed) => {
    expect(filingAllowed(value)).toBe(allowed);
  });
});

describe('the claim rows', () => {
  const head = { reclamoId: 9, asunto: 'Luz', fecha: '2024-03-07 10:15:00', status: 'activo', sinLeer: '1' };

  it('carries the flag of the building on every row', () => {
    // Two heads in one reply, because the flag belongs to the reply and not to a head: the number
    // 0 must reach both rows as "0", while the text "0" reaches them as "1".
    const reply = { app_reclamos: [head, { ...head, reclamoId: 10 }] };
    expect(claimRows({ ...reply, reclamosAllowed: 0 }).map((row) => row.allowed)).toEqual(['0', '0']);
    expect(claimRows({ ...reply, reclamosAllowed: '0' }).map((row) => row.allowed)).toEqual(['1', '1']);
  });

  it('splits the date and names the state icon after the state', () => {
    const [row] = claimRows({ app_reclamos: [head] });
    expect(row).toMatchObject({
      id: '9',
      date: '07/03/2024',
      time: '10:15:00',
      icon: 'activo',
    });
  });

  // The match is exact, capitals included: "Activo" gets "otro" although "activo" has an icon of
  // its own, and so does any of these texts that names no state.
  it.each([
    ['pendiente', 'pendiente'],
    ['completado', 'completado'],
    ['anulado', 'anulado'],
    ['../../x?y', 'otro'],
    ['Activo', 'otro'],
    ['', 'otro'],
  ])('draws the state %j with the %s icon', (status, icon) => {
    const [row] = claimRows({ app_reclamos: [{ ...head, status }] });
    expect(row?.icon).toBe(icon);
  });

  // The value is compared as text, so 1 and "1" agree, but true does not count as unread.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [undefined, false],
    [true, false],
  ])('sinLeer %j marks the row unread: %s', (sinLeer, unread) => {
    expect(claimRows({ app_reclamos: [{ ...head, sinLeer }] })[0]?.unread).toBe(unread);
  });
});
