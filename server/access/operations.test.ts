/*
 * Drives the visitor access operations through a test server, mostly as requests with a user and
 * an operation number, and checks the replies, the database rows and the served pages. One server,
 * database and clock serve the whole run, so rows written by one test are seen by those after it
 * and the order of the tests matters. Dates are offsets from the movable clock's today. User 7001
 * stands for a unit of the visitor system, 7002 for a Netkey one and 7003 for a Passapp one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../core/clock.ts';
import { daysFrom, displayDate } from '../core/dates.ts';
import { movableClock, startTestServer, type TestServer } from '../test-server.ts';
import { LINKS_PER_EMAIL, LINKS_PER_UNIT } from './operations.ts';
import { onVisitorLinkMail, type VisitorLinkMail } from './visitor-mail.ts';

let server: TestServer;
/**
 * The server and the date helpers read the same clock, so moving it shifts both. A test that moves
 * it either puts it back or leaves later tests at the new time.
 */
const clock = movableClock();

beforeAll(async () => {
  server = await startTestServer({ clock: clock.now });
});

afterAll(async () => {
  await server.close();
});

/** A day from the server's today, as the app writes it. */
const day = (offset: number) => displayDate(daysFrom(new Date(clock.now()), offset));
const owners = (user: string, id: string, fields?: Record<string, string>) =>
  server.runAs('owners', user, id, fields);
/**
 * Gives undefined when the reply has no detalle or no rc, so a reply of another shape fails both
 * toBe(1) and toBe(0).
 */
const rc = async (user: string, id: string, fields?: Record<string, string>) =>
  ((await owners(user, id, fields)).detalle as { rc?: number } | undefined)?.rc;

/**
 * A complete visit without its dates, which each test adds. The plate is written in small letters
 * with spaces on purpose, to show how it is stored.
 */
const VISIT = {
  visitaSelect: '0',
  nombre: 'Ramiro',
  apellido: 'Suárez',
  ndoc: '30111222',
  patente: 'ad 987 ce',
  obs: 'Viene por la mudanza',
  emailVisitante1: 'ramiro@correo.example',
  conf_tel: '1',
};

describe('recurrent visitors (41) and authorizations (39)', () => {
  it('lists the unit’s recurrent visitors with their fields, an empty plate included', async () => {
    const { detalle } = (await owners('7001', '41')) as { detalle: { detail: Record<string, string>[] } };
    expect(detalle.detail.map((v) => v.nombre)).toEqual(['Carlos', 'Martín', 'Sofía', 'Valentina']);
    expect(detalle.detail.find((v) => v.nombre === 'Sofía')).toEqual({
      dnivisita: '31222333',
      apellido: 'Domínguez',
      nombre: 'Sofía',
      patentevisita: '',
      mailvisita: 'sofia.dominguez@correo.example',
    });
    // A Netkey unit gets an empty list here, not a refusal.
    expect(await owners('7002', '41')).toEqual({ detalle: { detail: [] } });
  });

  it('authorizes a visitor, who is then offered as a recurrent visitor of that unit only', async () => {
    expect(await rc('1001', '39', { ...VISIT, fdesde1: day(0), fhasta1: day(2) })).toBe(1);
    const stored = server.db
      .prepare(
        'SELECT plate, note, phone_confirmation, valid_from FROM visitor_authorizations WHERE document = ?',
      )
      .get('30111222');
    // The stored row differs from what was sent: the plate loses its spaces and gains capitals,
    // conf_tel turns from text into a number, and the day takes the database's form instead of the
    // app's.
    expect(stored).toEqual({
      plate: 'AD987CE',
      note: 'Viene por la mudanza',
      phone_confirmation: 1,
      valid_from: daysFrom(new Date(clock.now()), 0),
    });
    const listed = async (user: string) =>
      ((await owners(user, '41')) as { detalle: { detail: { dnivisita: string }[] } }).detalle.detail.map(
        (v) => v.dnivisita,
      );
    expect(await listed('1001')).toContain('30111222');
    expect(await listed('7001')).not.toContain('30111222');
  });

  it.each([
    ['no document', { ndoc: '' }],
    ['no surname', { apellido: '' }],
    ['no e-mail', { emailVisitante1: '' }],
    ['a day that does not exist', { fdesde1: '31/02/2027' }],
    ['a period that ends before it starts', { fdesde1: day(3), fhasta1: day(1) }],
    ['a period already over', { fdesde1: day(-3), fhasta1: day(-2) }],
    ['a period beyond a year', { fhasta1: day(400) }],
    ['a note too long', { obs: 'x'.repeat(301) }],
  ])('refuses an authorization with %s', async (_case, change) => {
    // The change is spread last, so it overrides an otherwise valid request and is the only reason
    // for the refusal. The case beyond a year, for example, keeps today as its start and moves
    // only the end to day 400.
    expect(await rc('7001', '39', { ...VISIT, fdesde1: day(0), fhasta1: day(1), ...change })).toBe(0);
  });

  it('refuses the visitor system to units of other systems, and wrong credentials', async () => {
    const visit = { ...VISIT, fdesde1: day(0), fhasta1: day(1) };
    // Both requests are complete, so what stops them is the access system of the unit: 7002 is on
    // Netkey and 7003 on Passapp.
    expect(await rc('7002', '39', visit)).toBe(0);
    expect(await rc('7003', '38', { fechaVence: day(3), emailVisitante: 'a@b.example' })).toBe(0);
    const wrong = await server.run('owners', { id: '39', usuario: '7001', contrasena: 'nope', ...visit });
    // Checks only that rc is not 1, which also holds for a reply without any detalle.
    expect(wrong).not.toHaveProperty('detalle.rc', 1);
  });
});

