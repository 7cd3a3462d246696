/*
 * Checks setting a new password from a recovery link, against an in-process server on a fresh demo
 * database. A typical test has a link mailed, takes the token from it, sets a password and then
 * signs in to see which password holds. Server, database and clock are shared by all tests here,
 * so changed passwords and clock advances carry over to later ones. Tests therefore depend on
 * which accounts earlier ones have touched, and each takes a new client address.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { FAILURES_TO_LOCK } from '../core/sign-in-lockout.ts';
import { movableClock } from '../test-server.ts';
import { NEW_PASSWORD_PER_CLIENT } from './new-password.ts';
import { onRecoveryMail } from './outbox.ts';
import { RECOVERY_TOKEN_LIFETIME_MS } from './recovery.ts';

/**
 * Holds the database file and doubles as the static directory; removed at the end.
 */
const dir = mkdtempSync(join(tmpdir(), 'new-password-'));
const clock = movableClock();
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ dbPath: join(dir, 'demo.db'), reset: true, staticDir: dir, clock: clock.now });
});

afterAll(async () => {
  // Closed before the directory goes, since the server works on the database file inside it.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Counted up before use, so the first address ends in 1.
 */
let clients = 0;
/** Each test asks from its own address, so that the per-address limit is its own. */
const newClient = () => `10.9.0.${++clients}`;

/**
 * Every operation is a form post to this one URL, and the id field picks which. Only the JSON body
 * is returned; the HTTP status is not checked.
 */
async function run(fields: Record<string, string>, client: string): Promise<Record<string, unknown>> {
  const response = await app.inject({
    method: 'POST',
    url: '/apis/api.php?version=2.3.3',
    remoteAddress: client,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams({ action: 'run_app', ...fields }).toString(),
  });
  return response.json();
}

/** The token of the recovery link mailed to `user`. */
async function mailedToken(user: string, client: string): Promise<string> {
  let link = '';
  // Listening starts before the request, or the mail would be missed. If none is sent, the URL
  // parsing below throws and the test fails there.
  const stop = onRecoveryMail((mail) => {
    link = mail.link;
  });
  await run({ id: '-33', user, modeApp: '1' }, client);
  stop();
  return new URL(link).searchParams.get('param2') ?? '';
}

const setPassword = (user: string, token: string, password: string, client: string) =>
  run({ id: '-34', usuario_recovery: user, token_recovery: token, new_pass: password }, client);
/**
 * valid is 0 for a refusal, otherwise the code of the profile: 1 for residents, 5 for 4001, 6 for
 * 6001.
 */
const signIn = (usuario: string, contrasena: string, client: string) =>
  run({ id: '1', usuario, contrasena, uuid: 'u' }, client);

const OK = { valid: 1, msg: 'Su contraseña fue modificada correctamente.' };
/**
 * The same reply for a used, expired, unknown or mismatched token, so the caller does not learn
 * which it was.
 */
const LINK_REFUSED = {
  valid: 0,
  msg: 'El link de recuperación no es válido, ya fue utilizado o venció. Solicite uno nuevo.',
};

describe('new password from a recovery link', () => {
  it('sets the password once: the old one and the link stop working', async () => {
    const client = newClient();
    const token = await mailedToken('1002', client);
    expect(await setPassword('1002', token, 'nueva-1002', client)).toEqual(OK);
    expect((await signIn('1002', 'demo1002', client)).valid).toBe(0);
    expect((await signIn('1002', 'nueva-1002', client)).valid).toBe(1);
    // The token was marked used by the first change. The sign-in after it shows that the refused
    // try left the password alone.
    expect(await setPassword('1002', token, 'otra-clave', client)).toEqual(LINK_REFUSED);
    expect((await signIn('1002', 'nueva-1002', client)).valid).toBe(1);
  });

  it('ends every other link of the user with it', async () => {
    const client = newClient();
    const first = await mailedToken('1003', client);
    const second = await mailedToken('1003', client);
    // Spends the newer link, so the older one, itself never used, can be refused only because the
    // change ended it too.
    expect(await setPassword('1003', second, 'nueva-1003', client)).toEqual(OK);
    expect(await setPassword('1003', first, 'otra-clave', client)).toEqual(LINK_REFUSED);
  });

  // Each row gives the case, the user who gets the mail, the user name sent, and how the sent
  // token is made from the mailed one. In the first, a good token of 2001 arrives with 000123 and
  // matches no link, as both must fit.
  it.each([
    ['another user', '2001', '000123', (token: string) => token],
    ['an unknown token', '1001', '1001', () => '0'.repeat(32)],
    ['no token', '1001', '1001', () => ''],
    ['no user', '2001', '', (token: string) => token],
  ])('refuses %s and keeps the password', async (_case, owner, user, tokenFor) => {
    const client = newClient();
    const token = await mailedToken(owner, client);
    expect(await setPassword(user, tokenFor(token), 'nueva-clave', client)).toEqual(LINK_REFUSED);
    // Signs in with the seeded password, so the owners must be accounts whose password no earlier
    // test has changed.
    expect((await signIn(owner, `demo${owner}`, client)).valid).toBe(1);
  });

  it('refuses a link past its hour', async () => {
    const client = newClient();
    const token = await mailedToken('4001', client);
    // A link must expire later than now to count, so one expiring at this very instant is already
    // refused.
    clock.advance(RECOVERY_TOKEN_LIFETIME_MS);
    expect(await setPassword('4001', token, 'nueva-4001', client)).toEqual(LINK_REFUSED);
    expect((await signIn('4001', 'demo4001', client)).valid).toBe(5);
  });

  // Lengths 5, 6 and 129 sit around the limits of 6 and 128.
  it.each([
    ['abcde', false],
    ['abcdef', true],
    ['x'.repeat(129), false],
  ])('a password of %s characters passes: %s', async (password, passes) => {
    const client = newClient();
    const token = await mailedToken('5001', client);
    const reply = await setPassword('5001', token, password, client);
    expect(reply.valid).toBe(passes ? 1 : 0);
    if (!passes) expect(reply.msg).toBe('La clave debe tener entre 6 y 128 caracteres.');
  });

  it('lifts a lockout of the user name', async () => {
    const client = newClient();
    for (let i = 0; i < FAILURES_TO_LOCK; i++) await signIn('6001', 'mala', client);
    // The right password is refused, which proves that the lock is on before the link is used. The
    // clock does not move afterwards, so only the new password can have lifted it.
    expect((await signIn('6001', 'demo6001', client)).valid).toBe(0);
    const token = await mailedToken('6001', client);
    expect(await setPassword('6001', token, 'nueva-6001', client)).toEqual(OK);
    expect((await signIn('6001', 'nueva-6001', client)).valid).toBe(6);
  });

  it('answers one address a few times an hour', async () => {
    const client = newClient();
    // Refused tries use up the allowance too, because the limit is asked before the link is looked
    // up.
    for (let i = 0; i < NEW_PASSWORD_PER_CLIENT.max; i++) {
      expect(await setPassword('3001', 'f'.repeat(32), 'nueva-clave', client)).toEqual(LINK_REFUSED);
    }
    // Mailed through another address. The token is good, so the refusal that follows can come only
    // from the limit.
    const token = await mailedToken('3001', newClient());
    expect(await setPassword('3001', token, 'nueva-3001', client)).toEqual({
      valid: 0,
      msg: 'Demasiados intentos. Intente nuevamente más tarde.',
    });
    // The same token passes from a new address: a try stopped by the limit does not spend it.
    expect(await setPassword('3001', token, 'nueva-3001', newClient())).toEqual(OK);
  });
});
