/*
 * Drives the providers' operations through a running test server and checks the replies, the rows
 * behind them and the pages and pictures they link to. One server, one database and one movable
 * clock serve every suite, so what a test uploads, attaches or comments stays for the tests after
 * it. Jobs are looked up by subject and providers by user name, because ids are known only once
 * the server has its data. A refused operation shows as `{ valid: 0 }`, a refused page as status
 * 403.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onRecoveryMail } from '../account/outbox.ts';
import { JPEG, PNG } from '../test-files.ts';
import { movableClock, type Reply, startTestServer, type TestServer } from '../test-server.ts';
import { PORTAL_TICKET_LIFETIME_MS, RENTAL_WEBAPP_PATH } from './portal-pages.ts';

/**
 * The server builds its links on this base; tests cut it off again with `slice(ORIGIN.length)` to
 * get the path to request.
 */
const ORIGIN = 'https://demo.example';
/**
 * The server reads its time from this clock, so a test can age a ticket without waiting. It is
 * never set back: tests after the portal's expiry test run at the later time.
 */
const clock = movableClock();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ clock: clock.now, publicUrl: ORIGIN });
});

afterAll(async () => {
  await server.close();
});

interface TaskSummary {
  taskId: number;
  startDate: string;
  building_name: string;
  subject: string;
  statusTask: string;
}

const list = async (user: string) => (await server.runAs('providers', user, '4')).tasks as TaskSummary[];
/**
 * Searches only the open jobs, as operation 4 lists no others. It throws when the subject is
 * missing, so that changed demo data fails here and not later as a puzzling `valid: 0`. The id is
 * returned as text, the form in which request fields travel.
 */
const taskIdOf = async (user: string, subject: string) => {
  const found = (await list(user)).find((task) => task.subject === subject);
  if (!found) throw new Error(`${user} has no open job ${subject}`);
  return String(found.taskId);
};
/**
 * A finished job is absent from operation 4, so its id has to come straight from the database,
 * through the provider the user belongs to.
 */
const closedTaskOf = (user: string) =>
  String(
    server.db
      .prepare(
        `SELECT t.id FROM tasks t JOIN users u ON u.provider_id = t.provider_id
         WHERE u.username = ? AND t.state = 'completado' LIMIT 1`,
      )
      .pluck()
      .get(user),
  );
/**
 * The declared type and the bytes are separate, so a test can send content that does not match the
 * type it claims.
 */
const picture = (bytes = PNG, type = 'image/png') => ({ name: 'foto.png', type, bytes });

const FILTRACION = 'Reparar filtración en el baño de la UF 12';

describe("the provider's jobs (4)", () => {
  it('lists only open jobs, newest first, each building coming back in turn', async () => {
    const tasks = await list('3001');
    // The order is part of the check: `toEqual` on the array fails if the same seven names come
    // back in another sequence.
    expect(tasks.map((task) => task.building_name)).toEqual([
      'Consorcio Gorriti 4870',
      'Consorcio Av. Rivadavia 5120',
      'Consorcio Gorriti 4870',
      'Consorcio Av. Santa Fe 2450',
      'Consorcio Av. Santa Fe 2450',
      'Consorcio Av. Rivadavia 5120',
      'Consorcio Av. Santa Fe 2450',
    ]);
    // Comparing sets shows two things at once: both open states occur in the list, and no other
    // state does.
    expect(new Set(tasks.map((task) => task.statusTask))).toEqual(new Set(['Pendiente', 'Activo']));
    expect(tasks.at(-1)).toEqual({
      taskId: expect.any(Number),
      startDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      building_name: 'Consorcio Av. Santa Fe 2450',
      subject: FILTRACION,
      statusTask: 'Activo',
    });
  });

  it("gives each provider its own jobs in all three buildings, and no one else's", async () => {
    // Ids are compared and not subjects, since two providers could have jobs with the same title.
    const mine = new Set((await list('3001')).map((task) => task.taskId));
    const theirs = await list('3002');
    expect(new Set(theirs.map((task) => task.building_name)).size).toBe(3);
    expect(theirs.some((task) => mine.has(task.taskId))).toBe(false);
  });

  it.each([
    ['an owner', '1001'],
    ['an administrator', '5001'],
  ])('answers valid 0 to %s', async (_case, user) => {
    expect(await server.runAs('providers', user, '4')).toEqual({ valid: 0 });
  });
});

