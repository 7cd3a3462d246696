/*
 * Checks what the demo seed puts in the database, what happens when a database is opened again,
 * and what a read transaction sees. Most tests read one database, seeded once for them all,
 * through account_summary or with SQL of their own. The reopening test works on a separate file,
 * since it resets it. The last test adds a movement to the shared database, so tests that count
 * the seeded movements belong before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../account/demo-accounts.ts';
import { openDemoDatabase } from '../seed.ts';
import { Db } from './database.ts';

const dir = mkdtempSync(join(tmpdir(), 'database-'));
let db: Db;

/**
 * One row of account_summary, for residents and providers alike: unit_description is null for a
 * provider, verified and provider_name for a resident.
 */
interface Summary {
  username: string;
  profile: string;
  person_id: number;
  display_name: string;
  background_path: string;
  verified: string | null;
  unit_description: string | null;
  building_name: string | null;
  building_address: string | null;
  currency: string | null;
  provider_name: string | null;
}

const summary = (user: string) =>
  db.prepare('SELECT * FROM account_summary WHERE username = ?').get(user) as Summary | undefined;

beforeAll(async () => {
  db = await openDemoDatabase({ path: join(dir, 'seeded.db') });
});

afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('seed', () => {
  it('seeds exactly the demo accounts', () => {
    const users = db.prepare('SELECT username FROM users ORDER BY username').pluck().all();
    expect(users).toEqual(demoAccounts.map((a) => a.user).sort());
  });

  it.each(demoAccounts)('gives $user the profile $profile', ({ user, profile }) => {
    expect(summary(user)?.profile).toBe(profile);
  });

  it.each([
    [
      '1001',
      'Pérez, Juan',
      'UF 12<br/>Piso 3 Dpto B',
      'Consorcio Av. Santa Fe 2450',
      '/demo-assets/edificio-santa-fe.svg',
    ],
    [
      '1003',
      'Pérez, Juan',
      'UF 4<br/>Piso 1 Dpto D',
      'Consorcio Gorriti 4870',
      '/demo-assets/edificio-gorriti.svg',
    ],
    [
      '2001',
      'Gómez, María',
      'UF 7<br/>Piso 2 Dpto A',
      'Consorcio Av. Santa Fe 2450',
      '/demo-assets/edificio-santa-fe.svg',
    ],
    [
      '000123',
      'Fernández, Lucía',
      'UF 3<br/>Piso 1 Dpto A',
      'Consorcio Av. Santa Fe 2450',
      '/demo-assets/edificio-santa-fe.svg',
    ],
    [
      '4001',
      'Romero, Alberto',
      'UF 9<br/>Piso 3 Dpto A',
      'Consorcio Gorriti 4870',
      '/demo-assets/edificio-gorriti.svg',
    ],
  ])(
    'places resident %s (%s) in %s of %s, with the building as background',
    (user, name, unit, building, picture) => {
      expect(summary(user)).toMatchObject({
        display_name: name,
        unit_description: unit,
        building_name: building,
        background_path: picture,
        currency: '$',
        verified: null,
        provider_name: null,
      });
    },
  );

  it.each([
    ['3001', 'Plomería Sosa', 'no', '/demo-assets/proveedor-plomeria.svg'],
    ['3002', 'Ascensores Benítez S.R.L.', 'si', '/demo-assets/proveedor-ascensores.svg'],
  ])(
    'makes %s the provider %s, verified "%s", with its logo as background',
    (user, provider, verified, logo) => {
      expect(summary(user)).toMatchObject({
        provider_name: provider,
        verified,
        background_path: logo,
        unit_description: null,
      });
    },
  );

  it('links 1001, 1002 and 1003 to one person, and nobody else to it', () => {
    const personOf1001 = summary('1001')?.person_id;
    const sameUsers = db
      .prepare('SELECT username FROM users WHERE person_id = ? ORDER BY username')
      .pluck()
      .all(personOf1001);
    expect(sameUsers).toEqual(['1001', '1002', '1003']);
  });

  // A numeric column, or a conversion on the way, would turn 000123 into 123, and the second
  // lookup would then find the account.
  it('keeps "000123" as text, distinct from "123"', () => {
    expect(summary('000123')).toBeDefined();
    expect(summary('123')).toBeUndefined();
  });

  // NaN fails every comparison, so a check such as scale <= 0 would let it through; infinity is
  // positive and has to be refused as well.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses scale %s', async (scale) => {
    await expect(openDemoDatabase({ path: join(dir, `scale-${scale}.db`), scale })).rejects.toThrow(
      RangeError,
    );
  });
});

