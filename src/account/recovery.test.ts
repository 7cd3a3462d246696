/*
 * Checks the rule that two password entries must pass before a recovery is sent.
 */
import { describe, expect, it } from 'vitest';
import { newPasswordProblem } from './recovery';

const DIFFERENT = 'Las claves no coinciden, por favor ingrese la misma clave en ambos campos.';
const SHORT = 'La clave debe contener más de 6 caracteres';

// Two empty entries are equal, so they pass the first check and are refused for their length.
describe('newPasswordProblem', () => {
  it.each([
    ['abcde', 'abcde', SHORT],
    ['abcdef', 'abcdef', null],
    ['', '', SHORT],
    ['nueva-clave-larga', 'nueva-clave-larga', null],
    // equality is checked first, whatever the length
    ['abc', 'abd', DIFFERENT],
    ['abcdefgh', 'abcdefgH', DIFFERENT],
  ])('%j and %j → %s', (pass1, pass2, problem) => {
    expect(newPasswordProblem(pass1, pass2)).toBe(problem);
  });
});