describe('one job (5) and its pictures (6)', () => {
  it('gives the job with its state, dates, lines and contacts', async () => {
    const reply = await server.runAs('providers', '3001', '5', {
      task_id: await taskIdOf('3001', FILTRACION),
    });
    // `toMatchObject` allows further keys in the reply, which is why the second contact can be
    // listed here without a `Phone`; the number and order of the contacts must still match.
    expect(reply.task_detail).toMatchObject({
      subject: FILTRACION,
      building_name: 'Consorcio Av. Santa Fe 2450',
      status: 'Activo',
      status_color: '#2e7d32',
      startDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      endDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      description: 'Revisar la descarga de la unidad de arriba y reparar el cielorraso.',
      affected_ufs: [
        {
          FirstName: 'Juan',
          LastName: 'Pérez',
          Uf: 12,
          Piso: '3',
          Depto: 'B',
          Phone: '(011) 4963-2210',
          Celular: '+54 9 11 5123-4401',
        },
        { FirstName: 'Elena', LastName: 'Martínez', Uf: 11, Piso: '3', Depto: 'A', Celular: '' },
      ],
    });
    const details = (reply.task_detail as { task_details: Reply[] }).task_details;
    // The lines come in the order they were written, and a line the provider has not commented on
    // gives an empty string, not a missing key.
    expect(details.map((line) => line.obsProvider)).toEqual([
      'La junta del inodoro de la UF 11 pierde; se cambia el lunes.',
      'Hecho. Sin pérdidas tras 48 h.',
      '',
    ]);
    expect(details[0]).toEqual({
      id: expect.any(Number),
      detail: expect.any(String),
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      obsProvider: expect.any(String),
    });
  });

  it('gives the pictures at addresses of the public base, which are served', async () => {
    const reply = await server.runAs('providers', '3001', '6', {
      task_id: await taskIdOf('3001', FILTRACION),
    });
    const links = (reply.task_images as { file_link: string }[]).map((image) => image.file_link);
    expect(reply.valid).toBe(1);
    // The count is checked before the loop, which would pass without checking anything if the list
    // were empty.
    expect(links).toHaveLength(2);
    for (const link of links) {
      expect(link.startsWith(`${ORIGIN}/demo-assets/`)).toBe(true);
      expect((await server.get(link.slice(ORIGIN.length))).statusCode).toBe(200);
    }
  });

  // `1e3` is here because `Number` would read it as 1000, so only a check of the text itself
  // refuses it. The twenty-digit value goes past the fifteen digits an id may have.
  it.each([
    ["another provider's job", 'other'],
    ['no number', 'abc'],
    ['nothing', ''],
    ['a number of another form', '1e3'],
    ['a number beyond any job', '99999999999999999999'],
  ])('answers valid 0 to %s', async (_case, given) => {
    // The word `other` stands for a real id of provider 3002, which cannot be in the table above:
    // the table is built before the server starts.
    const taskId = given === 'other' ? await taskIdOf('3002', 'Cambio de cables de tracción') : given;
    for (const id of ['5', '6']) {
      expect(await server.runAs('providers', '3001', id, { task_id: taskId })).toEqual({ valid: 0 });
    }
  });
});

