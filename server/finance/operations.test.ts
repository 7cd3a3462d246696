/*
 * Checks the balance operation of the `owners` service against one server started for the whole
 * file: the sign for users in debt, in credit and at zero, the Argentine text form, and whose unit
 * is answered for. A helper runs operation 5 as a given user, and some tests also reach into the
 * server's database. That database is shared, so a movement added here has to be deleted again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const balance = (user: string, fields?: Record<string, string>) => server.runAs('owners', user, '5', fields);

/** '$ -45.230,50' → -45230.5 */
const parseShown = (text: unknown) =>
  Number(String(text).replace('$ ', '').replaceAll('.', '').replace(',', '.'));

describe('unit balance (5)', () => {
  it.each([
    ['1001', 'a debt', -1],
    ['1002', 'zero', 0],
    ['2001', 'a credit', 1],
    ['000123', 'a debt', -1],
    ['1003', 'a debt', -1],
  ])('answers %s %s, shown the Argentine way', async (user, _case, sign) => {
    const reply = await balance(user);
    expect(reply).toEqual({ valid: 1, saldo: expect.any(Number), saldo_format: expect.any(String) });
    expect(Math.sign(reply.saldo as number)).toBe(sign);
    expect(reply.saldo_format).toMatch(/^\$ -?\d{1,3}(\.\d{3})*,\d\d$/);
    // Reads the text back into a number, so the two fields cannot drift apart: '$ -12.345,67'
    // gives -12345.67.
    expect(parseShown(reply.saldo_format)).toBe(reply.saldo);
  });

  it('shows a zero balance as "$ 0,00"', async () => {
    expect(await balance('1002')).toMatchObject({ saldo: 0, saldo_format: '$ 0,00' });
  });

  it('sums the unit current account', async () => {
    const unit = server.db.prepare("SELECT unit_id FROM users WHERE username = '1002'").pluck().get();
    const insert = server.db.prepare(
      "INSERT INTO movements (unit_id, date, kind, concept, amount_cents) VALUES (?, date('now'), ?, ?, ?)",
    );
    // User 1002 starts at zero, so this single charge of -1234567 cents is the whole expected
    // balance, -12345.67.
    const { lastInsertRowid } = insert.run(unit, 'cargo', 'Reparación de portero eléctrico', -1_234_567);
    try {
      expect(await balance('1002')).toMatchObject({ saldo: -12345.67, saldo_format: '$ -12.345,67' });
    } finally {
      // Runs even when the expectation fails, since other tests count on 1002 having a zero
      // balance.
      server.db.prepare('DELETE FROM movements WHERE id = ?').run(lastInsertRowid);
    }
  });

  it("answers for the user's own unit whatever unit the request names", async () => {
    const other = server.db.prepare("SELECT unit_id FROM users WHERE username = '1002'").pluck().get();
    // 1001 owes money and 1002 nothing, so an answer for the named unit would differ.
    expect(await balance('1001', { apart_id: String(other), profile: 'propietario' })).toEqual(
      await balance('1001'),
    );
  });

  it.each([
    ['a provider', '3002'],
    ['a landlord', '4001'],
    ['an administrator', '5001'],
  ])('answers valid 0 to %s', async (_case, user) => {
    expect(await balance(user)).toEqual({ valid: 0 });
  });

  it('refuses wrong credentials', async () => {
    expect(await server.run('owners', { id: '5', usuario: '1001', contrasena: 'demo1002' })).toMatchObject({
      valid: 0,
    });
  });
});
