/*
 * Exercises the web portal over HTTP, from the login that answers with a ticket address to the
 * pages that the ticket and then the session cookie open. All cases share one server and one
 * clock, so time moved forward in one stays moved for the next, and a case that needs a ticket
 * asks for a fresh one. `login` yields an address, `portalPath` cuts it to a path, `open` requests
 * that path, and `cookieOf` keeps the cookie for later requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { movableClock, passwordOf, startTestServer, type TestServer } from '../test-server.ts';
import { PORTAL_SESSION_LIFETIME_MS, TICKET_LIFETIME_MS } from './portal.ts';

const clock = movableClock();
let server: TestServer;

beforeAll(async () => {
  // The https address counts twice: `portalPath` expects it as the origin of the ticket address,
  // and the cookie carries `Secure` only when the origin starts with `https:`.
  server = await startTestServer({ clock: clock.now, publicUrl: 'https://demo.example' });
});

afterAll(async () => {
  await server.close();
});

const LOGIN = '/webapp/api/security/login_from_solvantaapp?from=solvantaapp';

const login = (payload: Record<string, unknown>) => server.postJson(LOGIN, payload);

/** The portal address handed to `user`, as a path to request. */
async function portalPath(user: string): Promise<string> {
  const reply = await login({ usuario: user, contrasena: passwordOf(user) });
  expect(reply.st).toBe('ok');
  const address = new URL(String(reply.url));
  expect(address.origin).toBe('https://demo.example');
  return address.pathname + address.search;
}

const open = (path: string, cookie?: string) => server.get(path, cookie ? { cookie } : {});

/** The session cookie that a page answer sets, as a browser sends it back. */
function cookieOf(page: { headers: Record<string, unknown> }): string {
  return String(page.headers['set-cookie']).split(';')[0] ?? '';
}

describe('portal login', () => {
  it.each([
    ['4001', 'Romero, Alberto'],
    ['5001', 'Ríos, Marta'],
    ['6001', 'Acosta, Diego'],
  ])('hands %s a portal page that greets %s', async (user, name) => {
    const page = await open(await portalPath(user));
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(`Hola, ${name}`);
  });

  it.each([
    ['a wrong password', { usuario: '4001', contrasena: 'demo1002' }],
    ['an unknown user', { usuario: '123', contrasena: 'demo000123' }],
    ['credentials that are not text', { usuario: 4001, contrasena: ['demo4001'] }],
    ['no credentials', {}],
    ['an owner, who uses the app itself', { usuario: '1001', contrasena: 'demo1001' }],
    ['a tenant', { usuario: '2001', contrasena: 'demo2001' }],
    ['a provider', { usuario: '3002', contrasena: 'demo3002' }],
  ])('answers %s with st error', async (_case, body) => {
    // The match is exact, so a refusal carries no `url` and no reason. The last three users are
    // turned down for their profile, which is not in `PORTAL_PROFILES`.
    expect(await login(body)).toEqual({ st: 'error' });
  });

  // The repeated parameter arrives as an array, which `textOf` does not accept as text, so no
  // ticket is found.
  it.each(['?ticket=nope', '', '?ticket=a&ticket=b'])('refuses the portal page for "%s"', async (query) => {
    const page = await open(`/webapp/portal${query}`);
    expect(page.statusCode).toBe(403);
    expect(page.body).not.toContain('Hola');
  });
});

describe('tickets and the portal session', () => {
  it('opens within 10 minutes of its issue, and then the session cookie carries on', async () => {
    const path = await portalPath('4001');
    const first = await open(path);
    expect(first.statusCode).toBe(200);
    expect(String(first.headers['set-cookie'])).toMatch(
      /^portal_session=[0-9a-f]{48}; Path=\/webapp\/; Max-Age=\d+; HttpOnly; SameSite=Strict; Secure$/,
    );
    const cookie = cookieOf(first);

    // A ticket counts while `expires_at > now`: 599,999 ms after its issue it still opens, at
    // 600,000 ms it does not. From then on the cookie of the first opening decides, with or
    // without the old ticket in the address.
    clock.advance(TICKET_LIFETIME_MS - 1);
    expect((await open(path)).statusCode).toBe(200);
    clock.advance(1);
    expect((await open(path)).statusCode).toBe(403);
    expect((await open(path, cookie)).body).toContain('Hola, Romero, Alberto');
    expect((await open('/webapp/portal', cookie)).statusCode).toBe(200);

    // The session began at the first opening, so the clock now stands at 8 hours 10 minutes of its
    // 8 hours.
    clock.advance(PORTAL_SESSION_LIFETIME_MS);
    expect((await open('/webapp/portal', cookie)).statusCode).toBe(403);
  });

  it("ends with sign-out, for that user's tickets and sessions alone", async () => {
    expect(await server.runAs('owners', '5001', '1', { uuid: 'u' })).toMatchObject({ valid: 5 });
    const path = await portalPath('5001');
    const cookie = cookieOf(await open(path));
    const othersPath = await portalPath('6001');

    // The clock does not move in this case, so the refusals below come from sign-out deleting the
    // rows and not from expiry.
    expect(await server.runAs('owners', '5001', '7')).toMatchObject({ valid: 1 });
    expect((await open(path)).statusCode).toBe(403);
    expect((await open('/webapp/portal', cookie)).statusCode).toBe(403);
    expect((await open(othersPath)).body).toContain('Hola, Acosta, Diego');
  });
});
