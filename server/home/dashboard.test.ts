/*
 * Checks the resident dashboard (37) and the administration's logo (46) through a test server
 * shared by the whole run. Expected values come from the seeded users, and dates are worked out
 * from the current day. Some tests write to the database, directly or through an operation, to see
 * a badge drop; they put the data back afterwards, because other cases expect exact seeded counts.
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
 * Most switches arrive as '1' or '0' text, but hasRelatedUfs is '1' or empty. Only valorPP and the
 * alert values are numbers.
 */
interface Detalle {
  firstEndDate: string;
  secEndDate: string;
  lastPeriod: string;
  notes: string;
  hasPendings: string;
  hasPP: string;
  datePP: string;
  valorPP: number;
  accesosAllowed: string;
  hasRelatedUfs: string;
  relatedUfs: { userId: string; uf_desc: string; building_desc: string }[];
  gastosView: string;
  ai_chat: string;
  alerts: { id: string; value: number }[];
}

/**
 * Fields passed by a test replace the default building and unit. Validity is checked before the
 * cast, so a refused request fails here and not later on a missing detalle.
 */
async function dashboard(user: string, fields?: Record<string, string>): Promise<Detalle> {
  const reply = await server.runAs('owners', user, '37', { building_id: '1', apart_id: '0', ...fields });
  expect(reply.valid).toBe(1);
  return reply.detalle as Detalle;
}

/**
 * Turns { id: 'badge_reclamos', value: 2 } into reclamos: 2, so tests can look counts up by name
 * whatever the order of the alerts.
 */
const badges = (detalle: Detalle) =>
  Object.fromEntries(detalle.alerts.map(({ id, value }) => [id.replace('badge_', ''), value]));

const unitOf = (user: string) =>
  server.db.prepare('SELECT unit_id FROM users WHERE username = ?').pluck().get(user) as number;
const userIdOf = (user: string) =>
  server.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(user) as number;

const today = new Date();
const shortDate = new Intl.DateTimeFormat('es-AR', { day: '2-digit', month: '2-digit', year: 'numeric' });
/**
 * A month past December rolls over: in December the month index is 12, which Date reads as January
 * of the following year.
 */
const nextMonth = (day: number) => shortDate.format(new Date(today.getFullYear(), today.getMonth() + 1, day));

