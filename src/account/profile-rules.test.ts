/*
 * Tables of inputs and expected results pin down the form checks that run before the profile is
 * saved. Each function is called directly with plain strings, so no panel or app is needed. The
 * expected messages are written out in full, so a change of wording in the rules fails here too.
 */
import { describe, expect, it } from 'vitest';
import { aliasProblem, caracteresCorreoValido, invalidEmails } from './profile-rules';

describe('caracteresCorreoValido', () => {
  it.each([
    ['maria.gomez+expensas@correo.mail.example', true],
    ['juan_perez-2@correo.example', true],
    ['a@b.co', true],
    ['a@b.c1', true],
    ['juan@correo', false],
    ['juan@correo.c', false],
    ['juan@correo.c-m', false],
    ['juan perez@correo.example', false],
    [' juan@correo.example', false],
    ['juan@@correo.example', false],
    ['@correo.example', false],
    ['juan@.example', false],
    ['juan@correo..example', false],
    ['juañ@correo.example', false],
    ['', false],
  ])('%j → %s', (email, valid) => {
    expect(caracteresCorreoValido(email)).toBe(valid);
  });
});

// "abc_def" has exactly seven characters and passes; "abc_de" has six and is too short.
describe('aliasProblem', () => {
  const blanks = 'ALIAS: No se aceptan espacios en blanco o caracteres especiales.';
  const short = 'ALIAS: Debe contener al menos 7(siete) caracteres.';
  it.each([
    ['', null],
    ['juanperez12', null],
    ['abc_def', null],
    ['abc_de', short],
    ['a', short],
    ['juan perez', blanks],
    ['juan', short],
    ['juán_perez', blanks],
    ['juan-perez', blanks],
    // the characters are checked before the length
    ['j p', blanks],
  ])('%j → %s', (alias, problem) => {
    expect(aliasProblem(alias)).toBe(problem);
  });
});

// Blanks after a comma stay in the part and make it fail, while empty parts are skipped.
describe('invalidEmails', () => {
  it.each([
    ['', []],
    ['juan@correo.example,maria@correo.example', []],
    ['juan@correo.example, maria@correo.example', [' maria@correo.example']],
    ['juan@correo,maria@x,ok@correo.example', ['juan@correo', 'maria@x']],
    ['juan@correo.example,,', []],
  ])('%j → %j', (field, invalid) => {
    expect(invalidEmails(field)).toEqual(invalid);
  });
});
