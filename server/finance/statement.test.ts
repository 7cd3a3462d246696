/*
 * Runs the statement (27), document (60) and /docs address cases against one test server, started
 * before the first test and closed after the last. The usual path is to list a user's lines
 * through operation 27, pick one, send its id and date to operation 60 and fetch the address that
 * comes back. Since ids are taken from the listing, the tests depend on which kinds of movement
 * are seeded for 1001 and 2001, not on fixed ids.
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

/**
 * The two amounts are unknown because their type depends on the side: a credit has debe 0 as a
 * number and haber as text, a debit has debe as text and haber as an empty string.
 */
interface Line {
  id: number;
  concepto: string;
  date: string;
  debe: unknown;
  haber: unknown;
  mov_type: string;
  comprobante_class: string;
}

const statement = async (user: string) => (await server.runAs('owners', user, '27')).movimientos as Line[];

/**
 * Turns '18/03/2025' into '2025-03-18', whose text order is also its date order.
 */
const isoOf = (shown: string) => shown.split('/').reverse().join('-');

/** The PDF behind a reply's address. */
async function fetched(url: unknown) {
  // The query must travel with the path, since it holds the signature; the host is dropped because
  // the request goes straight to the test server.
  const { pathname, search } = new URL(String(url));
  const response = await server.get(pathname + search);
  return { status: response.statusCode, type: response.headers['content-type'], body: response.rawPayload };
}

describe('statement (27)', () => {
  it("lists the unit's movements, newest first, each amount on its own side as plain decimal text", async () => {
    const lines = await statement('1001');
    const dates = lines.map((l) => isoOf(l.date));
    // The copy matters: sort and reverse work in place, so without it the array would be compared
    // with itself and pass in any order.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const line of lines) {
      const credit = line.haber !== '';
      expect(credit ? line.haber : line.debe).toMatch(/^\d+\.\d\d$/);
      // Notes may fall on either side, so the side only rules out one type: a credit is never a
      // charge and a debit never a payment.
      expect(line.mov_type).not.toBe(credit ? 'cargo' : 'pay');
    }
    // Credits add and debits subtract: a debit note of -1,240,000 cents is listed as debe
    // '12400.00' and takes 12400 off the sum. The total has to agree with the balance that
    // operation 5 reports.
    const total = lines.reduce((sum, l) => sum + Number(l.haber || 0) - Number(l.haber ? 0 : l.debe), 0);
    const balance = (await server.runAs('owners', '1001', '5')).saldo as number;
    expect(total).toBeCloseTo(balance, 2);
  });

  it.each([
    ['a charge', 'Expensas ordinarias', 'cargo', 'noComprobanteClass'],
    ['a payment with its receipt', 'Pago - ', 'pay', 'comprobanteClass'],
    ['a payment without receipt', 'Pago a cuenta - Efectivo al encargado', 'pay', 'noComprobanteClass'],
    ['a debit note', 'Nota de débito', 'note', 'comprobanteClass'],
    ['a credit note without document', 'Nota de crédito', 'note', 'noComprobanteClass'],
  ])(
    'shows %s with its kind and whether it has a document',
    async (_case, concept, movType, documentClass) => {
      // Takes the newest line with that prefix. 'Pago - ' does not match 'Pago a cuenta - ', which
      // keeps the two payment cases apart.
      const line = (await statement('1001')).find((l) => l.concepto.startsWith(concept));
      expect(line).toMatchObject({ mov_type: movType, comprobante_class: documentClass });
    },
  );

  it('answers valid 0 to a provider', async () => {
    expect(await server.runAs('owners', '3002', '27')).toEqual({ valid: 0 });
  });
});

