import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/database.ts';
import { endpoints, OPERATION_PATHS } from './endpoints.ts';
import {
  type AuthenticatedContext,
  collectOperations,
  type OpenContext,
  type OperationEntries,
} from './operations.ts';
import { portal } from './portal.ts';

const dir = mkdtempSync(join(tmpdir(), 'endpoints-'));
const uploadsDir = join(dir, 'uploads');
let db: Db;
let app: FastifyInstance;

const calls: (AuthenticatedContext | OpenContext)[] = [];

// Registered through the same API a subsystem module uses.
const testOperations: OperationEntries = {
  owners: {
    '77': {
      auth: 'credentials',
      handler: (ctx) => {
        calls.push(ctx);
        return { valid: 1, user: ctx.user.username };
      },
    },
    '-33': {
      auth: 'none',
      handler: (ctx) => {
        calls.push(ctx);
        return [{ id: 1 }, { id: 2 }];
      },
    },
  },
  providers: {
    '77': { auth: 'credentials', handler: (ctx) => ({ valid: 1, provider: ctx.user.provider_id }) },
  },
};

beforeAll(async () => {
  db = await openDatabase({ path: join(dir, 'demo.db') });
  app = Fastify();
  await app.register(endpoints, { db, operations: collectOperations([testOperations]), uploadsDir });
  await app.register(portal, { db });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  calls.length = 0;
  rmSync(uploadsDir, { recursive: true, force: true });
  mkdirSync(uploadsDir);
});

function postForm(url: string, body: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: body,
  });
}

const owners = `${OPERATION_PATHS.owners}?version=2.3.3`;
const providers = `${OPERATION_PATHS.providers}?version=2.3.3`;
const signedIn = 'action=run_app&usuario=1001&contrasena=demo1001';

function multipart(
  fields: readonly (readonly [string, string])[],
  file: { name: string; type: string; bytes: Buffer },
) {
  const boundary = '----demo-boundary-7MA4YWxkTrZu0gW';
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const payload = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
        `Content-Type: ${file.type}\r\n\r\n`,
    ),
    file.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('operation endpoints', () => {
  it.each([
    [owners, '5'],
    [owners, '077'],
    [owners, 'constructor'],
    [owners, '__proto__'],
    [owners, ''],
    [providers, '-33'],
  ])('%s answers operation "%s" it does not know with 400', async (url, id) => {
    const response = await postForm(url, `${signedIn}&id=${encodeURIComponent(id)}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      valid: 0,
      error: 'unknown_operation',
      message: `Operación desconocida: ${id}`,
    });
  });

  it.each([
    ['another action', 'action=run&id=77&usuario=1001&contrasena=demo1001'],
    ['no action', 'id=77&usuario=1001&contrasena=demo1001'],
    ['an empty body', ''],
  ])('refuses %s with a JSON error', async (_case, body) => {
    const response = await postForm(owners, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ valid: 0, error: 'unknown_action' });
    expect(calls).toHaveLength(0);
  });

  it('hands the operation its fields in order, first value winning, with the signed-in user', async () => {
    const body =
      'b=2&id=77&a=1&action=run_app&usuario=1001&a=3&contrasena=demo1001&texto=hola+mundo+%C3%B1%2B';
    const response = await postForm(owners, body, { host: 'demo.test:18080' });

    expect(response.json()).toEqual({ valid: 1, user: '1001' });
    const [ctx] = calls;
    expect(ctx?.pairs).toEqual([
      ['b', '2'],
      ['id', '77'],
      ['a', '1'],
      ['action', 'run_app'],
      ['usuario', '1001'],
      ['a', '3'],
      ['contrasena', 'demo1001'],
      ['texto', 'hola mundo ñ+'],
    ]);
    expect(ctx?.fields.a).toBe('1');
    expect(ctx?.fields.texto).toBe('hola mundo ñ+');
    expect(ctx?.user).toMatchObject({ username: '1001', profile: 'propietario' });
    expect(ctx?.files).toEqual([]);
    expect(ctx?.origin).toBe('http://demo.test:18080');
  });

  it('keeps field names that are also object member names as plain fields', async () => {
    await postForm(owners, `${signedIn}&id=77&constructor=x&__proto__=y&toString=z`);
    expect(Object.entries(calls[0]?.fields ?? {})).toEqual(
      expect.arrayContaining([
        ['constructor', 'x'],
        ['__proto__', 'y'],
        ['toString', 'z'],
      ]),
    );
  });

  it.each([
    ['a wrong password', 'usuario=1001&contrasena=demo1002'],
    ['an unknown user', 'usuario=9999&contrasena=demo9999'],
    ['the user without its leading zeros', 'usuario=123&contrasena=demo000123'],
    ['no credentials', ''],
  ])('answers %s with valid 0 and does not run the operation', async (_case, credentials) => {
    const response = await postForm(owners, `action=run_app&id=77&${credentials}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ valid: 0, detail: 'Acceso denegado' });
    expect(calls).toHaveLength(0);
  });

  it('signs in a user name with leading zeros as typed', async () => {
    const response = await postForm(owners, 'action=run_app&id=77&usuario=000123&contrasena=demo000123');
    expect(response.json()).toEqual({ valid: 1, user: '000123' });
  });

  it('runs an operation without credentials when it asks for none, and answers its list', async () => {
    const response = await postForm(owners, 'action=run_app&id=-33');
    expect(response.json()).toEqual([{ id: 1 }, { id: 2 }]);
    expect(calls[0]?.user).toBeNull();
  });

  it('keeps the providers endpoint apart from the owners one', async () => {
    const response = await postForm(providers, 'action=run_app&id=77&usuario=3002&contrasena=demo3002');
    expect(response.json()).toEqual({ valid: 1, provider: 2 });
  });
});

