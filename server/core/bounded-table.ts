import { createHash } from 'node:crypto';

const digest = (key: string) => createHash('sha256').update(key).digest('base64');

/**
 * Values by a digest of their key, at most `capacity` of them, the one set longest ago leaving first. Keys come
 * from requests (user names, addresses), so neither their length nor their number may grow the table.
 */
export class BoundedTable<V> {
  readonly #entries = new Map<string, V>();
  readonly #capacity: number;

  constructor(capacity: number) {
    this.#capacity = capacity;
  }

  get(key: string): V | undefined {
    return this.#entries.get(digest(key));
  }

  set(key: string, value: V): void {
    const id = digest(key);
    // re-inserted, so that the map's order is the order of setting
    this.#entries.delete(id);
    this.#entries.set(id, value);
    if (this.#entries.size > this.#capacity) {
      const oldest = this.#entries.keys().next().value;
      if (oldest !== undefined) this.#entries.delete(oldest);
    }
  }

  delete(key: string): void {
    this.#entries.delete(digest(key));
  }
}
