import { createHash } from 'node:crypto';

/** Keys up to this length are kept as they are: hashing one would cost more than holding it. */
const LONGEST_KEPT_KEY = 64;

// the marks keep a short key apart from the digest of a long one
const idOf = (key: string) =>
  key.length <= LONGEST_KEPT_KEY ? `=${key}` : `#${createHash('sha256').update(key).digest('base64')}`;

/**
 * Values by their key, or a digest of a long one, at most `capacity` of them, the one set longest ago leaving
 * first. Keys come from requests (user names, addresses), so neither their length nor their number may grow the
 * table.
 */
export class BoundedTable<V> {
  readonly #entries = new Map<string, V>();
  readonly #capacity: number;

  constructor(capacity: number) {
    this.#capacity = capacity;
  }

  get(key: string): V | undefined {
    return this.#entries.get(idOf(key));
  }

  set(key: string, value: V): void {
    const id = idOf(key);
    // re-inserted, so that the map's order is the order of setting
    this.#entries.delete(id);
    this.#entries.set(id, value);
    if (this.#entries.size > this.#capacity) {
      const oldest = this.#entries.keys().next().value;
      if (oldest !== undefined) this.#entries.delete(oldest);
    }
  }

  delete(key: string): void {
    this.#entries.delete(idOf(key));
  }
}
