/*
 * Builds the whole server over a temporary folder and sends it requests, mostly through inject
 * without a socket, to check what shows only once its parts are assembled: error replies, CORS,
 * static files, page headers and the addresses it hands out. Most tests share one server, made in
 * beforeAll with a fresh database and a tiny stand-alone build of the app. Tests that need other
 * options build a server of their own on another database under the same folder and close it
 * themselves, so the shared one keeps its setup.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onRecoveryMail } from './account/outbox.ts';
import { buildServer } from './app.ts';

/**
 * Every database and build of these tests lives under this one folder, so a single removal at the
 * end clears them all.
 */
const dir = mkdtempSync(join(tmpdir(), 'app-'));
const staticDir = join(dir, 'dist');
const dbPath = join(dir, 'data', 'demo.db');
const indexHtml = '<!doctype html><title>App</title><div id="app"></div>';
const script = 'console.log("app");';
let app: FastifyInstance;

/**
 * Stores the text plain, as .br and as .gz, so that each Accept-Encoding tested below has a file
 * to be answered from.
 */
function writeWithSiblings(path: string, text: string) {
  writeFileSync(path, text);
  writeFileSync(`${path}.br`, brotliCompressSync(text));
  writeFileSync(`${path}.gz`, gzipSync(text));
}

beforeAll(async () => {
  // The build is written before buildServer runs, so it is found whether the server looks at start
  // or at each request.
  mkdirSync(join(staticDir, 'assets'), { recursive: true });
  writeWithSiblings(join(staticDir, 'index.html'), indexHtml);
  writeWithSiblings(join(staticDir, 'assets', 'app.js'), script);
  app = await buildServer({ dbPath, reset: true, staticDir });
});