describe('the access history (40)', () => {
  const history = (user: string, fdesde: string, fhasta: string) => owners(user, '40', { fdesde, fhasta });

  it('gives a visitor-system unit its entries of the period, the latest first', async () => {
    const { detalle } = (await history('7001', day(0), day(0))) as { detalle: Record<string, string>[] };
    expect(detalle).toHaveLength(2);
    // The empty fechasalida belongs to an entry with no exit recorded.
    expect(detalle.find((entry) => entry.nombre === 'Sofía')).toEqual({
      nombre: 'Sofía',
      apellido: 'Domínguez',
      docvisita: '31222333',
      categoria: 'Visita',
      fechaentrada: expect.stringMatching(new RegExp(`^${day(0)} \\d\\d:\\d\\d$`)),
      fechasalida: '',
    });
    // The 30 days before are added to today's two entries, which makes seven in the seeded data.
    // Authorizations made by the tests above do not count, as they are not entries.
    const month = (await history('7001', day(-30), day(0))) as { detalle: unknown[] };
    expect(month.detalle).toHaveLength(7);
  });

  it.each([
    ['a period without entries', day(1), day(5)],
    ['dates it cannot read', 'ayer', day(0)],
  ])('answers an empty list for %s', async (_case, from, to) => {
    // Unreadable dates get the same empty list as a quiet period, not an rc of 0.
    expect(await history('7001', from, to)).toEqual({ detalle: [] });
  });

  it('gives a Netkey unit its device events as Data', async () => {
    const { detalle } = (await history('7002', day(-1), day(0))) as {
      detalle: { Data: Record<string, string>[] };
    };
    // This exact list holds only while no Netkey authorization has been made: operations 42 and 43
    // log events dated today, which would appear here too. The tests that call them have to stay
    // below.
    expect(detalle.Data.map((e) => e.Tipo)).toEqual(['Ingreso', 'Egreso', 'Ingreso']);
    expect(detalle.Data[0]).toEqual({
      NombreCompleto: 'Graciela Ortiz',
      Documento: '29888777',
      Tipo: 'Ingreso',
      FechaHora: expect.stringMatching(new RegExp(`^${day(0)} \\d\\d:\\d\\d:\\d\\d$`)),
      Detalles: 'Puerta principal',
    });
    expect(await history('7002', day(3), day(4))).toEqual({ detalle: { Data: [] } });
  });
});

