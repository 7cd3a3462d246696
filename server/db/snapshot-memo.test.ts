/*
 * Checks that a memo gives back a kept value only while the database is unchanged. Two
 * connections, `db` and `other`, share one file, and the memo is bound to `db`, so writes can come
 * from its own connection or from outside. The table and the memo live through all the tests, so
 * each one starts from the rows the previous ones left.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Db } from './database.ts';
import { SnapshotMemo } from './snapshot-memo.ts';

const dir = mkdtempSync(join(tmpdir(), 'snapshot-memo-'));
let db: Db;
let other: Db;
let memo: SnapshotMemo<number>;
let works = 0;

/**
 * The key is the same every time, so `works` rises only when the memo has to run the query again.
 */
const total = () =>
  memo.read('total', () => {
    works++;
    return db.prepare('SELECT sum(n) FROM numbers').pluck().get() as number;
  });

beforeAll(() => {
  db = new Db(join(dir, 'memo.db'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE numbers (n INTEGER NOT NULL); INSERT INTO numbers VALUES (1), (2)');
  other = new Db(join(dir, 'memo.db'));
  memo = new SnapshotMemo(db);
});

afterAll(() => {
  other.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('snapshot memo', () => {
  it('works a value out once while nothing is written', () => {
    // Counted as a difference, since `works` is never reset.
    const before = works;
    expect([total(), total(), total()]).toEqual([3, 3, 3]);
    expect(works - before).toBe(1);
  });

  // The cases build on each other. From 1 + 2 = 3 the sum goes to 13, then 113, then 117 as four
  // rows each gain one, and last to 16 when the row of 101 is removed.
  it.each([
    ['this connection', () => db.prepare('INSERT INTO numbers VALUES (10)').run()],
    ['another connection', () => other.prepare('INSERT INTO numbers VALUES (100)').run()],
    [
      'this connection, in a transaction',
      () => db.transaction(() => db.exec('UPDATE numbers SET n = n + 1'))(),
    ],
    ['another connection, removing', () => other.prepare('DELETE FROM numbers WHERE n >= 100').run()],
  ])('sees a write by %s at once', (_writer, write) => {
    const before = db.prepare('SELECT sum(n) FROM numbers').pluck().get() as number;
    // Fills the memo before the write; otherwise the read after it would have no old value to
    // return by mistake.
    expect(total()).toBe(before);
    write();
    const after = db.prepare('SELECT sum(n) FROM numbers').pluck().get() as number;
    expect(after).not.toBe(before);
    expect(total()).toBe(after);
  });

  it('keeps nothing read inside a write that is then rolled back', () => {
    const before = total();
    db.exec('BEGIN');
    db.exec('INSERT INTO numbers VALUES (1000)');
    // Inside an open transaction `read` calls `work` directly and stores nothing, so the
    // uncommitted 1000 shows here but cannot be returned after the rollback.
    expect(total()).toBe(before + 1000);
    db.exec('ROLLBACK');
    expect(total()).toBe(before);
  });
});
