/*
 * Checks that the balance and the statement follow each change of the movements, whichever way it
 * reaches the table. The tests compare what the operations answer with sums and rows read straight
 * from the database, before and after a change. Further tests cover the compressed reply and a
 * database set back to the state before the stored balances, which has to get them again on
 * opening.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../db/migrations.ts';
import { openDemoDatabase } from '../seed.ts';
import { startTestServer, type TestServer } from '../test-server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const owners = (user: string, id: string) => server.runAs('owners', user, id);

const unitOf = (user: string) =>
  server.db.prepare('SELECT unit_id FROM users WHERE username = ?').pluck().get(user) as number;

interface Line {
  id: number;
  cents: number;
}

/** What the stored movements say, read behind the server's back. */
function truth(user: string) {
  const unit = unitOf(user);
  // The sum over no rows is null, so coalesce gives a unit without movements a balance of 0.
  const cents = server.db
    .prepare('SELECT coalesce(sum(amount_cents), 0) FROM movements WHERE unit_id = ?')
    .pluck()
    .get(unit) as number;
  // The order is part of the check, since toEqual compares the lines by position: newest date
  // first, and the higher id first within a day.
  const lines = server.db
    .prepare('SELECT id, amount_cents AS cents FROM movements WHERE unit_id = ? ORDER BY date DESC, id DESC')
    .all(unit) as Line[];
  return { saldo: cents / 100, lines };
}

/** What the balance (5) and the statement (27) answer. */
async function answered(user: string) {
  const { saldo } = await owners(user, '5');
  const { movimientos } = await owners(user, '27');
  const listed = movimientos as { id: number; debe: unknown; haber: unknown }[];
  // Brings a line back to signed cents. An empty 'haber' marks a debit, so a 'debe' of 1500.5
  // gives -150050, while a 'haber' of 20 gives 2000. Rounding removes the floating-point remainder
  // of the multiplication.
  const signed = (line: (typeof listed)[number]) =>
    Math.round((line.haber === '' ? -Number(line.debe) : Number(line.haber)) * 100);
  return { saldo, lines: listed.map((line): Line => ({ id: line.id, cents: signed(line) })) };
}

/**
 * Writes straight to the table, as a change made outside the resident operations would, and
 * returns the new id.
 */
const insertMovement = (user: string, kind: string, concept: string, cents: number) =>
  Number(
    server.db
      .prepare(`INSERT INTO movements (unit_id, date, kind, concept, amount_cents, receipt)
       VALUES (?, date('now'), ?, ?, ?, NULL)`)
      .run(unitOf(user), kind, concept, cents).lastInsertRowid,
  );

async function payWholeDebtOnline(user: string): Promise<void> {
  // Operation 32 answers a bare array here, not an object, hence the cast. The token in its first
  // address is what the checkout form expects.
  const [ready] = (await server.runAs('owners', user, '32')) as unknown as { url: string }[];
  const token = new URL(String(ready?.url)).searchParams.get('t') ?? '';
  const page = await server.postForm('/pagos-demo/checkout', { t: token });
  expect(page.statusCode).toBe(200);
}

function approvePendingNotice(user: string): void {
  const notice = server.db
    .prepare(
      "SELECT id, amount_cents FROM payment_notices WHERE unit_id = ? AND status = 'pendiente' LIMIT 1",
    )
    .get(unitOf(user)) as { id: number; amount_cents: number } | undefined;
  // Without a pending notice the change would do nothing, so the helper stops with a clear
  // message.
  if (!notice) throw new Error(`${user} has no pending payment notice`);
  // The movement goes in first because the notice then stores its id.
  const movement = insertMovement(user, 'pago', 'Pago informado - Transferencia', notice.amount_cents);
  server.db
    .prepare("UPDATE payment_notices SET status = 'aprobado', movement_id = ? WHERE id = ?")
    .run(movement, notice.id);
}

/**
 * Takes the charge with the highest id, the last one inserted, whatever its date.
 */
function latestChargeOf(user: string): number {
  return server.db
    .prepare("SELECT max(id) FROM movements WHERE unit_id = ? AND kind = 'cargo'")
    .pluck()
    .get(unitOf(user)) as number;
}