describe('job pictures: upload (7) and attach (8)', () => {
  const upload = (user: string, taskId: string, file = picture()) =>
    server.uploadAs('providers', user, '7', { taskId }, file);
  const attach = (user: string, taskId: string, temp_file: string) =>
    server.runAs('providers', user, '8', { taskId, temp_file });
  // Counts through operation 6 as 3001, so it works only for that provider's jobs; for another's
  // there is no `task_images` to count.
  const picturesOf = async (taskId: string) =>
    ((await server.runAs('providers', '3001', '6', { task_id: taskId })).task_images as unknown[]).length;

  it('stores a picture for an open job and attaches it once, with the server’s word on it', async () => {
    const taskId = await taskIdOf('3001', 'Destapar la rejilla del patio');
    // The count is taken first and compared as a difference, so the test does not depend on how
    // many pictures the job already has.
    const before = await picturesOf(taskId);
    const stored = await upload('3001', taskId, picture(JPEG, 'image/jpeg'));
    expect(stored).toEqual({ valid: 1, file: expect.stringMatching(/^[0-9a-f-]{36}\.jpg$/) });
    const file = String(stored.file);
    expect(await attach('3001', taskId, file)).toEqual({
      valid: 1,
      process: { detail: 'La imagen se agregó al trabajo.', notified: 1 },
    });
    expect(await picturesOf(taskId)).toBe(before + 1);
    // Pictures of jobs are requested at a signed address, so the test signs the path itself, at
    // the server's current time.
    const served = await server.get(server.signedPath(`/uploads/${file}`, clock.now()));
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // The same name a second time is refused because its path is already among the job pictures.
    expect(await attach('3001', taskId, file)).toEqual({ valid: 0 });
  });

  it('refuses an upload for a job that is not open or not the provider’s, and content that is no picture', async () => {
    const taskId = await taskIdOf('3001', 'Destapar la rejilla del patio');
    // Three refusals with a valid picture, each for another reason: the job is finished, the job
    // belongs to another provider, the user is no provider at all.
    expect(await upload('3001', closedTaskOf('3001'))).toEqual({ valid: 0 });
    expect(await upload('3002', taskId)).toEqual({ valid: 0 });
    expect(await upload('1001', taskId)).toEqual({ valid: 0 });
    // The declared type is an accepted one, so the refusal can come only from looking at the
    // bytes.
    expect(await upload('3001', taskId, picture(Buffer.from('<html>x</html>'), 'image/png'))).toEqual({
      valid: 0,
    });
  });

  it('attaches only a job picture of the provider’s own, to an open job of its own', async () => {
    const taskId = await taskIdOf('3001', 'Destapar la rejilla del patio');
    const other = await taskIdOf('3002', 'Cambio de cables de tracción');
    const theirs = String((await upload('3002', other)).file);
    // This upload stays unattached through all the refusals below, so each later use of it fails
    // because of the job and not because the picture is taken.
    const mine = String((await upload('3001', taskId)).file);
    // An owner's claim picture differs from a job picture in both its uploader and its mode.
    const claimPicture = await server.uploadAs('owners', '1001', '8', { mode: 'claim' }, picture());
    expect(await attach('3001', taskId, theirs)).toEqual({ valid: 0 });
    expect(await attach('3001', taskId, String(claimPicture.file))).toEqual({ valid: 0 });
    expect(await attach('3001', other, mine)).toEqual({ valid: 0 });
    expect(await attach('3001', closedTaskOf('3001'), mine)).toEqual({ valid: 0 });
    expect(await attach('3001', taskId, '')).toEqual({ valid: 0 });
  });

  it('keeps the owners’ upload to its own modes', async () => {
    // `task` is a mode of the providers' operation 7; the owners' operation 8 has its own list of
    // modes and does not know it.
    expect(await server.uploadAs('owners', '1001', '8', { mode: 'task' }, picture())).toEqual({ valid: 0 });
  });
});