afterAll(async () => {
  // Closing comes first because the server's onClose hook closes the database, whose file lies in
  // the folder removed next.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * inject hands back the bytes as sent, so the encoding named by the reply has to be undone before
 * the text can be compared.
 */
function decoded(encoding: string | undefined, raw: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return gunzipSync(raw).toString();
  return raw.toString();
}

describe('operations', () => {
  it('answers an operation that no feature registered as unknown', async () => {
    // The user and password are ones that sign in elsewhere in these tests, so the refusal is
    // about the id and not the credentials.
    const response = await app.inject({
      method: 'POST',
      url: '/apis/api.php?version=2.3.3',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=run_app&id=9999&usuario=1001&contrasena=demo1001',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'unknown_operation' });
  });
});

describe('CORS', () => {
  // Written out instead of taken from ENDPOINT_PATHS, so that a path changed there by mistake
  // fails here.
  const endpoints = [
    '/apis/api.php?version=2.3.3',
    '/provsApi/provsApi.php?version=2.3.3',
    '/PhonegapPushNotifications/registro.php',
    '/webapp/api/security/login_from_solvantaapp?from=solvantaapp',
  ];
  // The empty body need not be accepted by any endpoint. The tests look at the header alone, which
  // has to be right on refusals too.
  const post = (url: string, origin: string) =>
    app.inject({ method: 'POST', url, headers: { origin, 'content-type': 'application/json' }, payload: {} });

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])('echoes %s', async (origin) => {
    for (const url of endpoints) {
      const response = await post(url, origin);
      // The second argument names the endpoint in the failure message, since one test loops over
      // all four.
      expect(response.headers['access-control-allow-origin'], url).toBe(origin);
    }
  });

  // Near misses of the allowed origins: a port added, a longer host that begins with localhost,
  // and the literal null that browsers send for opaque origins. Matching by prefix would let some
  // of them through.
  it.each(['https://evil.example', 'http://localhost:5173', 'capacitor://localhost.evil.example', 'null'])(
    'sends no CORS header to %s',
    async (origin) => {
      for (const url of endpoints) {
        const response = await post(url, origin);
        expect(response.headers['access-control-allow-origin'], url).toBeUndefined();
      }
    },
  );

  it.each(endpoints)('answers the preflight of %s', async (url) => {
    // A browser sends this request by itself before a cross-origin POST with a JSON body, and
    // gives up the POST unless the reply allows the origin, the method and the content-type
    // header.
    const response = await app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(response.headers['access-control-allow-methods']).toContain('POST');
    // Header names are case-insensitive, so the list is lowercased before the search.
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
  });

  it('gives a foreign preflight no permission', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/apis/api.php',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    expect(response.headers['access-control-allow-methods']).toBeUndefined();
  });

  // The origin is an allowed one, so the missing header shows that the path counts as well as the
  // origin.
  it('adds no CORS header outside the endpoints', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('static app', () => {
  // Each row holds the address, the Accept-Encoding sent, the encoding expected and the text
  // behind it. Brotli wins even when listed last, and no header means the plain file. Addresses
  // such as /index/ and /reclamos/nuevo have no file in the build; they get index.html, with the
  // query ignored.
  it.each([
    ['/', 'br', 'br', indexHtml],
    ['/', 'gzip', 'gzip', indexHtml],
    ['/', undefined, undefined, indexHtml],
    ['/assets/app.js', 'gzip, deflate, br', 'br', script],
    ['/index/', 'br', 'br', indexHtml],
    ['/index/', undefined, undefined, indexHtml],
    ['/micuenta/', 'gzip', 'gzip', indexHtml],
    ['/reclamos/nuevo?uf=12', undefined, undefined, indexHtml],
  ])('GET %s accepting %s is sent as %s', async (url, accept, encoding, text) => {
    const response = await app.inject({
      method: 'GET',
      url,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // The type has to be that of the original file, not one derived from the .br or .gz sibling
    // that was sent.
    expect(response.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /^text\/html/);
    expect(decoded(encoding, response.rawPayload)).toBe(text);
  });

  // The fallback to index.html stops at the folders that buildServer reserves for endpoints,
  // pages, uploads and demo assets, and it answers no POST. Without that, a mistyped address there
  // would return the app with status 200.
  it.each([
    ['GET', '/apis/api.php'],
    ['GET', '/uploads/no-existe.jpg'],
    ['GET', '/demo-assets/no-existe.svg'],
    ['GET', '/webapp/otra'],
    ['POST', '/index/'],
  ])('answers %s %s with a JSON 404, not the app', async (method, url) => {
    const response = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'not_found' });
  });

  it('serves no file of the uploads folder that no upload recorded', async () => {
    // The file really is on disk, in the uploads folder that belongs to demo.db, so the 404 shows
    // that the database record decides and not the folder.
    writeFileSync(join(dir, 'data', 'demo.uploads', 'pagina.html'), '<script>alert(1)</script>');
    const response = await app.inject({ method: 'GET', url: '/uploads/pagina.html' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'not_found' });
  });

  it('serves every image the seed points at', async () => {
    // A second, read-only connection to the file the running server has open; it reads the seeded
    // paths and is closed before the requests start.
    const db = new Database(dbPath, { readonly: true });
    const paths = db
      .prepare(
        `SELECT logo_path AS path FROM administrations UNION SELECT picture_path FROM buildings
         UNION SELECT logo_path FROM providers UNION SELECT path FROM task_photos`,
      )
      .pluck()
      .all() as string[];
    db.close();
    // UNION drops duplicates, so 11 counts distinct paths and not rows. The check also keeps the
    // loop below from passing on an empty list; a seed with more or fewer images has to change it.
    expect(paths.length).toBe(11);
    for (const path of paths) {
      const response = await app.inject({ method: 'GET', url: path });
      expect(response.statusCode, path).toBe(200);
      expect(response.headers['content-type'], path).toMatch(/^image\//);
    }
  });

  // A missing build does not keep the server from starting. The app's addresses then get an error
  // code of their own, distinct from the not_found of an unknown address.
  it('says so when the app was not built', async () => {
    const unbuilt = await buildServer({
      dbPath: join(dir, 'other', 'demo.db'),
      staticDir: join(dir, 'missing'),
    });
    const response = await unbuilt.inject({ method: 'GET', url: '/index/' });
    await unbuilt.close();
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'app_not_built' });
  });
});

describe('pages', () => {
  // The tickets are made up and the status is not checked: the headers have to be on whatever page
  // comes back, a refusal included.
  it.each(['/', '/index/', '/webapp/portal?ticket=nope', '/webapp/sistema', '/pagos-demo/checkout?t=nope'])(
    'sends %s with no framing and no sniffing',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['x-frame-options']).toBe('DENY');
      expect(String(response.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('keeps the policy a page sets of its own', async () => {
    const response = await app.inject({ method: 'GET', url: '/pagos-demo/checkout?t=nope' });
    // The page's own policy has to stay in front with frame-ancestors added at its end, so the
    // shared headers extend it and do not replace it.
    expect(String(response.headers['content-security-policy'])).toMatch(
      /^default-src 'none'.*; frame-ancestors 'none'$/,
    );
  });
});

describe('addresses handed out', () => {
  // Both headers that could name a host carry a foreign one, so an address built from the request
  // would show it.
  const fromAttacker = { host: 'attacker.example', 'x-forwarded-host': 'attacker.example' };

  // Collects five addresses from four operations: two images from the sign-in, the mailed recovery
  // link, the coupon and the portal.
  async function addresses(server: FastifyInstance): Promise<string[]> {
    const post = async (fields: Record<string, string>) =>
      (
        await server.inject({
          method: 'POST',
          url: '/apis/api.php?version=2.3.3',
          headers: { ...fromAttacker, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ action: 'run_app', ...fields }).toString(),
        })
      ).json() as Record<string, unknown>;
    const signIn = await post({ id: '1', usuario: '1001', contrasena: 'demo1001', uuid: 'u' });
    const links: string[] = [];
    // The reply to -33 holds only the masked email, so the link is caught as the mail is
    // delivered. The listener is removed straight after, before the next request.
    const stop = onRecoveryMail((mail) => links.push(mail.link));
    await post({ id: '-33', user: '1001', modeApp: '1' });
    stop();
    const coupon = await post({ id: '61', usuario: '1001', contrasena: 'demo1001' });
    const portal = (
      await server.inject({
        method: 'POST',
        url: '/webapp/api/security/login_from_solvantaapp?from=solvantaapp',
        headers: fromAttacker,
        payload: { usuario: '4001', contrasena: 'demo4001' },
      })
    ).json() as Record<string, unknown>;
    // String turns a missing field into the text undefined, which then fails the address check
    // instead of dropping out of the list.
    return [signIn.background_image, signIn.logo_admin, ...links, coupon.url, portal.url].map(String);
  }

  it('starts every one with the public address, whatever host the request names', async () => {
    const server = await buildServer({
      dbPath: join(dir, 'public', 'demo.db'),
      reset: true,
      staticDir,
      publicUrl: 'https://demo.example/',
    });
    try {
      const found = await addresses(server);
      expect(found).toHaveLength(5);
      for (const address of found) expect(address).toMatch(/^https:\/\/demo\.example\/[^/]/);
    } finally {
      await server.close();
    }
  });

  it('starts them with http://localhost and the port listened on when no public address is set', async () => {
    const server = await buildServer({ dbPath: join(dir, 'listening', 'demo.db'), reset: true, staticDir });
    try {
      // Port 0 lets the system pick a free port, which is read back to build the expected prefix.
      // The addresses say localhost although the server is bound to 127.0.0.1.
      await server.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.addresses()[0] as { port: number };
      for (const address of await addresses(server))
        expect(address.startsWith(`http://localhost:${port}/`)).toBe(true);
    } finally {
      await server.close();
    }
  });

  // A path such as /app is refused, while the lone slash above is accepted. buildServer checks
  // this before it opens the database, so there is nothing to close.
  it('refuses a public address that is not an origin', async () => {
    await expect(
      buildServer({
        dbPath: join(dir, 'bad-url', 'demo.db'),
        staticDir,
        publicUrl: 'https://demo.example/app',
      }),
    ).rejects.toThrow(/--public-url/);
  });
});