describe('movement documents (60)', () => {
  // Throws when the seed has no such line, so that a refusal test cannot pass merely because there
  // was nothing to ask for.
  const withDocument = async (user: string, movType: string) => {
    const line = (await statement(user)).find(
      (l) => l.mov_type === movType && l.comprobante_class === 'comprobanteClass',
    );
    if (!line) throw new Error(`${user} has no ${movType} with a document`);
    return line;
  };

  it('makes the receipt of a payment, given its id and date as listed, as a PDF', async () => {
    const pay = await withDocument('1001', 'pay');
    const reply = await server.runAs('owners', '1001', '60', {
      pay_id: String(pay.id),
      payDate: pay.date,
      mode: 'pay',
    });
    expect(reply).toEqual({
      valid: 1,
      url: expect.stringMatching(/^http:\/\/[^/]+\/docs\/[0-9a-f]{32}\.pdf\?e=\d+&s=[\w-]+$/),
    });
    const pdf = await fetched(reply.url);
    expect(pdf.status).toBe(200);
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.body.subarray(0, 5).toString()).toBe('%PDF-');
    // Reading the bytes as latin1 maps each to one character, so text can be searched in a binary
    // body.
    expect(pdf.body.toString('latin1')).toContain('Recibo X 0001-');
  });

  it('makes a note given only its id', async () => {
    const note = await withDocument('1001', 'note');
    const reply = await server.runAs('owners', '1001', '60', { note_id: String(note.id), mode: 'note' });
    expect(reply.valid).toBe(1);
    expect((await fetched(reply.url)).body.toString('latin1')).toContain('Nota de d\xe9bito ND 0001-');
  });

  it('keeps one address per document', async () => {
    const note = await withDocument('2001', 'note');
    const ask = () => server.runAs('owners', '2001', '60', { note_id: String(note.id), mode: 'note' });
    // Compares the whole address, query included, so the token and both signed values must repeat
    // from one request to the next.
    expect((await ask()).url).toBe((await ask()).url);
  });

  it.each([
    ['a receipt with another date', 'pay', (l: Line) => ({ pay_id: String(l.id), payDate: '01/01/2000' })],
    ['a receipt without its date', 'pay', (l: Line) => ({ pay_id: String(l.id) })],
    ['a payment asked as a note', 'pay', (l: Line) => ({ note_id: String(l.id), mode: 'note' })],
    ['a note asked as a receipt', 'note', (l: Line) => ({ pay_id: String(l.id), payDate: l.date })],
    ['an unknown mode', 'note', (l: Line) => ({ note_id: String(l.id), mode: 'otro' })],
  ])('refuses %s', async (_case, movType, fields) => {
    const line = await withDocument('1001', movType);
    // The case's own fields come last and override the mode: a payment sent with mode 'note' is
    // found by its id, then refused because 'pago' is not a kind of note.
    const reply = await server.runAs('owners', '1001', '60', { mode: movType, ...fields(line) });
    expect(reply).toEqual({ valid: 0 });
  });

  // The two lines fail at different points: the cash payment is found but its receipt is null,
  // while the payment of 2001 is not found at all, as the query also asks for the unit of 1001.
  it("refuses a movement without document, and another unit's document", async () => {
    const cash = (await statement('1001')).find(
      (l) => l.concepto === 'Pago a cuenta - Efectivo al encargado',
    );
    const others = await withDocument('2001', 'pay');
    for (const line of [cash, others])
      expect(
        await server.runAs('owners', '1001', '60', {
          pay_id: String(line?.id),
          payDate: line?.date ?? '',
          mode: 'pay',
        }),
      ).toEqual({ valid: 0 });
  });
});

describe('document addresses', () => {
  it.each([
    ['an unknown token, signed', `/docs/${'0'.repeat(32)}.pdf`, true, 404],
    ['an unknown token, unsigned', `/docs/${'0'.repeat(32)}.pdf`, false, 403],
    ['a name that is no token', '/docs/..%2F..%2Fdb%2Fschema.sql', false, 403],
    ['a folder below', '/docs/a/b.pdf', true, 404],
  ])('refuse %s with %i', async (_case, path, signed, status) => {
    // Signing happens inside the test because the table is built before the server exists. The
    // first two rows share a path, so they show that the signature is checked before the token is
    // looked up.
    expect((await server.get(signed ? server.signedPath(path) : path)).statusCode).toBe(status);
  });
});