describe("the provider's comment on a line of a job (9)", () => {
  // Gives the id of the job's first line. Operation 9 takes the id of a line, not of the job it
  // belongs to.
  const lineOf = async (user: string, subject: string) => {
    const reply = await server.runAs('providers', user, '5', { task_id: await taskIdOf(user, subject) });
    return String((reply.task_detail as { task_details: { id: number }[] }).task_details[0]?.id);
  };
  const comment = (user: string, task_detail_id: string, provComment: string) =>
    server.runAs('providers', user, '9', { task_detail_id, provComment });
  // Reads the column directly, so the tests see the text as stored and not as some reply might
  // present it.
  const storedComment = (id: string) =>
    server.db.prepare('SELECT provider_comment FROM task_details WHERE id = ?').pluck().get(Number(id));

  it('replaces the comment, as typed, and clears it when empty', async () => {
    const id = await lineOf('3001', 'Revisión de la bomba de agua');
    // Markup characters and the ampersand must reach the database unchanged: the text is neither
    // escaped nor stripped on the way in.
    expect(await comment('3001', id, 'Cambiado el <b>rulemán</b> & probado')).toEqual({ valid: 1 });
    expect(storedComment(id)).toBe('Cambiado el <b>rulemán</b> & probado');
    expect(await comment('3001', id, '')).toEqual({ valid: 1 });
    expect(storedComment(id)).toBe('');
  });

  it("refuses another provider's line, a line of no job, and a comment beyond 2000 characters", async () => {
    const theirs = await lineOf('3002', 'Cambio de cables de tracción');
    const mine = await lineOf('3001', 'Revisión de la bomba de agua');
    expect(await comment('3001', theirs, 'x')).toEqual({ valid: 0 });
    // The reply alone would not show a write that happened before the refusal, so the other
    // provider's line is read back too.
    expect(storedComment(theirs)).toBe('');
    expect(await comment('3001', '999999', 'x')).toEqual({ valid: 0 });
    expect(await comment('3001', 'uno', 'x')).toEqual({ valid: 0 });
    // One character over the limit, on a line the provider may otherwise comment on, so only the
    // length can be the cause.
    expect(await comment('3001', mine, 'x'.repeat(2001))).toEqual({ valid: 0 });
  });
});

describe("the provider's logo (12)", () => {
  const providerIdOf = (user: string) =>
    String(server.db.prepare('SELECT provider_id FROM users WHERE username = ?').pluck().get(user));

  it('makes the picture the logo, served at its address, and the one sign-in hands out', async () => {
    const reply = await server.uploadAs(
      'providers',
      '3001',
      '12',
      { provider_id: providerIdOf('3001') },
      picture(),
    );
    // The pattern ends at `.png`, so the logo's address carries no query string, unlike the signed
    // addresses of job pictures.
    expect(reply).toEqual({
      valid: 1,
      file: expect.stringMatching(/^https:\/\/demo\.example\/uploads\/.+\.png$/),
    });
    const file = String(reply.file);
    expect((await server.get(file.slice(ORIGIN.length))).statusCode).toBe(200);
    // Sign-in belongs to the owners' operations, for a provider's user too; its `background_image`
    // must be the very address the upload returned.
    const signIn = await server.runAs('owners', '3001', '1', { uuid: 'u' });
    expect(signIn.background_image).toBe(file);
  });

  // The provider ids are functions because `it.each` builds its table before `beforeAll` has
  // started the server; they are called inside the test.
  it.each([
    ['for another provider', '3002', () => providerIdOf('3001'), picture()],
    ['without the provider', '3002', () => '', picture()],
    ['of content that is no picture', '3002', () => providerIdOf('3002'), picture(Buffer.from('%PDF-1.4'))],
    ['from an owner', '1001', () => providerIdOf('3002'), picture()],
  ])('refuses a logo %s, keeping the old one', async (_case, user, providerId, file) => {
    // The logos of all providers are compared, so a write to the wrong provider would be noticed
    // as well as one to the user's own.
    const before = server.db.prepare('SELECT logo_path FROM providers ORDER BY id').pluck().all();
    expect(await server.uploadAs('providers', user, '12', { provider_id: providerId() }, file)).toEqual({
      valid: 0,
    });
    expect(server.db.prepare('SELECT logo_path FROM providers ORDER BY id').pluck().all()).toEqual(before);
  });
});

