import type { Db } from './database.ts';

/**
 * Values worked out from the database, each kept until the database is written to (by this connection or any
 * other) or the day changes. Whoever reads one must key it by all that it depends on besides the data, such as
 * the user it was worked out for.
 */
export class SnapshotMemo<V> {
  readonly #db: Db;
  readonly #values = new Map<string, V>();
  #mark: string | undefined;

  constructor(db: Db) {
    this.#db = db;
  }

  /** The value of `key`: the one kept, or what `work` reads, in one read transaction with the mark. */
  read(key: string, work: () => V): V {
    const db = this.#db;
    // a write under way may still be rolled back, and what it shows must not outlive it
    if (db.inTransaction) return work();
    // the same mark as the kept values' is the same data: no transaction is needed to hand one out
    const kept = db.snapshotMark() === this.#mark ? this.#values.get(key) : undefined;
    if (kept !== undefined) return kept;
    return db.reading(() => {
      const mark = db.snapshotMark();
      if (mark !== this.#mark) {
        this.#values.clear();
        this.#mark = mark;
      }
      let value = this.#values.get(key);
      if (value === undefined) {
        value = work();
        this.#values.set(key, value);
      }
      return value;
    });
  }
}