describe('Netkey authorizations (42, 43)', () => {
  const person = {
    nombre: 'Tomás',
    apellido: 'Luna',
    ndoc: '36555444',
    emailVisitante1: 'tomas@correo.example',
  };
  // Reads the table directly, because no operation used here lists the authorizations of a Netkey
  // unit.
  const periods = () =>
    server.db
      .prepare(
        'SELECT valid_from, valid_to FROM netkey_authorizations WHERE document = ? ORDER BY valid_from',
      )
      .all('36555444');
  const iso = (offset: number) => daysFrom(new Date(clock.now()), offset);

  it('authorizes on the devices, removes a stretch of it, and logs both', async () => {
    expect(await rc('7002', '42', { ...person, fdesde1: day(1), fhasta1: day(10) })).toBe(1);
    expect(await rc('7002', '43', { ndoc: '36555444', fdesde2: day(4), fhasta2: day(5) })).toBe(1);
    // Both ends of a period count as days in it. Removing 4 to 5 from 1 to 10 therefore ends the
    // first piece on day 3 and starts the second on day 6.
    expect(periods()).toEqual([
      { valid_from: iso(1), valid_to: iso(3) },
      { valid_from: iso(6), valid_to: iso(10) },
    ]);
    const { detalle } = (await owners('7002', '40', { fdesde: day(0), fhasta: day(0) })) as {
      detalle: { Data: { Documento: string; Tipo: string; Detalles: string }[] };
    };
    // The filter drops the seeded events of other people. The removal comes first, being the later
    // one; if both fall within one second, the higher id still puts it ahead.
    expect(detalle.Data.filter((event) => event.Documento === '36555444')).toEqual([
      expect.objectContaining({ Tipo: 'Baja de autorización', Detalles: `Del ${day(4)} al ${day(5)}` }),
      expect.objectContaining({ Tipo: 'Alta de autorización', Detalles: `Del ${day(1)} al ${day(10)}` }),
    ]);
  });

  // The second case uses a period a hundred days ahead, so it is refused for want of an
  // overlapping authorization and not for its fields.
  it.each([
    ['no document', { ndoc: '', fdesde2: day(0), fhasta2: day(1) }],
    ['a visitor without authorizations then', { ndoc: '29888777', fdesde2: day(100), fhasta2: day(101) }],
    ['unreadable dates', { ndoc: '29888777', fdesde2: 'hoy', fhasta2: day(1) }],
  ])('refuses a removal with %s', async (_case, fields) => {
    expect(await rc('7002', '43', fields)).toBe(0);
  });

  it('refuses an authorization without a document, and Netkey to other systems', async () => {
    expect(await rc('7002', '42', { ...person, ndoc: '', fdesde1: day(0), fhasta1: day(1) })).toBe(0);
    expect(await rc('7001', '42', { ...person, fdesde1: day(0), fhasta1: day(1) })).toBe(0);
  });
});

