import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from '../db/database.ts';
import { CheckQueue } from './check-queue.ts';
import { MINUTE_MS } from './clock.ts';
import type { Profile } from './profile.ts';
import { ADDRESS_FAILURES_TO_THROTTLE, type SignInLockout } from './sign-in-lockout.ts';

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

/** How long a passed check is remembered; then the password is checked against its hash again. */
export const REMEMBERED_MS = 10 * MINUTE_MS;

interface PassedCheck {
  /** The password's MAC under this server's key; the password itself is never kept. */
  mac: Buffer;
  user: UserRow;
  until: number;
}
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type StoredUser = UserRow & { password_hash: string };

function storedUser(db: Db, username: string): StoredUser | undefined {
  return db
    .prepared(`SELECT id, username, profile, person_id, administration_id, unit_id, provider_id, password_hash
     FROM users WHERE username = ?`)
    .get(username) as StoredUser | undefined;
}

// as many checks at a time as the runtime has worker threads for scrypt
const checks = new CheckQueue(Number(process.env.UV_THREADPOOL_SIZE) || 4, ADDRESS_FAILURES_TO_THROTTLE);

/**
 * The credential checks of one server, over its database and its sign-in lockout. Every operation checks
 * credentials, and scrypt alone would take most of the time budget: a password that passed is remembered.
 */
export class Credentials {
  readonly #db: Db;
  readonly #lockout: SignInLockout;
  /** By user name: a user has one password at a time, so one passed check is enough. */
  readonly #passed = new Map<string, PassedCheck>();
  /** Checks under way, by user name and password MAC: the same credentials sent at once are checked once. */
  readonly #underWay = new Map<string, Promise<UserRow | null>>();
  /** Bumped by every forget, so that a check that was under way when a password changed is not kept. */
  #generation = 0;
  /** Made afresh by each server, so that what it remembers says nothing once the process is gone. */
  readonly #macKey = randomBytes(32);

  constructor(db: Db, lockout: SignInLockout) {
    this.#db = db;
    this.#lockout = lockout;
  }

  /**
   * The one credential check: `usuario` must be a stored user name, exactly as typed, and `contrasena` its
   * password. A name locked out for the client's address, or an address throttled by its failures, is refused
   * without a check, whatever the password.
   */
  async check(usuario: string, contrasena: string, client: string, now: number): Promise<UserRow | null> {
    const lockout = this.#lockout;
    const mac = createHmac('sha256', this.#macKey).update(contrasena).digest();
    const remembered = this.#remembered(usuario, mac, now);
    const known = remembered !== undefined || storedUser(this.#db, usuario) !== undefined;
    const claimant = { username: usuario, client, known };
    if (remembered) {
      // nothing to compute, but the name's lockout and the address's limits hold as for any check
      const attempt = lockout.admit(claimant, now);
      return attempt?.settle(true, now) ? remembered : null;
    }
    const key = `${usuario}\n${mac.toString('hex')}`;

    const underWay = this.#underWay.get(key);
    if (underWay) {
      if (lockout.isLockedOut(claimant, now)) return null;
      const user = await underWay;
      return user && !lockout.isLockedOut(claimant, now) ? user : null;
    }

    const attempt = lockout.admit(claimant, now);
    if (!attempt) return null;
    const check = (async () => {
      const user = await this.#verify(usuario, mac, contrasena, attempt.rank, now);
      // only a wrong password waits: the right one gains a guesser nothing, and its user's phone goes on
      if (!user && attempt.failureDelayMs > 0) await wait(attempt.failureDelayMs);
      return user;
    })();
    this.#underWay.set(key, check);
    let user: UserRow | null = null;
    try {
      user = await check;
    } finally {
      this.#underWay.delete(key);
      if (!attempt.settle(user !== null, now)) user = null;
    }
    return user;
  }

  /** Must follow every change of a user's password, or the old one keeps working. */
  forget(username: string): void {
    this.#passed.delete(username);
    this.#generation++;
  }

  /** The user whose password passed with this MAC lately, if it did. */
  #remembered(usuario: string, mac: Buffer, now: number): UserRow | undefined {
    const passed = this.#passed.get(usuario);
    if (!passed) return undefined;
    if (now >= passed.until) {
      this.#passed.delete(usuario);
      return undefined;
    }
    return timingSafeEqual(passed.mac, mac) ? passed.user : undefined;
  }

  /**
   * The password check itself: one scrypt, in the queue at `rank`, so that a wrong password takes as long for
   * every name, known, remembered or not.
   */
  async #verify(
    usuario: string,
    mac: Buffer,
    contrasena: string,
    rank: number,
    now: number,
  ): Promise<UserRow | null> {
    const generation = this.#generation;
    const stored = storedUser(this.#db, usuario);
    if (!stored) {
      decoyHash ??= hashPassword(randomBytes(SALT_BYTES).toString('hex'));
      const decoy = await decoyHash;
      await checks.run(rank, () => verifyPassword(contrasena, decoy));
      return null;
    }
    const { password_hash, ...user } = stored;
    if (!(await checks.run(rank, () => verifyPassword(contrasena, password_hash)))) return null;
    // frozen: the same row is handed to every later request of this user
    Object.freeze(user);
    if (this.#generation === generation) this.#passed.set(usuario, { mac, user, until: now + REMEMBERED_MS });
    return user;
  }
}
