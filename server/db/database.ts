import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { seedDatabase } from './seed.ts';

export type Db = Database.Database;

export interface OpenOptions {
  path: string;
  /** Throw the stored data away and seed again. */
  reset?: boolean;
  scale?: number;
}

const SCHEMA = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');
const SCHEMA_HASH = createHash('sha256').update(SCHEMA).digest('hex');

function connect(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

function storedSchemaHash(db: Db): string | undefined {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'demo_meta'").get();
  if (!hasMeta) return undefined;
  const row = db.prepare("SELECT value FROM demo_meta WHERE key = 'schema_hash'").get() as
    | { value: string }
    | undefined;
  return row?.value;
}

function removeDatabaseFiles(path: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}

/**
 * Opens the demo database, seeding it when it is new, when `reset` is asked, or when it was made from an
 * older schema.sql (the demo data is disposable; a stale file would only fail later with missing columns).
 */
export async function openDatabase({ path, reset = false, scale = 1 }: OpenOptions): Promise<Db> {
  mkdirSync(dirname(path), { recursive: true });
  if (!reset) {
    const existing = connect(path);
    if (storedSchemaHash(existing) === SCHEMA_HASH) return existing;
    existing.close();
  }
  removeDatabaseFiles(path);
  const db = connect(path);
  try {
    db.exec(SCHEMA);
    await seedDatabase(db, { scale });
    db.prepare("INSERT INTO demo_meta (key, value) VALUES ('schema_hash', ?)").run(SCHEMA_HASH);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
