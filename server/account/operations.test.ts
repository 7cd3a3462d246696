import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { onRecoveryMail, type RecoveryMail } from './outbox.ts';

const dir = mkdtempSync(join(tmpdir(), 'account-'));
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ dbPath: join(dir, 'demo.db'), reset: true, staticDir: dir });
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

async function run(fields: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await app.inject({
    method: 'POST',
    url: '/apis/api.php?version=2.3.3',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams({ action: 'run_app', ...fields }).toString(),
  });
  return response.json();
}

const signIn = (usuario: string, contrasena: string) => run({ id: '1', usuario, contrasena, uuid: 'u' });

describe('sign-in', () => {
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
    expect(reply.token).toEqual(expect.any(String));
  });

  it('gives residents their unit and building, providers their provider, portal users neither', async () => {
    const resident = await signIn('1001', 'demo1001');
    expect(Object.keys(resident)).toEqual(
      expect.arrayContaining(['denom_uf', 'apart_id', 'building_id', 'moneda', 'logo_admin', 'email_admin']),
    );
    expect(resident.background_image).toMatch(/^http:\/\/localhost(:\d+)?\/demo-assets\//);
    const provider = await signIn('3002', 'demo3002');
    expect(provider).toMatchObject({ verified: 'si', provider_id: expect.anything() });
    expect(provider).not.toHaveProperty('apart_id');
    const landlord = await signIn('4001', 'demo4001');
    expect(landlord).not.toHaveProperty('email_admin');
    expect(landlord).not.toHaveProperty('apart_id');
  });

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
    expect(await run({ id: '7', usuario: '1001', contrasena: 'x' })).toMatchObject({ valid: 0 });
  });
});

describe('recovery e-mail', () => {
  it('keeps the mail with a one-time link and answers the address', async () => {
    const mails: RecoveryMail[] = [];
    const stop = onRecoveryMail((mail) => mails.push(mail));
    const reply = await run({ id: '-33', user: '2001', modeApp: '1' });
    stop();
    expect(reply).toMatchObject({ detail: 'ok', rta: 'maria.gomez@correo.example' });
    expect(mails).toHaveLength(1);
    expect(mails[0]?.link).toMatch(/\?action=recovery&param1=2001&param2=[0-9a-f]{32}$/);
  });

  it('tells an unknown user apart', async () => {
    expect(await run({ id: '-33', user: '9999', modeApp: '1' })).toMatchObject({ detail: 'false_user' });
  });
});
