import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate, schemaVersion } from './migrations.ts';

/** A connection that compiles each statement once: operations run the same few queries again and again. */
export class Db extends Database {
  readonly #statements = new Map<string, Database.Statement>();

  prepared(sql: string): Database.Statement {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Runs `read` in one read transaction, so that its statements see one snapshot and take the database's lock
   * once rather than each; within a transaction already under way, simply runs it.
   */
  reading<T>(read: () => T): T {
    if (this.inTransaction) return read();
    this.prepared('BEGIN').run();
    try {
      return read();
    } finally {
      this.prepared('COMMIT').run();
    }
  }

  /**
   * A mark of what the connection reads: it differs from the last one after any write, made by this connection
   * (its total of changed rows) or committed by another (the data version), and on a new day, which queries
   * compare with. Read within a read transaction, it holds for that transaction's snapshot.
   */
  snapshotMark(): string {
    return this.prepared(
      `SELECT total_changes() || ' ' || data_version || ' ' || date('now', 'localtime') FROM pragma_data_version`,
    )
      .pluck()
      .get() as string;
  }

  /** The single number that a `SELECT count(*) AS count …` answers. */
  countOf(sql: string, ...params: unknown[]): number {
    return (this.prepared(sql).get(...params) as { count: number }).count;
  }
}

export interface OpenOptions {
  path: string;
  /** Throw the stored data away and seed again. */
  reset?: boolean;
  /** Fills a database just made; it runs within the transaction of the migrations. */
  seed: (db: Db) => Promise<void>;
}

function connect(path: string): Db {
  const db = new Db(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

function removeDatabaseFiles(path: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}

const isEmpty = (db: Db) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get() === undefined;

// Before migrations were numbered, a database kept the fingerprint of the one schema file it was made from;
// one made from the last such file is the database of migration 1.
const UNNUMBERED_FINGERPRINT = 'a598b5e695d27609c83cc4e35ceec0c27a22f0036df896b79bb61093a121dfcf';

function fingerprintOf(db: Db): string | undefined {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'demo_meta'").get();
  if (!hasMeta) return undefined;
  return db.prepare("SELECT value FROM demo_meta WHERE key = 'schema_hash'").pluck().get() as
    | string
    | undefined;
}

/** Numbers a database made before migrations were numbered, or refuses it when its schema is not known. */
function adoptUnnumbered(db: Db, path: string): void {
  if (schemaVersion(db) !== 0) return;
  if (fingerprintOf(db) !== UNNUMBERED_FINGERPRINT) {
    throw new Error(
      `${path} is not a database of this demo server's schema: start with --reset to make it afresh`,
    );
  }
  db.transaction(() => {
    db.exec('DROP TABLE demo_meta');
    db.pragma('user_version = 1');
  })();
}

/**
 * Opens the database: a new one (or any, with `reset`) is made from the migrations and seeded; an existing one
 * keeps its data and gets the migrations it lacks.
 */
export async function openDatabase({ path, reset = false, seed }: OpenOptions): Promise<Db> {
  mkdirSync(dirname(path), { recursive: true });
  if (reset) removeDatabaseFiles(path);
  const db = connect(path);
  try {
    if (isEmpty(db)) {
      // one transaction, so that a seed that fails leaves an empty file to be seeded at the next start
      db.exec('BEGIN');
      try {
        migrate(db, path);
        await seed(db);
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    } else {
      adoptUnnumbered(db, path);
      migrate(db, path);
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
