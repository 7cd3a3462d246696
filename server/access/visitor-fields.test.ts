/*
 * Checks what visitor forms may contain: which spellings are tidied into one stored form and which
 * input is refused with null.
 */
import { describe, expect, it } from 'vitest';
import { emailOf, visitorOf } from './visitor-fields.ts';

describe('the visitor a form gives', () => {
  // Inner runs of blanks shrink to one, and an apostrophe is allowed in a name.
  it('trims the names and strips the document and plate of their separators', () => {
    expect(
      visitorOf({ nombre: ' María  José ', apellido: "D'Amico", ndoc: '28.456.789', patente: 'ab 123-cd' }),
    ).toEqual({ firstName: 'María José', lastName: "D'Amico", document: '28456789', plate: 'AB123CD' });
  });

  // Each case breaks a single rule, so a failure points at it; 61 letters is one over the limit
  // for a name.
  it.each([
    ['no first name', { apellido: 'Paz', ndoc: '28456789' }],
    ['no document', { nombre: 'Ana', apellido: 'Paz' }],
    ['a short document', { nombre: 'Ana', apellido: 'Paz', ndoc: '12' }],
    ['markup in a name', { nombre: '<b>Ana</b>', apellido: 'Paz', ndoc: '28456789' }],
    ['a name too long', { nombre: 'A'.repeat(61), apellido: 'Paz', ndoc: '28456789' }],
    ['a plate with symbols', { nombre: 'Ana', apellido: 'Paz', ndoc: '28456789', patente: 'AB<1>' }],
  ])('is refused with %s', (_case, fields) => {
    expect(visitorOf(fields)).toBeNull();
  });

  // The domain needs a dot, and quotes or angle brackets are refused anywhere in the address.
  it.each([
    ['ana@correo.example', 'ana@correo.example'],
    [' ana@correo.example ', 'ana@correo.example'],
    ['ana@correo', null],
    ['ana correo@x.example', null],
    ['"><img>@x.example', null],
    ['', null],
  ])('takes the e-mail %j as %j', (text, email) => {
    expect(emailOf(text)).toBe(email);
  });
});
