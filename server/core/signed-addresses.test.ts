/*
 * Follows signed file addresses end to end on one test server: operations hand out an address, a
 * GET opens it, and the status tells whether the signature held. The server and its movable clock
 * are shared by all cases and the clock is only moved forward, so each case asks for its own
 * addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from '../test-files.ts';
import { movableClock, startTestServer, type TestServer } from '../test-server.ts';
import { SIGNED_ADDRESS_LIFETIME_MS } from './signed-addresses.ts';

const clock = movableClock();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ clock: clock.now });
});

afterAll(async () => {
  await server.close();
});

const picture = { name: 'a.png', type: 'image/png', bytes: PNG };

/** The address of a note's document, as operation 60 hands it out. */
async function noteDocument(): Promise<string> {
  const lines = (await server.runAs('owners', '1001', '27')).movimientos as {
    id: number;
    mov_type: string;
    comprobante_class: string;
  }[];
  const note = lines.find((l) => l.mov_type === 'note' && l.comprobante_class === 'comprobanteClass');
  return String(
    (await server.runAs('owners', '1001', '60', { note_id: String(note?.id), mode: 'note' })).url,
  );
}

/** The address of an avatar, as operation 51 hands it out. */
async function avatar(): Promise<string> {
  // The order matters: the upload returns the file, operation 53 takes it for the profile, and
  // only then can 51 hand out its address.
  const { file } = await server.uploadAs('owners', '2001', '8', { mode: 'profile' }, picture);
  await server.runAs('owners', '2001', '53', { file: String(file) });
  return String(((await server.runAs('owners', '2001', '51')).profile as { avatar: string }).avatar);
}

const status = async (address: string) => {
  // The base lets a relative address parse as well; only path and query are requested, whatever
  // the origin.
  const { pathname, search } = new URL(address, 'http://x');
  return (await server.get(pathname + search)).statusCode;
};

describe.each([
  ['a document', noteDocument],
  ['an upload', avatar],
])('the address of %s', (_case, handedOut) => {
  it('opens it until it expires, and only as signed', async () => {
    const address = await handedOut();
    const { pathname, searchParams } = new URL(address);
    const expires = searchParams.get('e') ?? '';
    const signature = searchParams.get('s') ?? '';
    expect(await status(address)).toBe(200);
    expect(await status(pathname)).toBe(403);
    // The signature covers the expiry too, so moving it by a single millisecond breaks the match.
    expect(await status(`${pathname}?e=${Number(expires) + 1}&s=${signature}`)).toBe(403);
    // Dropping one character and adding another keeps the length, so the refusal comes from
    // comparing the contents.
    expect(await status(`${pathname}?e=${expires}&s=${signature.slice(1)}A`)).toBe(403);
    // Expiries are rounded up to a ten-minute step: an address made at 12:03 lasts until 13:10.
    // The extra ten minutes pass the expiry wherever the clock stood.
    clock.advance(SIGNED_ADDRESS_LIFETIME_MS + 10 * 60 * 1000);
    expect(await status(address)).toBe(403);
  });
});

describe('a signature', () => {
  it('opens no other file than the one it signs', async () => {
    const [document, upload] = [new URL(await noteDocument()), new URL(await avatar())];
    // Both signatures are unexpired here; only the path that each one covers differs.
    expect(await status(`${document.pathname}${upload.search}`)).toBe(403);
    expect(await status(`${upload.pathname}${document.search}`)).toBe(403);
  });
});

describe('a provider’s logo', () => {
  it('stays public: the app keeps its address for the whole session', async () => {
    const providerId = String(
      server.db.prepare("SELECT provider_id FROM users WHERE username = '3002'").pluck().get(),
    );
    const { file } = await server.uploadAs('providers', '3002', '12', { provider_id: providerId }, picture);
    // Ten lifetimes on, any signed address would have expired, so a 200 shows that this upload's
    // mode skips the check.
    clock.advance(10 * SIGNED_ADDRESS_LIFETIME_MS);
    expect(await status(String(file))).toBe(200);
  });
});
