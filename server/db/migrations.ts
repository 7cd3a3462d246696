import { readdirSync, readFileSync } from 'node:fs';
import type Database from 'better-sqlite3';

export interface Migration {
  version: number;
  /** The file it came from, e.g. '002-expiry.sql'. */
  file: string;
  sql: string;
}

const MIGRATION_FILE = /^(\d{3})-[a-z0-9-]+\.sql$/;

/** The numbered files of `dir`, `NNN-what.sql`, in order; their numbers must run 1, 2, 3… without a gap. */
export function loadMigrations(dir: URL): Migration[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file, index) => {
      const version = Number(MIGRATION_FILE.exec(file)?.[1]);
      if (version !== index + 1) throw new Error(`migration ${file} should be numbered ${index + 1}`);
      return { version, file, sql: readFileSync(new URL(file, dir), 'utf8') };
    });
}

export const MIGRATIONS: readonly Migration[] = loadMigrations(new URL('./migrations/', import.meta.url));

export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

export class NewerDatabaseError extends Error {}

/**
 * Applies the migrations that the database lacks, in order, each in a transaction with its version number,
 * so that a failed one leaves the database as it was before it. A database newer than `migrations` is refused:
 * this server would not know its tables.
 */
export function migrate(
  db: Database.Database,
  path: string,
  migrations: readonly Migration[] = MIGRATIONS,
): void {
  const current = schemaVersion(db);
  if (current > migrations.length) {
    throw new NewerDatabaseError(
      `${path} has schema version ${current}, newer than this server's ${migrations.length}: ` +
        'run a newer server, or start with --reset to make it afresh (its data is then lost)',
    );
  }
  for (const migration of migrations.slice(current)) {
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}
