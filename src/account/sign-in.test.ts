/*
 * Covers the parts of signing in and password recovery that are plain functions: the key of a
 * saved password, the entries a reply yields, and the texts of two alerts. One sample reply serves
 * all the storage tests, so changing a field in it can affect several of them.
 */
import { describe, expect, it } from 'vitest';
import { recoveryMailMessage } from './recovery-mail';
import { savedPasswordKey, wholeNumber } from './saved-password';
import { describeFailure } from './sign-in';
import { signInEntries } from './sign-in-reply';

// Leading digits are read as a number, so "000123" and "123" share the key "uf123", and "12ab"
// gives "uf12". Names without a leading digit keep their full text after "uf:", which keeps "ana"
// and "bruno" apart.
describe('the saved password key', () => {
  it.each([
    ['1001', 'uf1001'],
    ['007', 'uf7'],
    ['000123', 'uf123'],
    ['12ab', 'uf12'],
    ['0', 'uf0'],
    ['ana', 'uf:ana'],
    ['bruno', 'uf:bruno'],
    ['', 'uf:'],
  ])('of %j is %s', (user, key) => {
    expect(savedPasswordKey(user)).toBe(key);
  });

  // For a name without leading digits the two functions differ: wholeNumber gives "NaN" where the
  // key would be "uf:x".
  it('reads the prompt number the same way', () => {
    expect([wholeNumber('007'), wholeNumber('1003'), wholeNumber('x')]).toEqual(['7', '1003', 'NaN']);
  });
});

describe('what a sign-in stores', () => {
  // Holds fields of residents and providers together, so the tests can show that the code, not the
  // reply, decides what is stored. It has no logo_admin, which the test of absent fields needs.
  const reply = {
    valid: 1,
    user_id: 1001,
    token: 'tk',
    profile: 'propietario',
    denom_usuario: 'Pérez, Juan',
    denom_admin: 'Adm',
    tel_admin: '011',
    address_admin: 'Calle 1',
    background_image: 'https://x/b.png',
    admin_id: 7,
    email_admin: 'a@x',
    verified: 'no',
    denom_uf: 'UF 12<br/>Piso 3',
    denom_consorcio: 'Santa Fe',
    dir_consorcio: 'Av. Santa Fe 1234',
    apart_id: 112,
    building_id: 1,
    moneda: '$',
    denom_prov: 'P',
    provider_id: 9,
  };

  // The counts are sums of the field lists: 9 + 2 + 7 = 18 for residents, 9 + 2 + 2 = 13 for
  // providers, and the 9 common ones for codes 5 and 6.
  it.each([
    [1, 18],
    [2, 18],
    [3, 13],
    [4, 13],
    [5, 9],
    [6, 9],
  ])('code %i stores %i reply fields', (code, count) => {
    expect(signInEntries(code, reply)).toHaveLength(count);
  });

  it('stores numbers in decimal and an absent field as "undefined"', () => {
    const entries = new Map(signInEntries(1, reply));
    expect(entries.get('usuario')).toBe('1001');
    expect(entries.get('tokenSolvanta')).toBe('tk');
    expect(entries.get('apart_id')).toBe('112');
    expect(entries.get('logo_admin')).toBe('undefined');
    // The reply does carry provider_id, but code 1 does not list it.
    expect(entries.has('provider_id')).toBe(false);
  });

  it('gives providers their provider and no unit', () => {
    const keys = signInEntries(3, reply).map(([key]) => key);
    expect(keys).toContain('provider_id');
    expect(keys).toContain('verified');
    expect(keys).not.toContain('apart_id');
  });

  it('gives portal users neither e-mail nor verification', () => {
    const keys = signInEntries(6, reply).map(([key]) => key);
    expect(keys).not.toContain('email_admin');
    expect(keys).not.toContain('verified');
  });
});

// The first line names the kind of failure and the second gives status and status text; the body
// follows only when there is one, so the network case ends after two lines.
describe('the technical alert of a failed sign-in', () => {
  it.each([
    [
      { kind: 'network', status: 0, statusText: 'Failed to fetch', body: '' },
      'Estado: sin conexión\nHTTP 0 Failed to fetch',
    ],
    [
      { kind: 'http', status: 500, statusText: 'Internal Server Error', body: 'boom' },
      'Estado: error HTTP\nHTTP 500 Internal Server Error\nboom',
    ],
    [
      { kind: 'parse', status: 200, statusText: 'OK', body: '<html>' },
      'Estado: respuesta no válida\nHTTP 200 OK\n<html>',
    ],
  ] as const)('%j', (failure, text) => {
    expect(describeFailure(failure)).toBe(text);
  });
});

// A detail that is unknown or missing falls to the default text, which shows "valid" as a number:
// "3" gives 3, while a missing value or "x" gives NaN.
describe('the recovery e-mail alert', () => {
  it.each([
    [
      { detail: 'false_mail' },
      'No existe email asociado a su cuenta.\nPor favor, comuníquese con su administración para registrar su email\ny poder continuar con el proceso de recuperación de contraseña.\n Muchas gracias',
    ],
    [{ detail: 'false_user' }, 'Usuario inexistente.\nPor favor, comuníquese con su administración.\n'],
    [
      { detail: 'false_email_error' },
      'El email no pudo enviarse.\nPor favor, comuníquese con su administración.\n',
    ],
    [
      { detail: 'ok', rta: 'a@b.c' },
      'Se envió el link de recuperación de contraseña a: a@b.c\n(Recuerde chequear la carpeta de correo no deseado)',
    ],
    [{ detail: 'otro', valid: '3' }, 'defecto: 3'],
    [{ detail: 'otro' }, 'defecto: NaN'],
    [{ valid: 'x' }, 'defecto: NaN'],
  ])('%j', (reply, text) => {
    expect(recoveryMailMessage(reply)).toBe(text);
  });
});
