/*
 * Covers the form endpoint that ties a device token to a user name: what it stores, what it
 * refuses, which devices it keeps and how many requests one address may send. Requests go through
 * `register`, and `registrations` reads the table directly to see what stayed. Server and clock
 * are shared, so before each case the table is emptied and the clock moved one full window ahead.
 * Some cases pass a client address, because sign-ins and sign-outs are matched to devices by it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SIGNED_IN_REGISTRATION_MS } from '../core/recent-sign-ins.ts';
import { movableClock, passwordOf, startTestServer, type TestServer } from '../test-server.ts';
import {
  MAX_NAME_LENGTH,
  MAX_TOKEN_LENGTH,
  REGISTRATIONS_PER_CLIENT,
  TOKENS_PER_USER,
} from './push-registration.ts';

const clock = movableClock();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ clock: clock.now });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.db.prepare('DELETE FROM push_registrations').run();
  // each case starts with the whole allowance of its address
  clock.advance(REGISTRATIONS_PER_CLIENT.windowMs);
});

const register = async (fields: Record<string, string>, client?: string) => {
  const response = await server.postForm('/PhonegapPushNotifications/registro.php', fields, client);
  return { status: response.statusCode, reply: JSON.parse(response.body) as Record<string, unknown> };
};

/**
 * Sorting by name and token lets the cases compare whole lists without depending on the order of
 * insertion.
 */
const registrations = () =>
  server.db.prepare('SELECT name, reg_id FROM push_registrations ORDER BY name, reg_id').all() as {
    name: string;
    reg_id: string;
  }[];

describe('push registration', () => {
  it('stores each name and token pair once', async () => {
    // The second request repeats the first and gets the same answer, yet four requests leave three
    // rows. The pair is what must be unique: one token may stand under two names, and one name may
    // have two tokens.
    for (const fields of [
      { name: '1001', regId: 'tok-a' },
      { name: '1001', regId: 'tok-a' },
      { name: '1001', regId: 'tok-b' },
      { name: '2001', regId: 'tok-a' },
    ]) {
      expect(await register(fields)).toEqual({ status: 200, reply: { valid: 1 } });
    }
    expect(registrations()).toEqual([
      { name: '1001', reg_id: 'tok-a' },
      { name: '1001', reg_id: 'tok-b' },
      { name: '2001', reg_id: 'tok-a' },
    ]);
  });

  // A missing name and an empty one give the same error. The lengths of maximum plus one are the
  // first that must fail, and the name of 921,600 characters must get the same ordinary refusal.
  it.each([
    ['no token', { name: '1001' }, 'missing_fields'],
    ['no name', { regId: 'tok-a' }, 'missing_fields'],
    ['an empty name', { name: '', regId: 'tok-a' }, 'missing_fields'],
    [
      'a name longer than any user name',
      { name: 'x'.repeat(MAX_NAME_LENGTH + 1), regId: 'tok-a' },
      'invalid_fields',
    ],
    ['a 900 KB name', { name: '1'.repeat(900 * 1024), regId: 'tok-a' }, 'invalid_fields'],
    ['a token too long', { name: '1001', regId: 'a'.repeat(MAX_TOKEN_LENGTH + 1) }, 'invalid_fields'],
    ['a token with blanks', { name: '1001', regId: 'tok a' }, 'invalid_fields'],
  ])('refuses %s and stores nothing', async (_case, fields, error) => {
    const { status, reply } = await register(fields);
    expect(status).toBe(400);
    expect(reply).toMatchObject({ valid: 0, error });
    expect(registrations()).toEqual([]);
  });

  it('answers an unknown name as a known one, and keeps nothing of it', async () => {
    // The replies are compared whole, status and body, so the answer does not show whether a name
    // exists. Only the table tells the two apart.
    expect(await register({ name: '9999', regId: 'tok-a' })).toEqual(
      await register({ name: '1001', regId: 'tok-a' }),
    );
    expect(registrations()).toEqual([{ name: '1001', reg_id: 'tok-a' }]);
  });

  const signInFrom = (client: string, user: string) =>
    server.run('owners', { id: '1', usuario: user, contrasena: passwordOf(user), uuid: 'u' }, client);

  it('keeps a device registered right after its user signed in ahead of any registered without one', async () => {
    await signInFrom('10.7.0.1', '1003');
    await register({ name: '1003', regId: 'telefono' }, '10.7.0.1');
    // The device of the signed-in user is the oldest by the time the others arrive from a second
    // address. With them there is one more than `TOKENS_PER_USER`, so one has to go, and by age
    // alone it would be 'telefono'.
    clock.advance(SIGNED_IN_REGISTRATION_MS);
    for (let i = 0; i < TOKENS_PER_USER; i++)
      await register({ name: '1003', regId: `ajeno-${i}` }, '10.7.0.66');
    const kept = registrations().map((r) => r.reg_id);
    expect(kept).toHaveLength(TOKENS_PER_USER);
    expect(kept).toContain('telefono');
  });

  it('forgets the device that signs out, known by its address, and keeps the user’s others', async () => {
    // Each device signs in and registers from its own address. The sign-out below names only the
    // user, so the address it comes from is what picks 'telefono' over 'tableta'.
    await signInFrom('10.7.1.1', '2001');
    await register({ name: '2001', regId: 'telefono' }, '10.7.1.1');
    await signInFrom('10.7.1.2', '2001');
    await register({ name: '2001', regId: 'tableta' }, '10.7.1.2');
    expect(
      await server.run('owners', { id: '7', usuario: '2001', contrasena: passwordOf('2001') }, '10.7.1.1'),
    ).toMatchObject({ valid: 1 });
    expect(registrations()).toEqual([{ name: '2001', reg_id: 'tableta' }]);
  });

  it('keeps the latest devices of a user only', async () => {
    // The `<=` sends one registration more than the limit, which pushes out the first, 'tok-0'.
    // The clock is not moved between them, so their order cannot rest on its time.
    for (let i = 0; i <= TOKENS_PER_USER; i++) await register({ name: '1002', regId: `tok-${i}` });
    const kept = registrations().map((r) => r.reg_id);
    expect(kept).toHaveLength(TOKENS_PER_USER);
    expect(kept).not.toContain('tok-0');
  });

  it('takes a limited number of registrations from one address in a while', async () => {
    // The same pair is sent each time and fills a single row, so the limit counts requests and not
    // stored devices. The next request gets 429, and once a whole window has passed the address is
    // served again.
    for (let i = 0; i < REGISTRATIONS_PER_CLIENT.max; i++) {
      expect((await register({ name: '1003', regId: 'tok' })).status).toBe(200);
    }
    expect(await register({ name: '1003', regId: 'tok' })).toMatchObject({
      status: 429,
      reply: { valid: 0, error: 'too_many_requests' },
    });
    clock.advance(REGISTRATIONS_PER_CLIENT.windowMs);
    expect((await register({ name: '1003', regId: 'tok' })).status).toBe(200);
  });
});