describe('self-service links (38) and their page', () => {
  // Asks for a link valid until day 3 and returns the token from its address, checking on the way
  // that exactly one mail went out and that it went to the given address.
  async function sendLink(email: string): Promise<string> {
    const mails: VisitorLinkMail[] = [];
    // Listening starts before the request so the mail is not missed, and stops even when the
    // request throws, or later mails would land in this list too.
    const stop = onVisitorLinkMail((mail) => mails.push(mail));
    let reply: Awaited<ReturnType<typeof owners>>;
    try {
      reply = await owners('7001', '38', { fechaVence: day(3), emailVisitante: email });
    } finally {
      stop();
    }
    expect(mails).toHaveLength(1);
    expect(mails[0]?.email).toBe(email);
    // the resident gets the very link the visitor was sent, to hand it over another way
    expect(reply.detalle).toEqual({ rc: 1, link: mails[0]?.link });
    return new URL(mails[0]?.link ?? '').searchParams.get('t') ?? '';
  }
  const page = (token: string) => server.get(`/accesos-demo/autogestion?t=${token}`);
  const register = (fields: Record<string, string>) => server.postForm('/accesos-demo/autogestion', fields);

  it('e-mails a link whose page lets the visitor register a visit within it', async () => {
    const token = await sendLink('visita@correo.example');
    const shown = await page(token);
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('Consorcio Av. Santa Fe 2450 · UF 5 · Piso 1 Dpto C');
    const visit = { t: token, nombre: 'Nora', apellido: 'Funes', ndoc: '38111999', patente: '' };
    const iso = (offset: number) => daysFrom(new Date(clock.now()), offset);
    // The link's last day is day 3, so a visit that ends on day 4 is refused. The refusal does not
    // use the link up, as the next request succeeds with the same token.
    expect((await register({ ...visit, desde: iso(1), hasta: iso(4) })).statusCode).toBe(400);
    const registered = await register({ ...visit, desde: iso(1), hasta: iso(3) });
    expect(registered.statusCode).toBe(200);
    expect(registered.body).toContain('Nora Funes');
    const row = server.db
      .prepare('SELECT email, source FROM visitor_authorizations WHERE document = ?')
      .get('38111999');
    // The form sends no e-mail; the address comes from the link. The source tells this row from
    // one the resident authorized.
    expect(row).toEqual({ email: 'visita@correo.example', source: 'link' });
  });

  it('registers one visitor only, however many are sent at once', async () => {
    const token = await sendLink('una@correo.example');
    const iso = daysFrom(new Date(clock.now()), 1);
    const visitors = ['40111001', '40111002', '40111003'].map((ndoc) => ({
      t: token,
      nombre: 'Ana',
      apellido: 'Paz',
      ndoc,
      patente: '',
      desde: iso,
      hasta: iso,
    }));
    // The three requests are started together, so a check for an unused link that was separate
    // from marking it used could let more than one through.
    const answers = await Promise.all(visitors.map(register));
    // Whichever request wins, sorting puts the single 200 first. The others get 404, the same
    // answer the page of a used link gives afterwards.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 404, 404]);
    expect((await page(token)).statusCode).toBe(404);
    const registered = server.db
      .prepare("SELECT count(*) FROM visitor_authorizations WHERE document LIKE '40111%'")
      .pluck()
      .get();
    expect(registered).toBe(1);
  });

  // The first case alternates capitals and small letters, so it passes only if both spellings
  // count as one address. The second gives each request a new address, which leaves the unit's
  // limit as the one that is reached.
  it.each([
    ['one e-mail address', LINKS_PER_EMAIL.max, (i: number) => `${i % 2 ? 'MISMA' : 'misma'}@correo.example`],
    ['one unit', LINKS_PER_UNIT.max, (i: number) => `visita${i}@correo.example`],
  ])('sends a limited number of links to %s in a while', async (_case, max, email) => {
    // Moves past the links that earlier tests sent from this unit, which would otherwise use up
    // part of the allowance.
    clock.advance(HOUR_MS);
    const send = (i: number) => rc('7001', '38', { fechaVence: day(3), emailVisitante: email(i) });
    // The requests go one after another, numbered 0 to max - 1, so all of the allowance is spent
    // before the next one is refused.
    for (let i = 0; i < max; i++) expect(await send(i)).toBe(1);
    expect(await owners('7001', '38', { fechaVence: day(3), emailVisitante: email(max) })).toEqual({
      detalle: { rc: 0, msg: 'Se enviaron demasiados enlaces. Intente nuevamente más tarde.' },
    });
    // An hour later the request refused above is accepted. The clock stays there, so the case or
    // test that follows starts from the new time.
    clock.advance(HOUR_MS);
    expect(await send(max)).toBe(1);
  });

  it('stops working after its last day, and knows no made-up token', async () => {
    const token = await sendLink('otra@correo.example');
    // The link is good until day 3, so day 4 is the first on which it must fail. The clock goes
    // back even if the check throws, to keep later tests on their own day.
    clock.advance(4 * DAY_MS);
    try {
      expect((await page(token)).statusCode).toBe(404);
    } finally {
      clock.advance(-4 * DAY_MS);
    }
    expect((await page('f'.repeat(48))).statusCode).toBe(404);
    // The token comes from the address, so the page must not repeat its markup as it was sent.
    expect((await page('<script>')).body).not.toContain('<script>');
  });

  it.each([
    ['an expiry already past', { fechaVence: day(-2), emailVisitante: 'a@b.example' }],
    ['no e-mail', { fechaVence: day(1), emailVisitante: '' }],
    ['no expiry', { fechaVence: '', emailVisitante: 'a@b.example' }],
  ])('refuses a link with %s', async (_case, fields) => {
    expect(await rc('7001', '38', fields)).toBe(0);
  });
});

describe('Passapp (45)', () => {
  it('gives a Passapp unit a fresh address of a page that works for a few minutes', async () => {
    const { detalle } = (await owners('7003', '45')) as { detalle: { rc: number; url: string } };
    expect(detalle.rc).toBe(1);
    const url = new URL(detalle.url);
    // The test server is asked by path, so the host of the address is dropped while its query is
    // kept.
    const path = `${url.pathname}${url.search}`;
    const shown = await server.get(path);
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('Consorcio Gorriti 4870 · UF 2 · Piso 1 Dpto B');
    const again = (await owners('7003', '45')) as { detalle: { url: string } };
    // A second request gives a different address, so the page is not tied to one fixed address per
    // unit.
    expect(again.detalle.url).not.toBe(detalle.url);
    // Eleven minutes is beyond the life of the first address, which worked just before.
    clock.advance(11 * MINUTE_MS);
    try {
      expect((await server.get(path)).statusCode).toBe(404);
    } finally {
      clock.advance(-11 * MINUTE_MS);
    }
  });

  it('refuses the units of other systems', async () => {
    // Compares the whole reply, since an rc of 0 alone would not tell this refusal from the one
    // for denied access.
    expect(await owners('7001', '45')).toEqual({
      detalle: { rc: 0, msg: 'La unidad no usa este sistema de accesos.' },
    });
  });
});
