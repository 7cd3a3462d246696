/*
 * Checks the three expense operations through a running test server with seeded data: the list of
 * periods, the expenses of one period, and the attachments of one expense. The tests chain them as
 * a client would, taking a period id from 55 into 56 and an expense id from there into 57. Users
 * of different buildings show that ids from another building open nothing.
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

interface Period {
  id: number;
  period: string;
  period_num: string;
}

interface Expense {
  id: number;
  fecha: string;
  provider_name: string | null;
  rubro: string | null;
  descripcion: string;
  amount: string;
  hasAttachments_class: string;
}

const periodsOf = (user: string) => server.runAs('owners', user, '55');
const expensesOf = async (user: string, monthEndId: string) =>
  (await server.runAs('owners', user, '56', { monthEnd_id: monthEndId })).gastos as Expense[];

describe('expense periods (55)', () => {
  it('lists twelve periods, the latest first, and proposes the latest by its number', async () => {
    const reply = await periodsOf('1001');
    const list = reply.monthEnd as Period[];
    expect(list).toHaveLength(12);
    // The proposed period comes as a number and the list holds text, so the text is converted
    // before comparing.
    expect(reply.selected_period).toBe(Number(list[0]?.period_num));
    // Sorting as text gives date order because each number has four digits of year and two of
    // month: '202609' comes before '202610'.
    expect(list.map((p) => p.period_num)).toEqual(
      list
        .map((p) => p.period_num)
        .sort()
        .reverse(),
    );
  });
});

describe('expenses of a period (56)', () => {
  it('answers thirty to sixty expenses per period, with some lacking category or provider', async () => {
    const periods = (await periodsOf('1001')).monthEnd as Period[];
    for (const period of periods) {
      const expenses = await expensesOf('1001', String(period.id));
      // The bounds are those of the seed, which draws 30 plus 0 to 30 expenses for an ordinary
      // period.
      expect(expenses.length).toBeGreaterThanOrEqual(30);
      expect(expenses.length).toBeLessThanOrEqual(60);
      // The minus sign is optional because insurance refunds are negative, such as '-4500000.00'
      // cents-free text with two decimals.
      for (const e of expenses) expect(e.amount).toMatch(/^-?\d+\.\d\d$/);
      expect(expenses.some((e) => e.rubro === null)).toBe(true);
      expect(expenses.some((e) => e.provider_name === null)).toBe(true);
      expect(new Set(expenses.map((e) => e.hasAttachments_class))).toEqual(
        new Set(['hasAttachments', 'noHasAttachments']),
      );
    }
  });

  // 'other' is a marker, replaced inside the test: this table is built before beforeAll has
  // started the server, so a real id can't be asked for here.
  it.each([
    ['no period', ''],
    ['a period of another building', 'other'],
    ['an unknown period', '999999'],
  ])('answers an empty list for %s', async (_case, monthEndId) => {
    const other = ((await periodsOf('1003')).monthEnd as Period[])[0]?.id;
    const id = monthEndId === 'other' ? String(other) : monthEndId;
    expect(await server.runAs('owners', '1001', '56', { monthEnd_id: id })).toEqual({ valid: 1, gastos: [] });
  });
});

describe('expense attachments (57)', () => {
  const latestExpenses = async (user: string) => {
    const latest = ((await periodsOf(user)).monthEnd as Period[])[0];
    return expensesOf(user, String(latest?.id));
  };

  it('answers the invoices and the payment tickets apart, each as a PDF address', async () => {
    const expenses = await latestExpenses('1001');
    const replies = await Promise.all(
      expenses
        .filter((e) => e.hasAttachments_class === 'hasAttachments')
        .map((e) => server.runAs('owners', '1001', '57', { outflow_id: String(e.id) })),
    );
    // Only some expenses have a payment ticket besides the invoice, so the test looks for the
    // first reply with one.
    const both = replies.find((r) => {
      const adjuntos = r.adjuntos as { ticket_attachments: unknown[] };
      return adjuntos.ticket_attachments.length > 0;
    });
    // toMatchObject also compares array lengths, so this asks for exactly one invoice and one
    // ticket.
    expect(both).toMatchObject({
      valid: 1,
      adjuntos: {
        attachments: [
          {
            description: expect.stringMatching(/^Factura B /),
            url: expect.stringMatching(/\.pdf\?e=\d+&s=[\w-]+$/),
          },
        ],
        ticket_attachments: [{ description: expect.stringMatching(/^Comprobante de pago /) }],
      },
    });
    const { attachments } = (both?.adjuntos ?? { attachments: [] }) as { attachments: { url: string }[] };
    const url = attachments[0]?.url ?? '';
    // Drops the origin and keeps path and query, because the request goes straight to the test
    // server and the signature travels in the query.
    const { pathname, search } = new URL(url);
    const pdf = await server.get(pathname + search);
    // latin1 turns each byte into one character, so the binary content can't upset the match on
    // the header.
    expect(pdf.rawPayload.toString('latin1')).toMatch(/^%PDF-1\.\d/);
  });

  it("refuses an expense of another building's", async () => {
    const gorriti = await latestExpenses('1003');
    expect(await server.runAs('owners', '1001', '57', { outflow_id: String(gorriti[0]?.id) })).toEqual({
      valid: 0,
    });
  });
});
