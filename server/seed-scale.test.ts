/*
 * Measures how the demo data grows with the seed's scale. A database is seeded for each of the
 * scales 1, 10 and 50 in one temporary directory, its rows are counted into a record, and it is
 * closed again. All of that happens before the first test, so the tests just compare stored
 * counts. Generated history has to grow in proportion to the scale, while the unread badge and the
 * recent reservations have to stay at the figures of scale 1.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDemoDatabase } from './seed.ts';

const dir = mkdtempSync(join(tmpdir(), 'scale-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Volumes {
  /** Movements of 1001's unit, the benchmarks' statement. */
  statement: number;
  /** Expenses of the largest period, the benchmarks' period. */
  period: number;
  messages: number;
  reservations: number;
  /** Reservations of last month on, which month quotas and the limits of reservations to come count. */
  recentReservations: number;
  /** Messages of 1001's building that its user has not read: the dashboard's badge. */
  unread: number;
}

async function volumesAt(scale: number): Promise<Volumes> {
  const db = await openDemoDatabase({ path: join(dir, `scale-${scale}.db`), scale });
  try {
    // With pluck, get returns the first column of the first row instead of a row object, so each
    // query must put its count there.
    const one = (sql: string) => db.prepare(sql).pluck().get() as number;
    return {
      statement: one(`SELECT count(*) FROM movements m JOIN users u ON u.unit_id = m.unit_id
        WHERE u.username = '1001'`),
      period: one('SELECT count(*) FROM expenses GROUP BY settlement_id ORDER BY 1 DESC LIMIT 1'),
      messages: one('SELECT count(*) FROM messages'),
      reservations: one('SELECT count(*) FROM reservations'),
      recentReservations: one(
        "SELECT count(*) FROM reservations WHERE day >= date('now', 'localtime', 'start of month', '-1 month')",
      ),
      unread: one(`SELECT count(*) FROM messages m JOIN users us ON us.username = '1001'
        JOIN units u ON u.id = us.unit_id
        WHERE m.building_id = u.building_id AND (m.unit_id IS NULL OR m.unit_id = u.id)
          AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.user_id = us.id)`),
    };
  } finally {
    // Runs even when a count throws, so the file is no longer open when afterAll removes the
    // directory.
    db.close();
  }
}

describe('seed scale', () => {
  const at = new Map<number, Volumes>();
  beforeAll(async () => {
    for (const scale of [1, 10, 50]) at.set(scale, await volumesAt(scale));
  }, 120_000);
  // The cast holds for the three seeded scales, and only once beforeAll has finished. The tables
  // below therefore pass functions that call this inside a test, not values computed while the
  // tests are being collected.
  const volumes = (scale: number) => at.get(scale) as Volumes;

  it("fills the benchmarks' statement and period at scale 10", () => {
    expect(volumes(10)).toMatchObject({ statement: 2_000, period: 10_000 });
  });

  // Messages and reservations include rows that do not grow with the scale, so the count at scale
  // 1 is subtracted first. The statement is compared whole: 2,000 movements at scale 10 must be
  // exactly 10,000 at scale 50.
  it.each([
    ["the benchmarks' statement", (v: Volumes) => v.statement],
    ["the benchmarks' period", (v: Volumes) => v.period],
    ["the messages over the plain demo's", (v: Volumes) => v.messages - volumes(1).messages],
    ["the reservations over the plain demo's", (v: Volumes) => v.reservations - volumes(1).reservations],
  ])('makes %s five times as large at scale 50 as at scale 10', (_volume, measure) => {
    // A negative excess at both scales could also give a ratio of 5, so growth itself is checked
    // first.
    expect(measure(volumes(10))).toBeGreaterThan(0);
    expect(measure(volumes(50)) / measure(volumes(10))).toBe(5);
  });

  it.each([
    ['the badge of unread messages', (v: Volumes) => v.unread],
    ['the reservations that quotas and limits count', (v: Volumes) => v.recentReservations],
  ])('keeps %s the plain demo shows', (_volume, measure) => {
    expect([measure(volumes(10)), measure(volumes(50))]).toEqual([measure(volumes(1)), measure(volumes(1))]);
  });
});
