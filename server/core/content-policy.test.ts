/*
 * Starts one test server, fetches pages from it and parses each Content-Security-Policy header
 * into a map from directive name to value. The repository's index.html is copied into the server's
 * data directory before the first request, and the app page's header is then held against the
 * policy in that same file's meta tag. The second group checks pages with stricter policies, down
 * to the exact hash of the portal's inline script.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPOSITORY_ROOT } from '../app.ts';
import { startTestServer, type TestServer } from '../test-server.ts';

const PUBLIC_URL = 'https://demo.example';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ publicUrl: PUBLIC_URL });
  writeFileSync(join(server.dataDir, 'index.html'), readFileSync(join(REPOSITORY_ROOT, 'index.html')));
});

afterAll(async () => {
  await server.close();
});

/** A policy's directives by name. */
function directives(policy: string): Map<string, string> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .map((part) => {
        // The first word is the name and the rest is joined by single spaces: "img-src  'self'
        // data:" gives img-src and "'self' data:", so line breaks in the markup do not affect
        // comparisons.
        const [name = '', ...values] = part.split(/\s+/);
        return [name, values.join(' ')];
      }),
  );
}

const policyOf = async (path: string) =>
  directives(String((await server.get(path)).headers['content-security-policy'] ?? ''));

describe('the app page', () => {
  const meta = () => {
    const page = readFileSync(join(REPOSITORY_ROOT, 'index.html'), 'utf8');
    return directives(/http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '');
  };

  it.each(['/', '/index/', '/micuenta/'])(
    'is sent at %s with the policy of its meta tag, as a header',
    async (path) => {
      const header = await policyOf(path);
      for (const [name, value] of meta()) {
        // These two directives name the server's public address in the header, so they differ from
        // the tag and have a case of their own below.
        if (name !== 'img-src' && name !== 'connect-src')
          expect([name, header.get(name)]).toEqual([name, value]);
      }
      expect(header.get('form-action')).toBe("'none'");
      // Browsers ignore frame-ancestors in a meta tag, so only the header can enforce it.
      expect(header.get('frame-ancestors')).toBe("'none'");
    },
  );

  it('loads pictures and talks only to this server, at its own and its public address', async () => {
    const header = await policyOf('/');
    expect(header.get('img-src')).toBe(`'self' ${PUBLIC_URL} data: blob:`);
    expect(header.get('connect-src')).toBe(`'self' ${PUBLIC_URL} blob:`);
  });
});

describe('the stand-in pages', () => {
  it.each(['/webapp/portal', '/webapp/sistema', '/webapp/proveedores/', '/webapp/alquileres/locador/'])(
    '%s has a policy of its own that loads nothing and runs no script of anyone',
    async (path) => {
      const header = await policyOf(path);
      expect(header.get('default-src')).toBe("'none'");
      expect(header.get('form-action')).toBe("'none'");
      expect(header.get('script-src') ?? '').not.toMatch(/unsafe|'self'|http/);
    },
  );

  it('lets the portal run its own script, by its hash', async () => {
    const ticket = await server.postJson('/webapp/api/security/login_from_solvantaapp', {
      usuario: '4001',
      contrasena: 'demo4001',
    });
    const { pathname, search } = new URL(String(ticket.url));
    const page = await server.get(pathname + search);
    // The hash covers the script's exact text, so the whitespace next to the tags is captured too.
    const script = /<script>([\s\S]*)<\/script>/.exec(page.body)?.[1] ?? '';
    const hash = createHash('sha256').update(script).digest('base64');
    expect(directives(String(page.headers['content-security-policy'])).get('script-src')).toBe(
      `'sha256-${hash}'`,
    );
  });
});
