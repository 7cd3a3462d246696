/*
 * Checks sign-in, device removal, the lockout after wrong passwords and the recovery mail, all
 * through one in-process server on a fresh demo database. Requests are form posts to a single URL,
 * and the assertions look at the JSON replies and at the mails caught by a listener. Failure
 * counts, rate limits and the movable clock live as long as the server, so they pass from one test
 * to the next. Tests keep out of each other's way by their choice of user names and client
 * addresses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { FIRST_PAUSE_MS } from '../core/sign-in-lockout.ts';
import { movableClock } from '../test-server.ts';
import { onRecoveryMail, type RecoveryMail } from './outbox.ts';
import { RECOVERY_PER_CLIENT, RECOVERY_PER_USER } from './recovery.ts';

const dir = mkdtempSync(join(tmpdir(), 'account-'));
const clock = movableClock();
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ dbPath: join(dir, 'demo.db'), reset: true, staticDir: dir, clock: clock.now });
});

afterAll(async () => {
  // The server works on the database file in this directory, so it closes first.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The address matters because lockouts and rate limits are counted by it; tests of those pass
 * their own instead of the default.
 */
async function run(fields: Record<string, string>, client = '127.0.0.1'): Promise<Record<string, unknown>> {
  const response = await app.inject({
    method: 'POST',
    url: '/apis/api.php?version=2.3.3',
    remoteAddress: client,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams({ action: 'run_app', ...fields }).toString(),
  });
  return response.json();
}

/**
 * Uses the default address, so failures for one name add up across the tests that call it.
 */
const signIn = (usuario: string, contrasena: string) => run({ id: '1', usuario, contrasena, uuid: 'u' });

