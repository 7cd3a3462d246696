/*
 * Drives the payment operations of the `owners` service together with the pages and files their
 * addresses lead to, on one server whose clock the tests can move. Replies carry full addresses;
 * the helpers open them on that server or take out the token and post it as the checkout form
 * would. The tests share one seeded database and run in order. Payments, notices and clock
 * advances stay in force for the tests that follow, while rows and names changed directly in the
 * database are put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { daysFrom } from '../core/dates.ts';
import { pdfDocument } from '../core/pdf.ts';
import { movableClock, startTestServer, type TestServer } from '../test-server.ts';
import { COUPON_LIFETIME_MS } from './coupon.ts';
import { PAYMENT_LINK_LIFETIME_MS } from './payment-links.ts';

/**
 * Shared by the whole file and moved only forward, so links and coupons made before an advance may
 * have expired after it.
 */
const clock = movableClock();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ clock: clock.now });
});

afterAll(async () => {
  await server.close();
});

const owners = (user: string, id: string, fields?: Record<string, string>) =>
  server.runAs('owners', user, id, fields);

/** What a reply's address serves. */
async function fetched(url: unknown) {
  const response = await server.get(new URL(String(url)).pathname + new URL(String(url)).search);
  return {
    status: response.statusCode,
    type: String(response.headers['content-type']),
    body: response.rawPayload,
    text: response.rawPayload.toString('utf8'),
  };
}

/**
 * An address without a token gives '', so a refused operation shows up as a failed payment and not
 * as an exception on null.
 */
const tokenOf = (url: unknown) => new URL(String(url)).searchParams.get('t') ?? '';
const pay = (token: string) => server.postForm('/pagos-demo/checkout', { t: token });
/**
 * The balance is negative for a debt, so its sign is turned: a `saldo` of -1000.5 is a debt of
 * 1000.5.
 */
const debtOf = async (user: string) => -((await owners(user, '5')).saldo as number);
/**
 * Dropping the minus turns '$ -45.230,50' into '$ 45.230,50', the form in which pages and messages
 * name a debt.
 */
const shownDebt = async (user: string) => String((await owners(user, '5')).saldo_format).replace('-', '');

interface Option {
  run_app: string;
  url: string;
}

describe('payment options (32)', () => {
  // The lists follow the seed: Santa Fe's units get both channels, 2001's unit has a row of its
  // own that replaces them, and 1003's building has none. The last column tells whether option 46
  // comes with an address, which takes a debt above zero.
  it.each([
    ['1001', 'a debt', ['46', '70'], true],
    ['000123', 'a debt', ['46', '70'], true],
    ['1002', 'nothing to pay', ['46', '70'], false],
    ['2001', 'a credit, and only the ready-made option', ['46'], false],
    ['1003', 'a building without payments', [], false],
  ])('%s, with %s, is offered %j', async (user, _case, options, readyMade) => {
    // This operation answers a bare list, not the object that the helper's type describes, hence
    // the double cast.
    const reply = (await owners(user, '32')) as unknown as Option[];
    expect(reply.map((o) => o.run_app)).toEqual(options);
    // `every` holds on an empty list, so the user without options passes here too.
    expect(reply.filter((o) => o.run_app !== '46').every((o) => o.url === '')).toBe(true);
    const ready = reply.find((o) => o.run_app === '46');
    // Without option 46 there is no address to judge; the expectation on the list above has
    // already settled that case.
    if (ready) expect(ready.url !== '').toBe(readyMade);
  });

  it('offers the whole debt at the ready-made address, on a page of this server', async () => {
    // The ready-made option is seeded at position 1, so it comes first in the list.
    const [ready] = (await owners('1001', '32')) as unknown as Option[];
    const page = await fetched(ready?.url);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.text).toContain(`Importe: <strong>${await shownDebt('1001')}</strong>`);
    expect(page.text).toContain('Unidad: UF 12 - Piso 3 Dpto B');
  });

  it.each([
    ['a provider', '3002'],
    ['a landlord', '4001'],
  ])('offers nothing to %s', async (_case, user) => {
    expect(await owners(user, '32')).toEqual([]);
  });
});

