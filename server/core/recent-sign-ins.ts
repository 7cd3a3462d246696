import { BoundedTable } from './bounded-table.ts';
import { MINUTE_MS } from './clock.ts';

/** The app registers its device for push right after sign-in; within this time it counts as signed in. */
export const SIGNED_IN_REGISTRATION_MS = 10 * MINUTE_MS;

const TRACKED_SIGN_INS = 10_000;

const keyOf = (username: string, client: string) => `${client}\n${username}`;

/** When each user last signed in from each address, on one server. */
export class RecentSignIns {
  readonly #table = new BoundedTable<number>(TRACKED_SIGN_INS);

  note(username: string, client: string, now: number): void {
    this.#table.set(keyOf(username, client), now);
  }

  /** Whether `username` signed in from `client` within SIGNED_IN_REGISTRATION_MS before `now`. */
  signedInLately(username: string, client: string, now: number): boolean {
    const at = this.#table.get(keyOf(username, client));
    return at !== undefined && now - at < SIGNED_IN_REGISTRATION_MS;
  }
}