describe('the provider portal (13)', () => {
  const portalPage = (url: string) => server.get(url.slice(ORIGIN.length));

  it('hands a verified provider a ticket that opens its portal page for ten minutes', async () => {
    const reply = await server.runAs('providers', '3002', '13');
    expect(reply).toEqual({
      valid: 1,
      url: expect.stringMatching(/^https:\/\/demo\.example\/webapp\/proveedores\/\?ticket=[0-9a-f]{48}$/),
    });
    const url = String(reply.url);
    const page = await portalPage(url);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Ascensores Benítez S.R.L.');
    expect(page.headers['x-frame-options']).toBe('DENY');
    // Moves the clock by exactly the ticket's lifetime: at that instant the ticket must already be
    // refused, not only after it.
    clock.advance(PORTAL_TICKET_LIFETIME_MS);
    expect((await portalPage(url)).statusCode).toBe(403);
  });

  it.each([
    ['sign-out', () => server.runAs('owners', '3002', '7')],
    [
      'a new password',
      async () => {
        let link = '';
        // The link exists only in the recovery mail, so the test listens for it and stops
        // listening once the request is answered.
        const stop = onRecoveryMail((mail) => {
          link = mail.link;
        });
        await server.run('owners', { id: '-33', user: '3002', modeApp: '1' });
        stop();
        // The token is the link's `param2`, which the second call hands back along with the new
        // password.
        const token = new URL(link).searchParams.get('param2') ?? '';
        await server.run('owners', {
          id: '-34',
          usuario_recovery: '3002',
          token_recovery: token,
          new_pass: 'demo3002',
        });
      },
    ],
  ])('ends the tickets to the portal at %s', async (_case, revoke) => {
    const url = String((await server.runAs('providers', '3002', '13')).url);
    // Opening the page first proves the ticket was good, so the 403 afterwards is the effect of
    // the revocation.
    expect((await portalPage(url)).statusCode).toBe(200);
    await revoke();
    expect((await portalPage(url)).statusCode).toBe(403);
  });

  it.each([
    ['an unverified provider', '3001'],
    ['an owner', '1001'],
  ])('answers valid 0 to %s', async (_case, user) => {
    expect(await server.runAs('providers', user, '13')).toEqual({ valid: 0 });
  });

  it('refuses a page without a known ticket, and serves the rental web app without one', async () => {
    // An unknown ticket and no ticket at all get the same status.
    expect((await server.get('/webapp/proveedores/?ticket=nope')).statusCode).toBe(403);
    expect((await server.get('/webapp/proveedores/')).statusCode).toBe(403);
    const rental = await server.get(RENTAL_WEBAPP_PATH);
    expect(rental.statusCode).toBe(200);
    expect(rental.body).toContain('Alquileres');
  });
});

describe("provider's home counters (10)", () => {
  const counters = (user: string) => server.runAs('providers', user, '10');

  // The two numbers for 3001 add up to the seven jobs its list gives in operation 4, as both count
  // the same open states.
  it.each([
    ['3001', 4, 3],
    ['3002', 2, 4],
  ])('answers %s %i active and %i pending jobs', async (user, active, pending) => {
    expect(await counters(user)).toEqual({ valid: 1, stats: [active, pending] });
  });

  it.each([
    ['an owner', '1001'],
    ['a tenant', '2001'],
    ['an administrator', '5001'],
  ])('answers valid 0 to %s', async (_case, user) => {
    expect(await counters(user)).toEqual({ valid: 0 });
  });

  it('refuses wrong credentials', async () => {
    // Uses `run` and not `runAs` to spell out the credentials: the password is the one set for
    // 3002 in the portal test, sent with user 3001.
    expect(
      await server.run('providers', { id: '10', usuario: '3001', contrasena: 'demo3002' }),
    ).toMatchObject({
      valid: 0,
    });
  });
});