describe('paying an amount (70)', () => {
  // 000123 is used because its building accepts payments by amount; elsewhere the missing channel
  // would be refused first, with another message.
  it.each([
    ['zero', '0'],
    ['below zero', '-5'],
    ['no number', 'mil'],
    ['nothing', ''],
  ])('refuses %s', async (_case, value) => {
    expect(await owners('000123', '70', { value })).toEqual({
      error: true,
      message: 'El importe debe ser un número mayor que cero.',
    });
  });

  it('refuses more than the debt, naming the debt', async () => {
    const debt = await debtOf('000123');
    // One cent above the debt is the smallest amount to be refused. `toFixed(2)` removes the tail
    // of digits that adding 0.01 to a floating-point number can leave.
    expect(await owners('000123', '70', { value: (debt + 0.01).toFixed(2) })).toEqual({
      error: true,
      message: `El importe supera la deuda de la unidad (${await shownDebt('000123')}).`,
    });
  });

  // 2001's unit has its own ready-made row, which hides the building's payment by amount, so being
  // in a Santa Fe unit is not enough.
  it.each([
    ['2001', 'only a ready-made option'],
    ['1003', 'no options'],
  ])('refuses %s, which has %s', async (user) => {
    expect(await owners(user, '70', { value: '10' })).toMatchObject({ error: true });
  });

  it('refuses whoever is no resident', async () => {
    expect(await owners('3002', '70', { value: '10' })).toMatchObject({ error: true });
  });

  // Follows one link through its whole life: made, shown, paid, then refused on both the form and
  // the page.
  it('pays the amount once at its one-time address', async () => {
    const before = await debtOf('000123');
    const reply = await owners('000123', '70', { value: '1000.5' });
    expect(reply).toMatchObject({ error: false, message: '', url: expect.stringMatching(/^http:\/\//) });

    const page = await fetched(reply.url);
    // 1000.5 is kept as 100050 cents and shown with a dot for thousands and two decimals.
    expect(page.text).toContain('Importe: <strong>$ 1.000,50</strong>');
    expect(page.text).toContain('<button type="submit" id="pagar">Pagar</button>');

    const paid = await pay(tokenOf(reply.url));
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('Pago acreditado');
    // Compared to two decimals, since subtracting 1000.5 from a floating-point debt need not be
    // exact.
    expect(await debtOf('000123')).toBeCloseTo(before - 1000.5, 2);

    const again = await pay(tokenOf(reply.url));
    expect(again.body).toContain('El enlace de pago ya fue usado.');
    expect((await fetched(reply.url)).text).toContain('El enlace de pago ya fue usado.');
    // The debt is read again because the message alone would not show that the second post booked
    // nothing.
    expect(await debtOf('000123')).toBeCloseTo(before - 1000.5, 2);
  });

  it('takes the decimal comma of the device', async () => {
    // '12,5' becomes 1250 cents. The link is only looked at, so the debt of 000123 stays as it was
    // for the next test.
    const reply = await owners('000123', '70', { value: '12,5' });
    expect((await fetched(reply.url)).text).toContain('$ 12,50');
  });

  // Leaves 000123 without debt, so tests that need this user to owe money have to come before it.
  it('pays no more than what is owed when the page is used, and then offers nothing ready-made', async () => {
    const [ready] = (await owners('000123', '32')) as unknown as Option[];
    // Both links are made for the full debt while it is still open, which is allowed because
    // making a link reserves nothing.
    const byAmount = await owners('000123', '70', { value: String(await debtOf('000123')) });
    expect((await pay(tokenOf(ready?.url))).statusCode).toBe(200);
    expect(await debtOf('000123')).toBeCloseTo(0, 2);

    // The second link is neither used nor expired; it fails because its amount is now compared
    // with a debt of zero.
    const late = await pay(tokenOf(byAmount.url));
    expect(late.statusCode).toBe(409);
    expect(late.body).toContain('El importe supera la deuda de la unidad ($ 0,00).');
    // The channels are still listed after the debt is gone, and only the ready-made address
    // becomes empty.
    expect(await owners('000123', '32')).toEqual([
      { run_app: '46', url: '' },
      { run_app: '70', url: '' },
    ]);
  });

  // The made-up token has the length of a real one, 24 random bytes written as 48 hex digits, so
  // it is refused because no link has it.
  it.each([
    ['an unknown address', 'f'.repeat(48)],
    ['no address', ''],
  ])('answers that the page is no valid payment to %s', async (_case, token) => {
    const page = await fetched(`http://x/pagos-demo/checkout?t=${token}`);
    expect(page.status).toBe(404);
    expect(page.text).toContain('El enlace de pago no es válido.');
    expect((await pay(token)).statusCode).toBe(404);
  });

  it('escapes what it shows of the unit', async () => {
    // The name holds a tag, an ampersand and quotes, the characters that would change the page's
    // markup if they went in as they are.
    server.db.prepare('UPDATE buildings SET name = \'<b>Santa Fe</b> & "Cía"\' WHERE id = 1').run();
    try {
      const reply = await owners('1001', '70', { value: '10' });
      const { text } = await fetched(reply.url);
      expect(text).toContain('&#60;b&#62;Santa Fe&#60;/b&#62; &#38; &#34;Cía&#34;');
      expect(text).not.toContain('<b>Santa Fe');
    } finally {
      // Puts the seeded name back even after a failure, because the other tests work on the same
      // building.
      server.db.prepare("UPDATE buildings SET name = 'Consorcio Av. Santa Fe 2450' WHERE id = 1").run();
    }
  });
});

/**
 * The part of the bill these tests read. Amounts are numbers in currency units, not cents, and
 * `hasPP` is the text '0' or '1', not a boolean.
 */
interface Bill {
  periodo: string;
  deudaAnt: number;
  surcharge: number;
  deudadetalle: { desc: string; value: number }[];
  gPart: number;
  round: number;
  firstEndDate: string;
  deudaTotal: number;
  secEndDate: string;
  deudaTotal2: number;
  hasPP: string;
  datePP: string;
  valorPP: number;
  codigoPE: string;
  codigobarraImg: string;
  cuenta: Record<string, string>;
}

const bill = async (user: string) => {
  const reply = await owners(user, '44', { apart_id: '0', building_id: '0' });
  // Checked inside the helper, so a refused request fails here and not later on a missing
  // `detalle`.
  expect(reply.valid).toBe(1);
  return reply.detalle as Bill;
};
const dashboard = async (user: string) => (await owners(user, '37')).detalle as Record<string, unknown>;

describe('expense bill (44)', () => {
  // The item counts match the seeded lists, 11 for Santa Fe and 7 for Gorriti. The seed skips
  // 2001's unit when it hands out payment codes, so that bill has neither code nor barcode.
  it.each([
    ['1001', 11, '0', true],
    ['1002', 11, '0', true],
    ['2001', 11, '0', false],
    ['1003', 7, '1', true],
  ])('%s: %i items, early payment %s, payment code %s', async (user, items, hasPP, coded) => {
    const detalle = await bill(user);
    expect(detalle.deudadetalle).toHaveLength(items);
    expect(detalle.hasPP).toBe(hasPP);
    expect(detalle.codigoPE !== '').toBe(coded);
    expect(detalle.codigobarraImg !== '').toBe(coded);
    expect(Object.values(detalle.cuenta).every((text) => typeof text === 'string' && text !== '')).toBe(true);
  });

  it.each(['1001', '2001', '1003'])(
    'adds up for %s: carried over, interest, items, particular, rounding',
    async (user) => {
      const d = await bill(user);
      const items = d.deudadetalle.reduce((sum, item) => sum + item.value, 0);
      // `round` is the part that brings the sum to a whole number, so leaving it out would break
      // the equality whenever the other parts have cents.
      expect(d.deudaAnt + d.surcharge + items + d.gPart + d.round).toBeCloseTo(d.deudaTotal, 2);
      expect(Number.isInteger(d.deudaTotal)).toBe(true);
      // The amount for the second due date has to be higher than the one for the first.
      expect(d.deudaTotal2).toBeGreaterThan(d.deudaTotal);
    },
  );

  it('charges 1001 its interest and particular expenses, and carries over what it had not paid', async () => {
    const d = await bill('1001');
    expect(d.surcharge).toBeGreaterThan(0);
    expect(d.gPart).toBe(4800);
    expect(d.deudaAnt).toBeGreaterThan(0);
    expect(d.deudadetalle[0]?.desc).toBe('Sueldos y cargas sociales');
  });

  it.each(['1001', '1003'])(
    'agrees with the dashboard of %s on the period, the due dates and the early payment',
    async (user) => {
      // Two separate operations report the same facts; if either changed its calculation alone,
      // the app would show a user contradicting dates or amounts.
      const [d, home] = [await bill(user), await dashboard(user)];
      expect({ periodo: d.periodo, firstEndDate: d.firstEndDate, secEndDate: d.secEndDate }).toEqual({
        periodo: home.lastPeriod,
        firstEndDate: home.firstEndDate,
        secEndDate: home.secEndDate,
      });
      expect({ hasPP: d.hasPP, datePP: d.datePP, valorPP: d.valorPP }).toEqual({
        hasPP: home.hasPP,
        datePP: home.datePP,
        valorPP: home.valorPP,
      });
    },
  );

  it('serves the barcode picture of the payment code', async () => {
    const d = await bill('1001');
    const picture = await fetched(d.codigobarraImg);
    expect(picture.status).toBe(200);
    expect(picture.type).toMatch(/^image\/svg\+xml/);
    // The picture also prints the code as text, which ties the image to the code in the same bill.
    expect(picture.text).toContain(`>${d.codigoPE}</text>`);
    // The route accepts digits only, so letters in the name give 404 before anything is drawn.
    expect((await fetched('http://x/pagos-demo/codigo/12ab.svg')).status).toBe(404);
  });

  it('answers valid 0 to whoever is no resident', async () => {
    expect(await owners('3002', '44')).toEqual({ valid: 0 });
  });
});

describe('payment coupon (61)', () => {
  it('gives the address of a PDF of the unit bill', async () => {
    const reply = await owners('1001', '61', { building_id: '0', apart_id: '0', profile: 'propietario' });
    expect(reply).toEqual({ valid: 1, url: expect.stringMatching(/^http:\/\/.+\.pdf$/) });
    const document = await fetched(reply.url);
    expect(document.status).toBe(200);
    expect(document.type).toBe('application/pdf');
    // In latin1 each byte becomes one character, so the PDF can be searched as a string whatever
    // bytes it holds.
    const text = document.body.toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain('(Unidad: UF 12 - Piso 3 Dpto B)');
    const d = await bill('1001');
    // The total is a whole number, so without the minimum of two decimals the ',00' would be
    // missing.
    const total = new Intl.NumberFormat('es-AR', { minimumFractionDigits: 2 }).format(d.deudaTotal);
    // In PDF strings, parentheses within the text are escaped with a backslash, and \xb0 is the
    // degree sign as a single latin1 byte.
    expect(text).toContain(`(1\xb0 vencimiento \\(${d.firstEndDate}\\): $ ${total})`);
  });

  it('opens no coupon at a made-up address', async () => {
    // The name has the shape the route accepts, 32 hex digits, so the 404 comes from the coupon
    // lookup and not from the pattern.
    expect((await fetched(`http://x/pagos-demo/cupon/${'0'.repeat(32)}.pdf`)).status).toBe(404);
  });

  it('answers valid 0 to whoever is no resident', async () => {
    expect(await owners('3002', '61')).toEqual({ valid: 0 });
  });
});

describe('addresses that expire', () => {
  it('pays nothing through a payment link after its hour', async () => {
    const { url } = await owners('1001', '70', { value: '1' });
    const debt = await debtOf('1001');
    // Tests both sides of the limit: one millisecond before it the link still opens, and at the
    // exact limit it does not, because the query asks for `expires_at` strictly later than now.
    clock.advance(PAYMENT_LINK_LIFETIME_MS - 1);
    expect((await fetched(url)).status).toBe(200);
    clock.advance(1);
    expect((await fetched(url)).status).toBe(404);
    expect((await pay(tokenOf(url))).statusCode).toBe(404);
    // Neither the expired page nor the expired post may have changed the debt read before the
    // clock moved.
    expect(await debtOf('1001')).toBe(debt);
  });

  it('opens a coupon for a day', async () => {
    const { url } = await owners('1001', '61');
    // The same edge as for links: open one millisecond before the lifetime ends, closed when it is
    // reached.
    clock.advance(COUPON_LIFETIME_MS - 1);
    expect((await fetched(url)).status).toBe(200);
    clock.advance(1);
    expect((await fetched(url)).status).toBe(404);
  });
});

interface Notice {
  id: number;
  value: string;
  date: string;
  state: string;
  stateColor: string;
  motivo_cancelacion: string;
  clase_cancelacion: string;
  hasAttachments_class: string;
  attach_viewer: string;
}

const notices = async (user: string) => {
  const reply = await owners(user, '47', { apart_id: '0' });
  expect(reply.valid).toBe(1);
  return reply.data as Notice[];
};
/**
 * Days are counted from the real date, not from the movable clock, so the advances made above do
 * not shift them.
 */
const day = (offset: number) => daysFrom(new Date(), offset);
/**
 * Turns yyyy-mm-dd into dd/mm/yyyy, the form in which notices show their dates.
 */
const shownDay = (iso: string) => iso.split('-').reverse().join('/');
/**
 * The given fields are spread last, so a test can override the defaults.
 */
const notify = (user: string, fields: Record<string, string>) =>
  owners(user, '6', { apart_id: '0', profile: 'propietario', ...fields });
/**
 * `valid` is 1 for refused notices as well; `notified` is what tells whether the notice was
 * accepted.
 */
const accepted = { valid: 1, process: { notified: 1, detail: '' } };
/**
 * Operation 8 answers with the stored file's name, which operation 6 then expects as `temp_file`.
 */
const uploadReceipt = (user: string, bytes: Buffer) =>
  server.uploadAs('owners', user, '8', {}, { name: 'comprobante.pdf', type: 'application/pdf', bytes });

describe('payment notices (47)', () => {
  it("lists 1001's pending transfer with its receipt and the refused one with its reason, newest first", async () => {
    // Taking the two by position also checks the order, newest first.
    const [pending, refused] = await notices('1001');
    expect(pending).toMatchObject({
      value: '$ 30.000,00',
      date: shownDay(day(-2)),
      state: 'Pendiente',
      stateColor: '#e0a800',
      clase_cancelacion: 'cancelacion-oculta',
      hasAttachments_class: 'hasAttachments',
    });
    const receipt = await fetched(pending?.attach_viewer);
    expect(receipt.status).toBe(200);
    expect(receipt.body.subarray(0, 5).toString()).toBe('%PDF-');
    expect(refused).toMatchObject({
      state: 'Cancelado',
      stateColor: '#B55D5C',
      motivo_cancelacion: expect.stringMatching(/.+/),
      clase_cancelacion: 'cancelacion-visible',
      hasAttachments_class: 'noHasAttachments',
      attach_viewer: '',
    });
  });

  // 1003 starts without notices, which later tests rely on when they compare this user's whole
  // list.
  it.each([
    ['1002', [['Confirmado', '#2A8034']]],
    ['000123', [['Cancelado', '#B55D5C']]],
    ['1003', []],
  ])('lists %s its notices of the last 60 days', async (user, states) => {
    expect((await notices(user)).map((n) => [n.state, n.stateColor])).toEqual(states);
  });

  it('hides the cancellation block of a refusal without a reason', async () => {
    // Matching against an array also fixes its length, so exactly one notice is expected.
    expect(await notices('000123')).toMatchObject([
      { motivo_cancelacion: '', clase_cancelacion: 'cancelacion-oculta' },
    ]);
  });

  it('leaves out the notices older than 60 days', async () => {
    const unit = server.db.prepare("SELECT unit_id FROM users WHERE username = '1003'").pluck().get();
    // The rows are written directly so that the test can choose `notified_at`, the day it places
    // on either side of the limit.
    const insert = server.db.prepare(
      `INSERT INTO payment_notices (unit_id, notified_at, paid_on, amount_cents, method, reference, status)
       VALUES (?, ?, ?, ?, 'Transferencia bancaria', '', 'pendiente')`,
    );
    // A notice of 61 days ago drops out and one of exactly 60 days stays. The amounts differ, 100
    // and 200 pesos, to show which one was left.
    const ids = [
      insert.run(unit, day(-61), day(-61), 100_00).lastInsertRowid,
      insert.run(unit, day(-60), day(-60), 200_00).lastInsertRowid,
    ];
    try {
      expect((await notices('1003')).map((n) => n.value)).toEqual(['$ 200,00']);
    } finally {
      for (const id of ids) server.db.prepare('DELETE FROM payment_notices WHERE id = ?').run(id);
    }
  });
});

describe('notifying a payment (6)', () => {
  it('records the notice as pending: listed first, and warned of on the dashboard', async () => {
    // Read before notifying, so the later '1' is known to come from this notice.
    expect((await dashboard('1002')).hasPendings).toBe('0');
    expect(await notify('1002', { date: day(-1), pay: '1234.5' })).toEqual(accepted);
    // 1002 already has a confirmed notice; the new one has to come before it.
    const [latest] = await notices('1002');
    expect(latest).toMatchObject({
      value: '$ 1.234,50',
      date: shownDay(day(-1)),
      state: 'Pendiente',
      hasAttachments_class: 'noHasAttachments',
      attach_viewer: '',
    });
    expect((await dashboard('1002')).hasPendings).toBe('1');
  });

  it('keeps the receipt that the user uploaded, and shows it', async () => {
    const receipt = pdfDocument('Comprobante de transferencia', ['Importe: $ 45.000,00']);
    const { file } = await uploadReceipt('2001', receipt);
    // The amount is sent with a decimal comma here, and with a point in the test before, as both
    // forms are accepted.
    expect(await notify('2001', { date: day(0), pay: '45000,00', temp_file: String(file) })).toEqual(
      accepted,
    );
    const [latest] = await notices('2001');
    expect(latest).toMatchObject({ value: '$ 45.000,00', hasAttachments_class: 'hasAttachments' });
    // The address names the uploaded file and carries two query values, so a plain path to the
    // file would not match.
    expect(latest?.attach_viewer).toMatch(new RegExp(`^http://[^/]+/uploads/${file}\\?e=\\d+&s=[\\w-]+$`));
    // Compares the bytes, which shows that the receipt comes back unchanged and not merely that
    // some file opens.
    expect((await fetched(latest?.attach_viewer)).body.equals(receipt)).toBe(true);
  });

  // The file exists, but it belongs to 1002; the answer is the same as for a file that was never
  // uploaded.
  it('refuses a receipt that someone else uploaded', async () => {
    const { file } = await uploadReceipt('1002', pdfDocument('Comprobante', []));
    expect(await notify('1001', { date: day(0), pay: '10', temp_file: String(file) })).toEqual({
      valid: 1,
      process: { notified: 0, detail: 'No se encontró el comprobante adjunto. Vuelva a cargarlo.' },
    });
  });

  // The first case has a well-formed date, but its year is not a leap year. The cases after it
  // cover another date order, a missing date, a future day, unusable amounts, and receipt names
  // that point elsewhere or match no upload.
  it.each([
    ['a day that does not exist', { date: '2025-02-29', pay: '100' }, 'La fecha del pago no es válida.'],
    ['a date the app did not rewrite', { date: '05/03/2024', pay: '100' }, 'La fecha del pago no es válida.'],
    ['no date', { pay: '100' }, 'La fecha del pago no es válida.'],
    ['tomorrow', { date: day(1), pay: '100' }, 'La fecha del pago no puede ser posterior a hoy.'],
    ['a zero amount', { date: day(0), pay: '0' }, 'El importe debe ser un número mayor que cero.'],
    ['a masked amount', { date: day(0), pay: '$ 1,000.00' }, 'El importe debe ser un número mayor que cero.'],
    ['an amount below zero', { date: day(0), pay: '-10' }, 'El importe debe ser un número mayor que cero.'],
    [
      'a receipt outside the uploads',
      { date: day(0), pay: '10', temp_file: '../demo.db' },
      'No se encontró el comprobante adjunto. Vuelva a cargarlo.',
    ],
    [
      'a receipt name with a folder',
      { date: day(0), pay: '10', temp_file: 'sub/recibo.pdf' },
      'No se encontró el comprobante adjunto. Vuelva a cargarlo.',
    ],
    [
      'a receipt never uploaded',
      { date: day(0), pay: '10', temp_file: 'no-existe.pdf' },
      'No se encontró el comprobante adjunto. Vuelva a cargarlo.',
    ],
  ])('refuses %s, saying why, and records nothing', async (_case, fields, detail) => {
    const before = await notices('1003');
    expect(await notify('1003', fields)).toEqual({ valid: 1, process: { notified: 0, detail } });
    // Compares the whole list with the one read before, so a notice recorded despite the refusal
    // would be noticed.
    expect(await notices('1003')).toEqual(before);
  });

  it('answers valid 0 to whoever is no resident', async () => {
    expect(await notify('3002', { date: day(0), pay: '10' })).toEqual({ valid: 0 });
  });
});
