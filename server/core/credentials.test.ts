/*
 * Exercises password hashing and the credential check against a demo database seeded in a
 * temporary folder. Nearly all cases share one Credentials object, and with it one cache of passed
 * checks and one lockout, so what a case leaves behind is seen by later ones. That is why cases
 * that change passwords or provoke locks take user names of their own, often with an address of
 * their own. Time is an argument of the check, so expiry and pauses are reached by adding to NOW
 * instead of waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/database.ts';
import { openDemoDatabase } from '../seed.ts';
import { Credentials, hashPassword, REMEMBERED_MS, verifyPassword } from './credentials.ts';
import { FAILURES_TO_LOCK, FIRST_PAUSE_MS, SignInLockout } from './sign-in-lockout.ts';

const dir = mkdtempSync(join(tmpdir(), 'credentials-'));
const NOW = Date.UTC(2026, 0, 1);
const CLIENT = '10.0.0.1';
let db: Db;
let credentials: Credentials;

beforeAll(async () => {
  db = await openDemoDatabase({ path: join(dir, 'demo.db') });
  credentials = new Credentials(db, new SignInLockout());
});

afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('checkCredentials', () => {
  it.each([
    ['1001', 'demo1001', '1001'],
    ['000123', 'demo000123', '000123'],
    ['3002', 'demo3002', '3002'],
  ])('accepts %s with its password', async (usuario, contrasena, expected) => {
    const user = await credentials.check(usuario, contrasena, CLIENT, NOW);
    expect(user?.username).toBe(expected);
    // The check strips the hash from the row before handing it out, so no operation can pass it on
    // by accident.
    expect(user).not.toHaveProperty('password_hash');
  });

  // User names are compared as text, so 123 and 000123 are different names. Three of these rows
  // fail for 1001 at CLIENT, and later cases sign in as 1001 from the same address: rows added
  // here must not bring that name to its lock.
  it.each([
    ['wrong password', '1001', 'demo1002'],
    ['password in another case', '1001', 'DEMO1001'],
    ['unknown user', '9999', 'demo9999'],
    ['leading zeros dropped', '123', 'demo000123'],
    ['leading zero added', '01001', 'demo1001'],
    ['blank around the user', ' 1001', 'demo1001'],
    ['empty password', '1001', ''],
    ['empty user', '', ''],
  ])('refuses %s', async (_case, usuario, contrasena) => {
    expect(await credentials.check(usuario, contrasena, CLIENT, NOW)).toBeNull();
  });
});

describe('password hashes', () => {
  it('stores no password in the clear', () => {
    const rows = db.prepare('SELECT username, password_hash FROM users').all() as {
      username: string;
      password_hash: string;
    }[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.password_hash).not.toContain(`demo${row.username}`);
  });

  it('salts each hash, so equal passwords give different hashes that both verify', async () => {
    const [first, second] = await Promise.all([hashPassword('clave'), hashPassword('clave')]);
    expect(first).not.toBe(second);
    expect(await verifyPassword('clave', first)).toBe(true);
    expect(await verifyPassword('clave', second)).toBe(true);
  });

  // None of these reaches scrypt. Without a $ the whole text is taken as the scheme, an empty key
  // is refused as missing, and abcd decodes to 2 bytes where 64 are required.
  it.each([
    ['no scheme', 'clave'],
    ['an empty key', 'scrypt$00112233445566778899aabbccddeeff$'],
    ['a cut key', 'scrypt$00112233445566778899aabbccddeeff$abcd'],
    ['another scheme', 'bcrypt$00112233445566778899aabbccddeeff$abcd'],
  ])('rejects a stored hash with %s', async (_case, stored) => {
    expect(await verifyPassword('clave', stored)).toBe(false);
  });
});

// Each case changes a different user's password, so that the cases above keep theirs.
describe('cache of passed checks', () => {
  // Writes the new hash straight to the database and tells the Credentials object nothing, so each
  // case decides whether forget is called.
  const setPassword = async (target: Db, username: string, password: string) => {
    target
      .prepare('UPDATE users SET password_hash = ? WHERE username = ?')
      .run(await hashPassword(password), username);
  };

  it('keeps a passed check until the password change is told, then refuses the old password', async () => {
    expect(await credentials.check('1002', 'demo1002', CLIENT, NOW)).not.toBeNull();
    await setPassword(db, '1002', 'nueva1002');
    // still served from the cache: the check did not run again
    expect(await credentials.check('1002', 'demo1002', CLIENT, NOW)).not.toBeNull();
    credentials.forget('1002');
    expect(await credentials.check('1002', 'demo1002', CLIENT, NOW)).toBeNull();
    expect((await credentials.check('1002', 'nueva1002', CLIENT, NOW))?.username).toBe('1002');
  });

  it.each([
    ['another account password', 'demo1002'],
    ['another case', 'DEMO1001'],
    ['an extra character', 'demo10011'],
    ['a cut password', 'demo100'],
    ['no password', ''],
  ])('never serves a wrong password from the cache: %s', async (_case, wrong) => {
    expect(await credentials.check('1001', 'demo1001', CLIENT, NOW)).not.toBeNull();
    // A different password has a different MAC, which counts as a cache miss and not as a refusal:
    // the guess still goes through scrypt against the stored hash.
    expect(await credentials.check('1001', wrong, CLIENT, NOW)).toBeNull();
  });

  it('checks any password but the remembered one against the stored hash, as for a name never seen', async () => {
    expect(await credentials.check('7002', 'demo7002', '10.0.5.1', NOW)).not.toBeNull();
    // No forget follows: the new password misses the cache because its MAC differs, is verified
    // against the new hash, and then replaces the remembered entry.
    await setPassword(db, '7002', 'nueva7002');
    expect((await credentials.check('7002', 'nueva7002', '10.0.5.1', NOW))?.username).toBe('7002');
  });

  it('does not keep a failed check', async () => {
    // The password is tried before it is set. Were the refusal remembered, the same password would
    // still be refused after the change.
    expect(await credentials.check('2001', 'nueva2001', CLIENT, NOW)).toBeNull();
    await setPassword(db, '2001', 'nueva2001');
    expect(await credentials.check('2001', 'nueva2001', CLIENT, NOW)).not.toBeNull();
  });

  it('does not keep a check that was under way when the password changed', async () => {
    // Hashed beforehand, so that nothing is awaited between starting the check and updating the
    // row.
    const newHash = await hashPassword('nueva1003');
    // The call runs synchronously up to its first await, so by the next line it has read both the
    // old hash and the generation number.
    const underWay = credentials.check('1003', 'demo1003', CLIENT, NOW);
    db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(newHash, '1003');
    // Raises the generation, so the running check still answers its caller but does not store its
    // result.
    credentials.forget('1003');
    // it had read the old hash already
    expect(await underWay).not.toBeNull();
    expect(await credentials.check('1003', 'demo1003', CLIENT, NOW)).toBeNull();
  });

  it('keeps one cache per server', async () => {
    const other = await openDemoDatabase({ path: join(dir, 'other.db') });
    try {
      expect(await credentials.check('000123', 'demo000123', CLIENT, NOW)).not.toBeNull();
      // Changes the password in the second database only. A cache shared between instances would
      // let the old one through there, since it has just passed in the first.
      await setPassword(other, '000123', 'otra');
      expect(
        await new Credentials(other, new SignInLockout()).check('000123', 'demo000123', CLIENT, NOW),
      ).toBeNull();
    } finally {
      other.close();
    }
  });

  it('checks the stored hash again once a passed check is old, and refuses a password changed meanwhile', async () => {
    expect(await credentials.check('3001', 'demo3001', CLIENT, NOW)).not.toBeNull();
    await setPassword(db, '3001', 'nueva3001');
    // The entry is valid while now is below its end time: it serves at REMEMBERED_MS - 1 and is
    // dropped at exactly REMEMBERED_MS. Being used does not extend it, as the end is set only when
    // scrypt passes.
    expect(await credentials.check('3001', 'demo3001', CLIENT, NOW + REMEMBERED_MS - 1)).not.toBeNull();
    expect(await credentials.check('3001', 'demo3001', CLIENT, NOW + REMEMBERED_MS)).toBeNull();
    expect((await credentials.check('3001', 'nueva3001', CLIENT, NOW + REMEMBERED_MS))?.username).toBe(
      '3001',
    );
  });

  it('hands out the cached user frozen, so that no request can change it for the next', async () => {
    // Makes sure the password is remembered, so the next call is answered from the cache.
    await credentials.check('3002', 'demo3002', CLIENT, NOW);
    const cached = await credentials.check('3002', 'demo3002', CLIENT, NOW);
    expect(Object.isFrozen(cached)).toBe(true);
  });
});

describe('locked out user names', () => {
  // Each guess is different (mala0, mala1 and so on) because equal credentials sent at once share
  // one check and would count as a single failure.
  const lockFor = (usuario: string, client = CLIENT) =>
    Promise.all(
      Array.from({ length: FAILURES_TO_LOCK }, (_, i) => credentials.check(usuario, `mala${i}`, client, NOW)),
    );

  it.each([
    ['checked by scrypt', '6001', false],
    ['remembered as passed', '7003', true],
  ])(
    'refuses the right password %s while the name is locked, and takes it once the pause is over',
    async (_case, usuario, remembered) => {
      // Serves only as a key for the lockout, so it need not be a valid address. Being unique to
      // the case, it keeps these failures from counting against CLIENT.
      const lockedClient = `10.0.4.${usuario}`;
      const password = `demo${usuario}`;
      // Puts the right password in the cache first, so that the refusal below has to come from the
      // lockout on the cached path.
      if (remembered) expect(await credentials.check(usuario, password, lockedClient, NOW)).not.toBeNull();
      await lockFor(usuario, lockedClient);
      expect(await credentials.check(usuario, password, lockedClient, NOW)).toBeNull();
      expect(await credentials.check(usuario, password, lockedClient, NOW + FIRST_PAUSE_MS - 1)).toBeNull();
      expect((await credentials.check(usuario, password, lockedClient, NOW + FIRST_PAUSE_MS))?.username).toBe(
        usuario,
      );
    },
  );

  it.each([
    ['checked by scrypt', '5001'],
    ['remembered as passed', '4001'],
  ])('lets no guess of a burst through once the limit is reached: password %s', async (_case, usuario) => {
    const client = `10.0.1.${usuario}`;
    if (usuario === '4001')
      expect(await credentials.check(usuario, `demo${usuario}`, client, NOW)).not.toBeNull();
    // The right password sits at index 89, behind 89 wrong ones, in a burst that is started before
    // any answer is awaited.
    const guesses = Array.from({ length: 120 }, (_, i) => (i === 89 ? `demo${usuario}` : `mala${i}`));
    const answers = await Promise.all(guesses.map((guess) => credentials.check(usuario, guess, client, NOW)));
    expect(answers.filter((user) => user !== null)).toEqual([]);
    // the same credentials from the user's own phone
    expect(await credentials.check(usuario, `demo${usuario}`, '10.0.2.1', NOW)).not.toBeNull();
  });

  it('checks the same credentials sent at once as one attempt', async () => {
    // Three times as many calls as failures that lock a name, all with the same name and password:
    // they wait on one promise, and only the first is admitted as an attempt.
    const answers = await Promise.all(
      Array.from({ length: 3 * FAILURES_TO_LOCK }, () =>
        credentials.check('7001', 'demo7001', '10.0.3.1', NOW),
      ),
    );
    expect(answers.every((user) => user?.username === '7001')).toBe(true);
  });
});