describe('the balance (5) and the statement (27) after a change of the movements', () => {
  // Each case uses a different user, because all of them share one server and their changes stay
  // in its database. User 1003 is left unchanged so it can serve as the comparison.
  it.each([
    ['a payment through the payment page', '000123', payWholeDebtOnline],
    [
      'a debit note the administration adds',
      '2001',
      (user: string) => void insertMovement(user, 'nota_debito', 'Nota de débito - Llaves', -150_000),
    ],
    ['a payment notice the administration approves', '1001', approvePendingNotice],
    [
      'a charge corrected',
      '7001',
      (user: string) => {
        // Lowers the signed amount by 12345 cents, so the balance has to fall by 123.45.
        server.db
          .prepare('UPDATE movements SET amount_cents = amount_cents - 12345 WHERE id = ?')
          .run(latestChargeOf(user));
      },
    ],
    [
      'a charge removed',
      '1002',
      (user: string) => {
        server.db.prepare('DELETE FROM movements WHERE id = ?').run(latestChargeOf(user));
      },
    ],
  ])('follow %s, and another unit keeps its own', async (_change, user, change) => {
    const other = '1003';
    // Asking before the change matters: an answer the server kept from this moment would show up
    // as stale in the second round.
    const before = await answered(user);
    const otherBefore = await answered(other);
    expect(before).toEqual(truth(user));

    await change(user);

    const after = truth(user);
    // Makes sure the change had an effect; otherwise unchanged answers would pass the next check.
    expect(after).not.toEqual(before);
    expect(await answered(user)).toEqual(after);
    expect(await answered(other)).toEqual(otherBefore);
  });

  it('sends the statement as JSON, gzipped to a client that takes it', async () => {
    // Without an argument the header is left out altogether, which is the case of a client that
    // takes no compression.
    const statementFor = (acceptEncoding?: string) =>
      server.inject({
        method: 'POST',
        url: '/apis/api.php?version=2.3.3',
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
          ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        },
        payload: 'action=run_app&id=27&usuario=1003&contrasena=demo1003',
      });
    const plain = await statementFor();
    const gzipped = await statementFor('gzip, deflate, br');
    for (const response of [plain, gzipped])
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect([plain.headers['content-encoding'], gzipped.headers['content-encoding']]).toEqual([
      undefined,
      'gzip',
    ]);
    expect(plain.json()).toMatchObject({ valid: 1 });
    // The unpacked bytes must equal the plain body, so compression changes only the transport.
    expect(gunzipSync(gzipped.rawPayload).toString()).toBe(plain.body);
  });
});

describe('an earlier database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'balances-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("gets each unit's balance from the movements it holds", async () => {
    const path = join(dir, 'demo.db');
    (await openDemoDatabase({ path })).close();
    // Found by the end of its file name, so the test doesn't depend on the migration's number.
    const kept = MIGRATIONS.find((m) => m.file.endsWith('-unit-accounts.sql'));
    const old = new Database(path);
    // Sets the database back to just before that migration. The triggers go first, since SQLite
    // refuses to drop a column that a trigger still names. The version is set one below the
    // migration's, so that opening the file applies it again. The last update takes 100 cents off
    // each charge with no trigger running, so only balances computed from the present rows can be
    // right.
    old.exec(`DROP TRIGGER movements_added; DROP TRIGGER movements_changed; DROP TRIGGER movements_removed;
      ALTER TABLE units DROP COLUMN balance_cents; ALTER TABLE units DROP COLUMN movements_revision;
      PRAGMA user_version = ${Number(kept?.version) - 1};
      UPDATE movements SET amount_cents = amount_cents - 100 WHERE kind = 'cargo';`);
    old.close();

    const db = await openDemoDatabase({ path });
    try {
      // Collects the units whose stored balance differs from the sum of their movements; an empty
      // list means that none does.
      const wrong = db
        .prepare(`SELECT u.id FROM units u
         WHERE u.balance_cents <> (SELECT coalesce(sum(amount_cents), 0) FROM movements WHERE unit_id = u.id)`)
        .all();
      // At least one unit must owe something, so the comparison isn't passed by a database without
      // debts.
      const debts = db.prepare('SELECT count(*) FROM units WHERE balance_cents < 0').pluck().get();
      expect({ wrong, debts: Number(debts) > 0 }).toEqual({ wrong: [], debts: true });
    } finally {
      // Closes the database even when a check fails, before afterAll removes its folder.
      db.close();
    }
  });
});
