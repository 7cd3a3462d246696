/*
 * Runs the migrations against real database files in a temporary folder shared by the tests. Most
 * tests put a file into some starting state, close it, open it again through `openDemoDatabase`,
 * and then check the schema version and the rows that remain. The counter `files` gives each test
 * a path of its own, so no test sees another's tables. The last cases check the numbering of a
 * migrations folder and open no database.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDemoDatabase } from '../seed.ts';
import { loadMigrations, MIGRATIONS, migrate, schemaVersion } from './migrations.ts';

const dir = mkdtempSync(join(tmpdir(), 'migrations-'));
let files = 0;
const newPath = () => join(dir, `db-${++files}.db`);

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

const count = (db: Database.Database, table: string) =>
  db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

/** A user with the rows it needs, so that rows which belong to a user can be made. */
function addUser(db: Database.Database): void {
  db.exec(`
    INSERT INTO administrations (id, name, phone, address, email, logo_path) VALUES (1, 'A', '', '', '', '');
    INSERT INTO persons (id, last_name, first_name, email, phone) VALUES (1, 'P', 'Q', '', '');
    INSERT INTO users (id, username, password_hash, profile, person_id, administration_id)
      VALUES (1, 'u', 'h', 'administrador', 1, 1);
  `);
}

describe('migrations', () => {
  it('bring a database of an earlier version up to date, keeping the rows it holds', async () => {
    const path = newPath();
    const old = new Database(path);
    // Only migration 1 is applied, which leaves `user_version` at 1, so `migrate` later starts
    // from index 1 of the list, that is from version 2.
    migrate(old, path, MIGRATIONS.slice(0, 1));
    addUser(old);
    old.exec(`
      INSERT INTO uploads (stored_name, user_id, mode, media_type, size) VALUES ('f.png', 1, 'claim', 'image/png', 3);
      INSERT INTO push_registrations (name, reg_id) VALUES ('u', 'r');
    `);
    old.close();

    const db = await openDemoDatabase({ path });
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    // an upload that nothing took up expires
    expect(db.prepare('SELECT stored_name, expires_at > 0 AS expires FROM uploads').all()).toEqual([
      { stored_name: 'f.png', expires: 1 },
    ]);
    expect(count(db, 'push_registrations')).toBe(1);
    // an existing database is not seeded again
    expect(count(db, 'users')).toBe(1);
    db.close();
  });

  it('leave a database at the version before a migration that fails', () => {
    const path = newPath();
    const db = new Database(path);
    // The first statement of version 2 is valid and creates `t` before the second one fails, so
    // the test shows that work already done inside the failing migration is undone too.
    const broken = [
      ...MIGRATIONS.slice(0, 1),
      { version: 2, file: '002-broken.sql', sql: 'CREATE TABLE t (a); NOT SQL' },
    ];
    expect(() => migrate(db, path, broken)).toThrow();
    // Version 1 stays because each migration commits in its own transaction; only that of version
    // 2 is rolled back.
    expect(schemaVersion(db)).toBe(1);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 't'").pluck().get()).toBe(0);
    db.close();
  });

  it('refuse a database newer than the server, and leave it as it was', async () => {
    const path = newPath();
    const db = await openDemoDatabase({ path });
    // SQLite keeps `user_version` in the file itself, so the raised number is still there when the
    // file is opened again.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();

    await expect(openDemoDatabase({ path })).rejects.toThrow(
      `${path} has schema version ${MIGRATIONS.length + 1}, newer than this server's ${MIGRATIONS.length}`,
    );
    // Opened directly and read-only, so the check neither migrates nor seeds what it looks at.
    const kept = new Database(path, { readonly: true });
    expect(count(kept, 'users')).toBeGreaterThan(0);
    kept.close();
  });

  it('take a database made before they were numbered as the database of migration 1', async () => {
    const path = newPath();
    const old = new Database(path);
    old.exec(MIGRATIONS[0]?.sql ?? '');
    old.exec(`CREATE TABLE demo_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO demo_meta VALUES ('schema_hash', 'a598b5e695d27609c83cc4e35ceec0c27a22f0036df896b79bb61093a121dfcf');
      INSERT INTO push_registrations (name, reg_id) VALUES ('u', 'r');`);
    old.close();

    const db = await openDemoDatabase({ path });
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    expect(count(db, 'push_registrations')).toBe(1);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'demo_meta'").pluck().get()).toBe(0);
    db.close();
  });

  it('refuse a database of a schema they do not know', async () => {
    const path = newPath();
    const other = new Database(path);
    // Nothing sets a version here either, so only the tables can tell this file from the
    // unnumbered one of the test above.
    other.exec('CREATE TABLE notes (text TEXT)');
    other.close();
    await expect(openDemoDatabase({ path })).rejects.toThrow(
      /is not a database of this demo server's schema/,
    );
  });

  it.each([
    ['a gap', ['001-a.sql', '003-c.sql']],
    ['a name without its number', ['001-a.sql', 'b.sql']],
  ])('refuse a folder with %s', (_case, names) => {
    // Both cases fail at the second file, index 1, which has to be number 2: '003-c.sql' gives 3,
    // and 'b.sql' does not match the pattern and gives NaN.
    const folder = join(dir, `folder-${++files}`);
    mkdirSync(folder);
    for (const name of names) writeFileSync(join(folder, name), 'SELECT 1;');
    // The slash at the end matters: file names are resolved against this URL, and without it they
    // would replace the folder's name instead of being looked up inside it.
    expect(() => loadMigrations(pathToFileURL(`${folder}/`))).toThrow(/should be numbered 2/);
  });
});