describe('seeded accounts and activity', () => {
  const count = (sql: string, ...params: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...params) as number;

  it('charges every unit one settlement a month for the last year, in its own building', () => {
    // On its own, max(…) is 1 as soon as a single settlement comes from the unit's building;
    // together with buildings = 1 it means that all of them do. Periods are counted as distinct,
    // so two charges in one month do not make up for a month left out.
    const perUnit = db
      .prepare(
        `SELECT u.id, count(DISTINCT s.period) AS months, count(DISTINCT s.building_id) AS buildings,
           max(s.building_id = u.building_id) AS own
         FROM units u JOIN movements m ON m.unit_id = u.id JOIN settlements s ON s.id = m.settlement_id
         WHERE m.kind = 'cargo' GROUP BY u.id`,
      )
      .all() as { months: number; buildings: number; own: number }[];
    // The inner joins drop a unit without any charge; comparing with the number of units keeps
    // such a unit from going unnoticed.
    expect(perUnit).toHaveLength(count('SELECT count(*) FROM units'));
    for (const unit of perUnit)
      expect(unit).toEqual({ id: expect.any(Number), months: 12, buildings: 1, own: 1 });
  });

  it('leaves a payment notice pending for 1001 alone, and ties every approved one to its payment', () => {
    // Goes from the notice through its unit to the users, so a second pending notice, or a second
    // user of that unit, would add a row and fail the test.
    const pending = db
      .prepare(
        `SELECT us.username FROM payment_notices n JOIN users us ON us.unit_id = n.unit_id
         WHERE n.status = 'pendiente'`,
      )
      .pluck()
      .all();
    expect(pending).toEqual(['1001']);
    // Without this, the zero below would also hold for a database with no approved notices.
    expect(count("SELECT count(*) FROM payment_notices WHERE status = 'aprobado'")).toBeGreaterThan(0);
    expect(
      count(
        `SELECT count(*) FROM payment_notices n JOIN movements m ON m.id = n.movement_id
         WHERE n.status = 'aprobado' AND (m.kind <> 'pago' OR m.amount_cents <> n.amount_cents OR m.unit_id <> n.unit_id)`,
      ),
    ).toBe(0);
  });

  it('dates nothing after today', () => {
    // Dates are compared as text, with today in local time. Messages get 23:59 added because a
    // bare date sorts before every moment of that same day.
    const today = db.prepare("SELECT date('now', 'localtime')").pluck().get() as string;
    expect(count('SELECT count(*) FROM movements WHERE date > ?', today)).toBe(0);
    expect(count('SELECT count(*) FROM messages WHERE sent_at > ?', `${today} 23:59`)).toBe(0);
  });
});

describe('reopening', () => {
  const path = join(dir, 'reopened.db');
  const markers = (target: Db) => target.prepare('SELECT count(*) FROM push_registrations').pluck().get();

  it('keeps the data of an existing database, and seeds afresh on reset', async () => {
    let target = await openDemoDatabase({ path });
    // The seed writes no such row, so the count tells whether the data was kept (1) or made afresh
    // (0).
    target.prepare("INSERT INTO push_registrations (name, reg_id) VALUES ('1001', 'marker')").run();
    target.close();

    target = await openDemoDatabase({ path });
    expect(markers(target)).toBe(1);
    target.close();

    target = await openDemoDatabase({ path, reset: true });
    expect(markers(target)).toBe(0);
    expect(target.prepare('SELECT count(*) FROM users').pluck().get()).toBe(demoAccounts.length);
    target.close();
  });

  // The snapshot test below relies on this: with a rollback journal, the other connection could
  // not commit while a read transaction is open.
  it('uses write-ahead logging', () => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  });
});

describe('reading', () => {
  it("sees one snapshot, whatever another connection writes meanwhile, and the other's write after", () => {
    const other = new Db(join(dir, 'seeded.db'));
    const count = () => db.prepared('SELECT count(*) FROM movements').pluck().get() as number;
    try {
      const before = count();
      // The transaction starts with a plain BEGIN, which fixes the snapshot only at the first
      // read; the first count must therefore run before the other connection inserts.
      const seen = db.reading(() => {
        const first = count();
        other.exec(`INSERT INTO movements (unit_id, date, kind, concept, amount_cents)
          SELECT id, '2026-01-01', 'pago', 'Pago', 100 FROM units LIMIT 1`);
        return [first, count()];
      });
      // With 500 movements at the start, seen is [500, 500] and the count after the transaction is
      // 501.
      expect({ seen, after: count() }).toEqual({ seen: [before, before], after: before + 1 });
      // A transaction left open would hold later reads on this connection to the old snapshot.
      expect(db.inTransaction).toBe(false);
    } finally {
      other.close();
    }
  });
});
