/*
 * Pins the packed string that the visitor picker uses as an option value. A visitor record becomes
 * five pieces closed by bars, the pieces return to the form fields by position, and the list of
 * choices builds on the same packing. One sample record runs through all three steps, so a change
 * of order in one of them shows up here.
 */
import { describe, expect, it } from 'vitest';
import { packVisitor, unpackVisitor, visitorChoices } from './visitors';

const SOFIA = {
  dnivisita: '31222333',
  apellido: 'Domínguez',
  nombre: 'Sofía',
  patentevisita: '',
  mailvisita: 'sofia@correo.example',
};

describe('the recurrent visitor picker', () => {
  it.each([
    [SOFIA, '31222333|Domínguez|Sofía||sofia@correo.example|'],
    [
      { dnivisita: 28456789, apellido: 'Álvarez', nombre: 'Carlos', patentevisita: 'AB123CD' },
      '28456789|Álvarez|Carlos|AB123CD||',
    ],
    [{ dnivisita: null, apellido: { x: 1 }, nombre: 'Ana' }, '||Ana|||'],
  ])('packs %o as five fields, each followed by a bar', (visitor, packed) => {
    // A number is packed as its digits, while null, an object or a missing property leaves its
    // piece empty, so the later pieces keep their positions.
    expect(packVisitor(visitor)).toBe(packed);
  });

  it('puts each piece into its field, an empty plate included', () => {
    expect(unpackVisitor(packVisitor(SOFIA))).toEqual({
      ndoc: '31222333',
      apellido: 'Domínguez',
      nombre: 'Sofía',
      patente: '',
      emailVisitante1: 'sofia@correo.example',
    });
  });

  it.each(['0', ''])('empties the five fields for the value %j', (value) => {
    // The value "0" is never split, otherwise it would land in the document field.
    expect(Object.values(unpackVisitor(value))).toEqual(['', '', '', '', '']);
  });

  it('offers "(Nueva visita)" first, then each visitor by first name and surname, in the order received', () => {
    const choices = visitorChoices([SOFIA, { nombre: 'Carlos', apellido: 'Álvarez' }]);
    expect(choices.map((c) => c.label)).toEqual(['(Nueva visita)', 'Sofía Domínguez', 'Carlos Álvarez']);
    expect(choices[0]?.value).toBe('0');
    expect(choices[1]?.value).toBe('31222333|Domínguez|Sofía||sofia@correo.example|');
  });
});
