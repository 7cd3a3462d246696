import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type Database from 'better-sqlite3';
import type { Profile } from '../db/accounts.ts';

const derive = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

const SALT_BYTES = 16;
const KEY_BYTES = 64;

/** A users row as operations see it: everything but the password hash. */
export interface UserRow {
  id: number;
  username: string;
  profile: Profile;
  person_id: number;
  administration_id: number;
  unit_id: number | null;
  provider_id: number | null;
}

/** `scrypt$<salt hex>$<key hex>`, with a fresh random salt each time. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, KEY_BYTES);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  // an empty or cut key would otherwise match anything
  if (expected.length !== KEY_BYTES) return false;
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

// Unknown users still cost one scrypt, so timing does not tell which user names exist.
let decoyHash: Promise<string> | undefined;

/** The one credential check: `usuario` must be a stored user name, exactly as typed, and `contrasena` its password. */
export async function checkCredentials(
  db: Database.Database,
  usuario: string,
  contrasena: string,
): Promise<UserRow | null> {
  const row = db
    .prepare(
      `SELECT id, username, profile, person_id, administration_id, unit_id, provider_id, password_hash
       FROM users WHERE username = ?`,
    )
    .get(usuario) as (UserRow & { password_hash: string }) | undefined;
  if (!row) {
    decoyHash ??= hashPassword(randomBytes(SALT_BYTES).toString('hex'));
    await verifyPassword(contrasena, await decoyHash);
    return null;
  }
  const { password_hash, ...user } = row;
  return (await verifyPassword(contrasena, password_hash)) ? user : null;
}
