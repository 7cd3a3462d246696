/*
 * Pins the cut at the last @, which hides a quoted one too, and the bare *** when nothing precedes
 * it.
 */
import { describe, expect, it } from 'vitest';
import { maskEmail } from './recovery.ts';

describe('maskEmail', () => {
  it.each([
    ['maria.gomez@correo.example', 'm***@correo.example'],
    ['j@correo.example', 'j***@correo.example'],
    ['"a@b"@correo.example', '"***@correo.example'],
    ['sin-arroba', '***'],
    ['@correo.example', '***'],
  ])('shows %s as %s', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});
