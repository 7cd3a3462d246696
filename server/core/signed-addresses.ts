import { createHmac, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { HOUR_MS, MINUTE_MS } from './clock.ts';

/**
 * A signed address opens its file for at least this long. The app opens documents and pictures in the device's
 * browser, without credentials, so the address itself carries the right; and the app asks again for the
 * addresses each time it shows them.
 */
export const SIGNED_ADDRESS_LIFETIME_MS = HOUR_MS;
/** Expiries are rounded up to this step, so that an address asked again soon after is the same one, cached. */
const EXPIRY_STEP_MS = 10 * MINUTE_MS;

/** The key that signs a database's addresses, kept in it so that they outlive a restart. */
export const signingKeyOf = (db: Database.Database): Buffer =>
  db.prepare('SELECT secret FROM signing_key WHERE id = 1').pluck().get() as Buffer;

const signatureOf = (key: Buffer, path: string, expires: number) =>
  createHmac('sha256', key).update(`${path}\n${expires}`).digest('base64url');

/** `origin` + `path` with an expiry and a signature of both, e.g. `…/docs/3f….pdf?e=1767225600000&s=…`. */
export function signedAddress(key: Buffer, origin: string, path: string, now: number): string {
  const expires = Math.ceil((now + SIGNED_ADDRESS_LIFETIME_MS) / EXPIRY_STEP_MS) * EXPIRY_STEP_MS;
  return `${origin}${path}?e=${expires}&s=${signatureOf(key, path, expires)}`;
}

/** Whether the query of a request for `path` is a signature of it that has not expired at `now`. */
export function isSignedFor(
  key: Buffer,
  path: string,
  query: Readonly<Record<string, unknown>>,
  now: number,
): boolean {
  const { e, s } = query;
  if (typeof e !== 'string' || typeof s !== 'string' || !/^\d{1,15}$/.test(e)) return false;
  const expires = Number(e);
  if (now >= expires) return false;
  const expected = Buffer.from(signatureOf(key, path, expires));
  const given = Buffer.from(s);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The answer to a file address without a valid signature. */
export const EXPIRED_ADDRESS = {
  error: 'expired_address',
  message: 'La dirección venció o no es válida: vuelva a abrirla desde la app.',
} as const;