describe('resident dashboard (37)', () => {
  // 1001 and 2001 live in the same building yet differ in access, '2' against '3', which covers a
  // unit's own access mode taking the place of the building's.
  it.each([
    // user, access, expenses, chat, early payment, pending notices, surveys, claims, messages
    ['1001', '2', '1', '1', '0', '1', 2, 2, 4],
    ['1002', '2', '1', '1', '0', '0', 1, 0, 0],
    ['1003', '4', '0', '0', '1', '0', 0, 0, 0],
    ['2001', '3', '1', '1', '0', '0', 2, 1, 5],
    ['000123', '2', '1', '1', '0', '0', 3, 1, 12],
  ])(
    '%s: accesos %s, gastos %s, chat %s, pronto pago %s, pendientes %s, badges %i/%i/%i',
    async (user, accesos, gastos, chat, pp, pendings, encuestas, reclamos, comunicados) => {
      const detalle = await dashboard(user);
      expect(detalle).toMatchObject({
        accesosAllowed: accesos,
        gastosView: gastos,
        ai_chat: chat,
        hasPP: pp,
        hasPendings: pendings,
      });
      // An exact comparison: a badge added to the reply fails here until the table covers it.
      expect(badges(detalle)).toEqual({ encuestas, reclamos, comunicados });
    },
  );

  it('falls due on the 10th and 20th of next month, for the month just closed', async () => {
    const detalle = await dashboard('1001');
    expect(detalle.firstEndDate).toBe(nextMonth(10));
    expect(detalle.secEndDate).toBe(nextMonth(20));
    // In January the month index is -1, which Date reads as December of the year before, so the
    // year in the expected name is right too.
    const closed = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    const month = new Intl.DateTimeFormat('es-AR', { month: 'long' }).format(closed);
    // Intl gives Spanish month names in lower case, so 'marzo' is raised to 'Marzo' before the
    // year is added.
    expect(detalle.lastPeriod).toBe(`${month[0]?.toUpperCase()}${month.slice(1)} ${closed.getFullYear()}`);
  });

  it('offers the early payment below the debt, due before the first due date', async () => {
    const detalle = await dashboard('1003');
    // A debt is a negative balance, so the sign is turned to compare it with the positive early
    // payment.
    const debt = -((await server.runAs('owners', '1003', '5')).saldo as number);
    expect(detalle.datePP).toBe(nextMonth(5));
    expect(detalle.valorPP).toBeGreaterThan(0);
    expect(detalle.valorPP).toBeLessThan(debt);
  });

  it('lists every unit of the person, this one included, as one line each; one unit lists only itself', async () => {
    // The order is part of the expectation: by building first, then by unit number, which puts UF
    // 4 of the second building after UF 12 and UF 13 of the first.
    const perez = [
      { userId: '1001', uf_desc: 'UF 12 - Piso 3 Dpto B', building_desc: 'Consorcio Av. Santa Fe 2450' },
      { userId: '1002', uf_desc: 'UF 13 - Piso 3 Dpto C', building_desc: 'Consorcio Av. Santa Fe 2450' },
      { userId: '1003', uf_desc: 'UF 4 - Piso 1 Dpto D', building_desc: 'Consorcio Gorriti 4870' },
    ];
    expect(await dashboard('1001')).toMatchObject({ hasRelatedUfs: '1', relatedUfs: perez });
    expect(await dashboard('1003')).toMatchObject({ hasRelatedUfs: '1', relatedUfs: perez });
    // With a single unit the flag is empty, but the list still holds that unit.
    expect(await dashboard('2001')).toMatchObject({
      hasRelatedUfs: '',
      relatedUfs: [
        { userId: '2001', uf_desc: 'UF 7 - Piso 2 Dpto A', building_desc: 'Consorcio Av. Santa Fe 2450' },
      ],
    });
  });

  it("shows the building's news, and none where the building has none", async () => {
    expect((await dashboard('1001')).notes).toMatch(/^<p>.*<b>.+<\/b>.*<\/p>/);
    expect((await dashboard('1003')).notes).toBe('');
  });

  it("answers for the user's own unit whatever building and unit the request names", async () => {
    const own = await dashboard('1003');
    // Names the unit of 1001 while logged in as 1003. Comparing the whole reply shows that neither
    // field has an influence on it.
    expect(await dashboard('1003', { building_id: '1', apart_id: String(unitOf('1001')) })).toEqual(own);
  });

  // Each row carries a function that makes one thing seen straight in the database and returns the
  // function that undoes it. They run inside the test, once the server is up.
  it.each([
    [
      'comunicados',
      '000123',
      () => {
        // A null unit_id marks a message to the whole building, so the read recorded below belongs
        // to this user alone.
        const message = server.db
          .prepare(
            `SELECT m.id FROM messages m JOIN units u ON u.building_id = m.building_id
             WHERE u.id = ? AND m.unit_id IS NULL LIMIT 1`,
          )
          .pluck()
          .get(unitOf('000123'));
        const { lastInsertRowid } = server.db
          .prepare("INSERT INTO message_reads (message_id, user_id, read_at) VALUES (?, ?, datetime('now'))")
          .run(message, userIdOf('000123'));
        return () => server.db.prepare('DELETE FROM message_reads WHERE rowid = ?').run(lastInsertRowid);
      },
    ],
    [
      'reclamos',
      '1001',
      () => {
        const claim = server.db
          .prepare('SELECT id FROM claims WHERE unit_id = ? AND unread = 1 LIMIT 1')
          .pluck()
          .get(unitOf('1001'));
        server.db.prepare('UPDATE claims SET unread = 0 WHERE id = ?').run(claim);
        return () => server.db.prepare('UPDATE claims SET unread = 1 WHERE id = ?').run(claim);
      },
    ],
    [
      'encuestas',
      '000123',
      () => {
        // every question of one open survey answered
        const unit = unitOf('000123');
        // Takes all the questions of the survey because the badge counts surveys: the expected
        // drop is one, however many questions are answered.
        const questions = server.db
          .prepare(
            `SELECT q.id FROM survey_questions q JOIN surveys s ON s.id = q.survey_id
             WHERE s.id = (SELECT s2.id FROM surveys s2 JOIN units u ON u.building_id = s2.building_id
                           WHERE u.id = ? AND s2.status = 'abierta' LIMIT 1)`,
          )
          .pluck()
          .all(unit) as number[];
        const answer = server.db.prepare(
          "INSERT INTO question_answers (question_id, unit_id, answered_at) VALUES (?, ?, date('now'))",
        );
        for (const question of questions) answer.run(question, unit);
        // Removes only the answers to this survey's questions, leaving what the unit answered in
        // others.
        return () =>
          server.db
            .prepare(
              `DELETE FROM question_answers WHERE unit_id = ? AND question_id IN (${questions.join(',')})`,
            )
            .run(unit);
      },
    ],
  ])('counts %s from the data: one fewer once %s has seen one', async (badge, user, change) => {
    const before = badges(await dashboard(user))[badge] as number;
    // The first count has to be taken before this write. Dashboard replies are kept between
    // writes, so the test also depends on a direct write making the kept reply stale.
    const undo = change();
    try {
      expect(badges(await dashboard(user))[badge]).toBe(before - 1);
    } finally {
      // Runs even when the expectation fails, so one broken case does not shift the counts of the
      // next.
      undo();
    }
  });

  it("counts a message the server itself marked read, and keeps each user's count its own", async () => {
    const reader = '000123';
    const before = badges(await dashboard(reader)).comunicados as number;
    // Taken before the message is opened, to prove afterwards that nothing in another user's
    // dashboard moved.
    const others = await dashboard('1001');
    const unread = (await server.runAs('owners', reader, '2')).app_msjs_unread as { msjId: string }[];
    const message = unread[0]?.msjId;
    // Opening the message is what marks it read; the test itself inserts nothing.
    const opened = await server.runAs('owners', reader, '9', { msgId: String(message) });
    try {
      expect(opened.subject).toBeTruthy();
      expect(badges(await dashboard(reader)).comunicados).toBe(before - 1);
      expect(await dashboard('1001')).toEqual(others);
    } finally {
      // The server wrote this row, so it is found by message and user, there being no row id at
      // hand as in the table above.
      server.db
        .prepare('DELETE FROM message_reads WHERE message_id = ? AND user_id = ?')
        .run(message, userIdOf(reader));
    }
    expect(badges(await dashboard(reader)).comunicados).toBe(before);
  });

  it.each([
    ['a provider', '3002'],
    ['a landlord', '4001'],
    ['an employee', '6001'],
  ])('answers valid 0 to %s', async (_case, user) => {
    expect(await server.runAs('owners', user, '37')).toEqual({ valid: 0 });
  });

  // Uses run with the fields spelled out, because the password has to be one that does not belong
  // to the user.
  it('refuses wrong credentials', async () => {
    expect(await server.run('owners', { id: '37', usuario: '1001', contrasena: 'demo1002' })).toMatchObject({
      valid: 0,
    });
  });
});

describe("administration's logo (46)", () => {
  // One resident and one provider: unlike the dashboard, this operation asks for valid credentials
  // but not for a unit.
  it.each(['1001', '3002'])('answers %s an address of this server that serves the logo', async (user) => {
    const reply = await server.runAs('owners', user, '46', { admin_id: '1' });
    expect(reply).toEqual({
      valid: 1,
      logo_admin: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/.+\.svg$/),
    });
    const response = await server.get(new URL(reply.logo_admin as string).pathname);
    expect(response.statusCode).toBe(200);
    // Only the start is matched, so a charset after the type is accepted.
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('refuses wrong credentials', async () => {
    expect(await server.run('owners', { id: '46', usuario: '1001', contrasena: '' })).toMatchObject({
      valid: 0,
    });
  });
});
