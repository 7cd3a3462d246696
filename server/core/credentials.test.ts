import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/database.ts';
import { checkCredentials, hashPassword, verifyPassword } from './credentials.ts';

const dir = mkdtempSync(join(tmpdir(), 'credentials-'));
let db: Db;

beforeAll(async () => {
  db = await openDatabase({ path: join(dir, 'demo.db') });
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
    const user = await checkCredentials(db, usuario, contrasena);
    expect(user?.username).toBe(expected);
    expect(user).not.toHaveProperty('password_hash');
  });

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
    expect(await checkCredentials(db, usuario, contrasena)).toBeNull();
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

  it.each([
    ['no scheme', 'clave'],
    ['an empty key', 'scrypt$00112233445566778899aabbccddeeff$'],
    ['a cut key', 'scrypt$00112233445566778899aabbccddeeff$abcd'],
    ['another scheme', 'bcrypt$00112233445566778899aabbccddeeff$abcd'],
  ])('rejects a stored hash with %s', async (_case, stored) => {
    expect(await verifyPassword('clave', stored)).toBe(false);
  });
});