describe('sign-in', () => {
  // 000123 shows that user names travel as text, since a number would lose the zeros. 3001 and
  // 3002 share a profile and differ in code only because the second is verified.
  it.each([
    ['1001', 'demo1001', 1, 'propietario'],
    ['2001', 'demo2001', 1, 'inquilino'],
    ['000123', 'demo000123', 1, 'propietario'],
    ['3001', 'demo3001', 3, 'proveedor'],
    ['3002', 'demo3002', 4, 'proveedor'],
    ['4001', 'demo4001', 5, 'locador'],
    ['5001', 'demo5001', 5, 'administrador'],
    ['6001', 'demo6001', 6, 'employee'],
  ])('%s answers code %i as %s, with its user name as user number', async (user, password, code, profile) => {
    const reply = await signIn(user, password);
    expect(reply).toMatchObject({ valid: code, profile, user_id: user });
    // The token is random for each sign-in, so only its type can be checked.
    expect(reply.token).toEqual(expect.any(String));
  });

  it('gives residents their unit and building, providers their provider, portal users neither', async () => {
    const resident = await signIn('1001', 'demo1001');
    // arrayContaining lets other fields through, so adding one to the reply does not break this
    // test.
    expect(Object.keys(resident)).toEqual(
      expect.arrayContaining(['denom_uf', 'apart_id', 'building_id', 'moneda', 'logo_admin', 'email_admin']),
    );
    // The database holds a path only; the reply puts the request's origin in front of it.
    expect(resident.background_image).toMatch(/^http:\/\/localhost(:\d+)?\/demo-assets\//);
    const provider = await signIn('3002', 'demo3002');
    expect(provider).toMatchObject({ verified: 'si', provider_id: expect.anything() });
    expect(provider).not.toHaveProperty('apart_id');
    // Code 5. The administration's e-mail goes to codes up to 4 and the unit fields to codes up to
    // 2, so this account gets neither.
    const landlord = await signIn('4001', 'demo4001');
    expect(landlord).not.toHaveProperty('email_admin');
    expect(landlord).not.toHaveProperty('apart_id');
  });

  it('writes nothing, so that a full disk cannot stop it however often a user signs in', async () => {
    // A second connection is needed: SQLite's data_version changes only when some other connection
    // commits, so the server's own could not show its writes.
    const watcher = new Database(join(dir, 'demo.db'), { readonly: true });
    const version = () => watcher.pragma('data_version', { simple: true });
    const before = version();
    for (let i = 0; i < 3; i++) expect((await signIn('1001', 'demo1001')).valid).toBe(1);
    expect(version()).toBe(before);
    watcher.close();
  });

  // 123 with the password of 000123 must fail, or leading zeros would not count. toEqual also
  // makes sure that the refusal carries no field besides the code.
  it.each([
    ['1001', 'mala'],
    ['123', 'demo000123'],
    ['', ''],
  ])('refuses %j with %j with code 0', async (user, password) => {
    expect(await signIn(user, password)).toEqual({ valid: 0 });
  });
});

describe('device removal', () => {
  it('answers with a message for the user, and refuses unknown credentials', async () => {
    expect(await run({ id: '7', usuario: '1001', contrasena: 'demo1001' })).toMatchObject({
      valid: 1,
      detail: expect.any(String),
    });
    // Matched loosely, because this operation sets no refusal of its own and answers with the
    // generic one; sign-in replies with the bare code.
    expect(await run({ id: '7', usuario: '1001', contrasena: 'x' })).toMatchObject({ valid: 0 });
  });
});

describe('sign-in lockout', () => {
  // Sign-in from a chosen address, since a lock holds for a name together with the address that
  // failed.
  const signInFrom = (client: string, usuario: string, contrasena: string) =>
    run({ id: '1', usuario, contrasena, uuid: 'u' }, client);

  it('refuses a sixth try even with the right password until the pause ends; a success starts afresh', async () => {
    // Five failures set the lock. The right password then gets the same answer as a wrong one, so
    // the reply does not reveal the lock.
    for (let i = 0; i < 5; i++) expect(await signIn('2001', `mala${i}`)).toEqual({ valid: 0 });
    expect(await signIn('2001', 'demo2001')).toEqual({ valid: 0 });
    // the lock is the user name's alone
    expect((await signIn('000123', 'demo000123')).valid).toBe(1);
    // One millisecond short of the pause, still refused. That try does not lengthen the pause
    // either, as the next millisecond lets the same sign-in through.
    clock.advance(FIRST_PAUSE_MS - 1);
    expect(await signIn('2001', 'demo2001')).toEqual({ valid: 0 });
    clock.advance(1);
    expect((await signIn('2001', 'demo2001')).valid).toBe(1);
    // Four failures stay one below the lock. Had the success not cleared the earlier five, the
    // last sign-in would be refused.
    for (let i = 0; i < 4; i++) expect(await signIn('2001', `mala${i}`)).toEqual({ valid: 0 });
    expect((await signIn('2001', 'demo2001')).valid).toBe(1);
  });

  it("locks a name for the guessing address only: the user's own phone goes on", async () => {
    // Signs in once before the guessing starts, and the server notes the name with this address.
    expect((await signInFrom('10.5.0.1', '1002', 'demo1002')).valid).toBe(1);
    for (let i = 0; i < 5; i++) await signInFrom('10.5.0.66', '1002', `mala${i}`);
    expect(await signInFrom('10.5.0.66', '1002', 'demo1002')).toEqual({ valid: 0 });
    expect((await signInFrom('10.5.0.1', '1002', 'demo1002')).valid).toBe(1);
    // Another operation from a third address is not held up either. Only a refusal is ruled out
    // here, not a particular success code.
    expect((await run({ id: '37', usuario: '1002', contrasena: 'demo1002' }, '10.5.0.2')).valid).not.toBe(0);
  });
});

describe('recovery e-mail', () => {
  // Takes the address explicitly, because requests are limited both by user name and by address.
  const ask = (user: string, client: string) => run({ id: '-33', user, modeApp: '1' }, client);

  it('mails a one-time link and answers the address masked', async () => {
    const mails: RecoveryMail[] = [];
    const stop = onRecoveryMail((mail) => mails.push(mail));
    const reply = await ask('2001', '10.0.0.1');
    // Stops listening before the assertions, so a failing one cannot leave the listener behind for
    // later tests.
    stop();
    expect(reply).toEqual({ valid: 1, detail: 'ok', rta: 'm***@correo.example' });
    // Exactly one mail. param1 is the user name and param2 the token, 32 hex digits.
    expect(mails).toEqual([
      {
        user: '2001',
        email: 'maria.gomez@correo.example',
        link: expect.stringMatching(
          /^http:\/\/localhost\/\?action=recovery&param1=2001&param2=[0-9a-f]{32}$/,
        ),
      },
    ]);
  });

  it('tells an unknown user apart', async () => {
    expect(await ask('9999', '10.0.0.2')).toMatchObject({ detail: 'false_user' });
  });

  it('mails one user name a few times an hour, whoever asks', async () => {
    const mails: RecoveryMail[] = [];
    const stop = onRecoveryMail((mail) => mails.push(mail));
    // Each request comes from a different address, so only the limit on the user name can be
    // reached.
    for (let i = 0; i < RECOVERY_PER_USER.max; i++)
      expect((await ask('1002', `10.0.1.${i}`)).detail).toBe('ok');
    expect(await ask('1002', '10.0.1.99')).toEqual({ valid: 0, detail: 'false_email_error' });
    // The address just refused gets a mail for another name, so it was not the address that was
    // over its limit.
    expect((await ask('1003', '10.0.1.99')).detail).toBe('ok');
    clock.advance(RECOVERY_PER_USER.windowMs);
    expect((await ask('1002', '10.0.1.99')).detail).toBe('ok');
    stop();
    // The extra one is the mail after the window had passed; the refused request sent none.
    expect(mails.filter((mail) => mail.user === '1002')).toHaveLength(RECOVERY_PER_USER.max + 1);
  });

  it('answers one address a few times an hour, whatever user names it asks for', async () => {
    // As many names as one address may ask for, which the next line checks so that the list
    // follows a changed limit. The last five are unknown, and they count all the same.
    const names = ['5001', '6001', '3001', '3002', '4001', '9991', '9992', '9993', '9994', '9995'];
    expect(names).toHaveLength(RECOVERY_PER_CLIENT.max);
    for (const name of names) expect((await ask(name, '10.0.2.1')).detail).not.toBe('false_email_error');
    // A name not asked for until now, so the refusal is due to the address; the next line confirms
    // it from another one.
    expect(await ask('000123', '10.0.2.1')).toEqual({ valid: 0, detail: 'false_email_error' });
    expect((await ask('000123', '10.0.2.2')).detail).toBe('ok');
  });
});