describe('multipart uploads', () => {
  const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));

  it('hands the operation the file name, type and bytes, stored under uploads/', async () => {
    const { payload, headers } = multipart(
      [
        ['action', 'run_app'],
        ['id', '77'],
        ['usuario', '1001'],
        ['contrasena', 'demo1001'],
        ['detalle', 'Pérdida en el baño'],
      ],
      { name: 'foto reclamo.JPG', type: 'image/jpeg', bytes },
    );
    const response = await app.inject({ method: 'POST', url: owners, headers, payload });

    expect(response.json()).toEqual({ valid: 1, user: '1001' });
    const [ctx] = calls;
    expect(ctx?.fields.detalle).toBe('Pérdida en el baño');
    expect(ctx?.pairs.map(([name]) => name)).toEqual(['action', 'id', 'usuario', 'contrasena', 'detalle']);
    expect(ctx?.files).toHaveLength(1);
    const [file] = ctx?.files ?? [];
    expect(file).toMatchObject({ field: 'file', name: 'foto reclamo.JPG', type: 'image/jpeg' });
    expect(file?.bytes.equals(bytes)).toBe(true);
    expect(file?.url).toMatch(/^\/uploads\/[0-9a-f-]{36}\.jpg$/);
    const stored = file?.url.slice('/uploads/'.length) ?? '';
    expect(readFileSync(join(uploadsDir, stored)).equals(bytes)).toBe(true);
  });

  it.each([
    ['../../evil.sh', 'application/octet-stream', /^[0-9a-f-]{36}$/],
    ['sin-extension', 'image/png', /^[0-9a-f-]{36}\.png$/],
    ['pagina.html', 'text/html', /^[0-9a-f-]{36}$/],
    ['pagina.html', 'application/pdf', /^[0-9a-f-]{36}\.pdf$/],
    ['raro.ph%p', 'image/gif', /^[0-9a-f-]{36}\.gif$/],
    ['foto.jpg', 'constructor', /^[0-9a-f-]{36}$/],
  ])('stores "%s" sent as %s under a name of its own', async (name, type, pattern) => {
    const { payload, headers } = multipart(
      [
        ['action', 'run_app'],
        ['id', '77'],
        ['usuario', '1001'],
        ['contrasena', 'demo1001'],
      ],
      { name, type, bytes },
    );
    await app.inject({ method: 'POST', url: owners, headers, payload });
    expect(readdirSync(uploadsDir)).toEqual([expect.stringMatching(pattern)]);
  });

  it('stores nothing when the credentials are refused', async () => {
    const { payload, headers } = multipart(
      [
        ['action', 'run_app'],
        ['id', '77'],
        ['usuario', '1001'],
        ['contrasena', 'otra'],
      ],
      { name: 'foto.jpg', type: 'image/jpeg', bytes },
    );
    const response = await app.inject({ method: 'POST', url: owners, headers, payload });
    expect(response.json()).toEqual({ valid: 0, detail: 'Acceso denegado' });
    expect(readdirSync(uploadsDir)).toEqual([]);
  });
});

describe('push registration', () => {
  const registrations = () =>
    db.prepare('SELECT name, reg_id FROM push_registrations ORDER BY name, reg_id').all() as {
      name: string;
      reg_id: string;
    }[];

  it('stores each name and token pair once', async () => {
    db.prepare('DELETE FROM push_registrations').run();
    for (const body of [
      'name=1001&regId=tok-a',
      'name=1001&regId=tok-a',
      'name=1001&regId=tok-b',
      'name=2001&regId=tok-a',
    ]) {
      const response = await postForm('/PhonegapPushNotifications/registro.php', body);
      expect(response.json()).toEqual({ valid: 1 });
    }
    expect(registrations()).toEqual([
      { name: '1001', reg_id: 'tok-a' },
      { name: '1001', reg_id: 'tok-b' },
      { name: '2001', reg_id: 'tok-a' },
    ]);
  });

  it.each(['name=1001', 'regId=tok-a', 'name=&regId=tok-a'])(
    'refuses "%s" and stores nothing',
    async (body) => {
      db.prepare('DELETE FROM push_registrations').run();
      const response = await postForm('/PhonegapPushNotifications/registro.php', body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ valid: 0 });
      expect(registrations()).toEqual([]);
    },
  );
});

describe('portal login', () => {
  const login = (payload: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: '/webapp/api/security/login_from_solvantaapp?from=solvantaapp',
      headers: { host: 'demo.test:18080' },
      payload,
    });

  it('answers an absolute address of a portal page that greets the user', async () => {
    const response = await login({ usuario: '1001', contrasena: 'demo1001' });
    const { st, url } = response.json() as { st: string; url: string };
    expect(st).toBe('ok');
    const address = new URL(url);
    expect(address.origin).toBe('http://demo.test:18080');

    const page = await app.inject({ method: 'GET', url: address.pathname + address.search });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('Hola, Pérez, Juan');
  });

  it.each([
    ['a wrong password', { usuario: '1001', contrasena: 'demo1002' }],
    ['an unknown user', { usuario: '123', contrasena: 'demo000123' }],
    ['credentials that are not text', { usuario: 1001, contrasena: ['demo1001'] }],
    ['no credentials', {}],
  ])('answers %s with st error', async (_case, body) => {
    expect((await login(body)).json()).toEqual({ st: 'error' });
  });

  it.each(['?ticket=nope', '', '?ticket=a&ticket=b'])('refuses the portal page for "%s"', async (query) => {
    const page = await app.inject({ method: 'GET', url: `/webapp/portal${query}` });
    expect(page.statusCode).toBe(403);
    expect(page.body).not.toContain('Hola');
  });
});
