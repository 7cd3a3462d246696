/*
 * Runs the migrations in two steps on an in-memory database, with uploads stored between them, to
 * check what the provider workspace migration does to rows already there. The rows are compared
 * whole before and after. New inserts then probe which upload modes the table's CHECK lets in.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MIGRATIONS, migrate } from '../db/migrations.ts';

/**
 * The index counts from zero, so adding 1 gives the number of migrations up to and including this
 * one; `slice(0, WORKSPACE - 1)` stops just before it.
 */
const WORKSPACE = MIGRATIONS.findIndex((m) => m.file === '006-provider-workspace.sql') + 1;

describe('the provider workspace migration', () => {
  it('keeps every upload while it lets uploads take job pictures and logos, and no other mode', () => {
    const db = new Database(':memory:');
    migrate(db, ':memory:', MIGRATIONS.slice(0, WORKSPACE - 1));
    db.exec(`INSERT INTO administrations (id, name, phone, address, email, logo_path) VALUES (1, 'A', '', '', '', '');
      INSERT INTO persons (id, last_name, first_name, email, phone) VALUES (1, 'R', 'M', '', '');
      INSERT INTO users (id, username, password_hash, profile, person_id, administration_id)
        VALUES (1, 'u', 'h', 'administrador', 1, 1);`);
    // Prepared before the migration and run again after it, against the changed table.
    const upload = db.prepare(
      'INSERT INTO uploads (stored_name, user_id, mode, media_type, size, uploaded_at) VALUES (?, 1, ?, ?, 9, ?)',
    );
    upload.run('a.jpg', 'claim', 'image/jpeg', '2026-01-02 03:04:05');
    upload.run('b.pdf', '', 'application/pdf', '2026-01-03 03:04:05');
    const rows = () => db.prepare('SELECT * FROM uploads ORDER BY stored_name').all();
    const before = rows();

    migrate(db, ':memory:', MIGRATIONS.slice(0, WORKSPACE));
    expect(rows()).toEqual(before);
    upload.run('c.png', 'task', 'image/png', '2026-01-04 03:04:05');
    upload.run('d.png', 'logo', 'image/png', '2026-01-04 03:04:05');
    expect(() => upload.run('e.png', 'otro', 'image/png', '2026-01-04 03:04:05')).toThrow(/CHECK/);
    db.close();
  });
});
