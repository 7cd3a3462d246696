/*
 * Pins how a `turno` is split for display and which `accion_permitida` value offers cancelling.
 */
import { describe, expect, it } from 'vitest';
import { mayCancel, splitTurno } from './my-reservations';

describe('splitTurno', () => {
  // The second row splits into three parts and the third, `21:00`, is dropped; " a " keeps both
  // hours in `time`.
  it.each([
    ['15/03/2026 - 20:00 a 21:00', { day: '15/03/2026', time: '20:00 a 21:00' }],
    ['15/03/2026 - 20:00 - 21:00', { day: '15/03/2026', time: '20:00' }],
    ['15/03/2026', { day: '15/03/2026', time: '' }],
    [undefined, { day: '', time: '' }],
  ])('splits "%s"', (turno, parts) => {
    expect(splitTurno(turno)).toEqual(parts);
  });
});

describe('mayCancel', () => {
  it.each([
    ['cancelar', true],
    ['Cancelar', false],
    ['', false],
    [undefined, false],
  ])('accion_permitida %s: %s', (accion, shown) => {
    expect(mayCancel({ accion_permitida: accion })).toBe(shown);
  });
});
