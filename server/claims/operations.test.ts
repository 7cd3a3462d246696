/*
 * Runs the numbered message and claim operations of `owners` against one server, as the demo users
 * that `seed.ts` fills in. Small helpers wrap the calls and cast the replies; claims are found by
 * title because their ids exist only after seeding. The tests share that server's data and leave
 * their writes in it, so order matters: the claim list of 1001 is checked for an unread active
 * claim before a later test opens that claim and clears the mark.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from '../test-files.ts';
import { startTestServer, type TestServer } from '../test-server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

interface Head {
  msjId: string;
  msjAsunto: string;
  msjDate: string;
}

interface ClaimHead {
  reclamoId: string;
  asunto: string;
  fecha: string;
  status: string;
  sinLeer: string;
}

const owners = (user: string, id: string, fields?: Record<string, string>) =>
  server.runAs('owners', user, id, fields);
/**
 * The cast is not checked at run time; the tests' own expectations are what verify the shape of
 * the reply.
 */
const messages = async (user: string) =>
  (await owners(user, '2', { profile: 'propietario' })) as { app_msjs_unread: Head[]; app_msjs_read: Head[] };
const claims = async (user: string) =>
  (await owners(user, '11', { profile: 'propietario', building_id: '0' })) as {
    reclamosAllowed: number;
    app_reclamos: ClaimHead[];
  };
/**
 * Looks the claim up through the list (11), which leaves the unread mark alone; only opening it
 * with 14 clears it. Throwing on an unknown title makes a changed seed fail here, with the title
 * in the message, and not later on an undefined id.
 */
const claimTitled = async (user: string, title: string) => {
  const claim = (await claims(user)).app_reclamos.find((c) => c.asunto === title);
  if (!claim) throw new Error(`${user} has no claim "${title}"`);
  return claim;
};
/**
 * Uploads a PNG through operation 8 and returns the name the server gave it. That name is what 12
 * takes as `temp_file` and 17 as `file`.
 */
const claimPhoto = async (user: string) =>
  String(
    (
      await server.uploadAs(
        'owners',
        user,
        '8',
        { mode: 'claim' },
        { name: 'f', type: 'image/png', bytes: PNG },
      )
    ).file,
  );

describe('messages (2, 9)', () => {
  it('lists unread and read heads apart, with date and time', async () => {
    const { app_msjs_unread, app_msjs_read } = await messages('1001');
    // From the seed: ten building messages and one to the unit make eleven. User 1001 has read the
    // seven oldest, so three building messages and the unit's own stay unread.
    expect(app_msjs_unread).toHaveLength(4);
    expect(app_msjs_read).toHaveLength(7);
    for (const head of [...app_msjs_unread, ...app_msjs_read]) {
      expect(head.msjDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('marks a message read when it is opened, and only for that user', async () => {
    // The seed has no unit message for 2001, so the first unread one went to the whole building.
    // 000123 has read none of those, which makes that user a fit witness that the read mark is
    // kept per user.
    const [first] = (await messages('2001')).app_msjs_unread;
    const message = await owners('2001', '9', { msgId: first?.msjId ?? '', profile: 'inquilino' });
    expect(message).toMatchObject({ subject: expect.any(String), mensaje: expect.stringContaining('<') });
    const after = await messages('2001');
    expect(after.app_msjs_unread.map((h) => h.msjId)).not.toContain(first?.msjId);
    expect(after.app_msjs_read.map((h) => h.msjId)).toContain(first?.msjId);
    expect((await messages('000123')).app_msjs_unread.map((h) => h.msjId)).toContain(first?.msjId);
  });

  it('gives the attachment as an address of this server, and an empty text without one', async () => {
    // The seed marks each building message as read by 1002, so both titles looked up below are in
    // the read list.
    const heads = [...(await messages('1002')).app_msjs_read];
    const open = (title: string) =>
      owners('1002', '9', {
        msgId: heads.find((h) => h.msjAsunto === title)?.msjId ?? '',
        profile: 'propietario',
      });
    const withFile = await open('Asamblea ordinaria anual');
    // The link is absolute, but its host can differ from run to run, so only the path is fixed
    // here and only the path is fetched below.
    expect(withFile.fileLink).toMatch(/^http:\/\/[^/]+\/demo-assets\/convocatoria-asamblea\.pdf$/);
    expect((await server.get(new URL(String(withFile.fileLink)).pathname)).statusCode).toBe(200);
    // This message has no attachment in the seed; the field is then an empty string, not missing.
    expect((await open('Fumigación mensual')).fileLink).toBe('');
  });

  it("does not open another unit's message", async () => {
    // The seed addresses this message to the unit of 000123 alone, so its id is real but belongs
    // to someone else when 1001 asks for it.
    const [own] = (await messages('000123')).app_msjs_unread.filter(
      (h) => h.msjAsunto === 'Lectura del medidor de gas',
    );
    // `toEqual` also fails on extra fields, so this proves that no subject or text comes along
    // with the refusal.
    expect(await owners('1001', '9', { msgId: own?.msjId ?? '', profile: 'propietario' })).toEqual({
      valid: 0,
    });
  });
});

describe('claims (11, 14)', () => {
  it('lists the unit claims with state and unread mark; filing is off in Gorriti', async () => {
    const list = await claims('1001');
    expect(list.reclamosAllowed).toBe(1);
    // Order and further claims do not matter here. The active claim still has its mark '1' only
    // because no test has opened it yet.
    expect(list.app_reclamos.map((c) => [c.status, c.sinLeer])).toEqual(
      expect.arrayContaining([
        ['pendiente', '0'],
        ['activo', '1'],
        ['completado', '1'],
      ]),
    );
    // The seed turns filing off for the building of 1003.
    expect((await claims('1003')).reclamosAllowed).toBe(0);
  });

  it('opens a claim with its thread, marking the news seen', async () => {
    const head = await claimTitled('1001', 'Filtración en el techo del baño');
    // Confirms the starting state; without it the '0' at the end could pass without the opening
    // having changed anything.
    expect(head.sinLeer).toBe('1');
    const claim = (await owners('1001', '14', { reclamoId: head.reclamoId })) as {
      editable: string;
      fecha: string;
      app_reclamo_detalles: { fecha: string; usuario: string; mensaje: string }[];
    };
    expect(claim.editable).toBe('1');
    // The unit's own replies carry the user name, the administration's the name they are signed
    // with, so both kinds must appear.
    const authors = claim.app_reclamo_detalles.map((e) => e.usuario);
    expect(authors).toContain('1001');
    expect(authors.some((a) => a.includes('Administración'))).toBe(true);
    // The first ten characters are the date. The five seeded replies fall on four days: 0, 2, 2, 6
    // and 9 days after filing.
    const days = new Set(claim.app_reclamo_detalles.map((e) => e.fecha.slice(0, 10)));
    expect(days.size).toBeGreaterThan(1);
    expect((await claimTitled('1001', 'Filtración en el techo del baño')).sinLeer).toBe('0');
  });

  it.each([
    ['a closed claim', '1001', 'Luz del palier del 3.er piso quemada', '0'],
    ['an annulled one', '000123', 'Cochera ocupada por un vehículo ajeno', '0'],
    ['a pending one', '1001', 'Ruido fuerte de la bomba de agua', '1'],
  ])('lets photos be added to %s: %s', async (_case, user, title, editable) => {
    const head = await claimTitled(user, title);
    // `editable` is '0' for the states completado and anulado and '1' for pendiente; the test
    // above covers activo, also '1'.
    expect((await owners(user, '14', { reclamoId: head.reclamoId })).editable).toBe(editable);
  });

  it("answers nothing about another unit's claim", async () => {
    // The id is taken from its owner's list, so the refusals below concern a claim that exists.
    // Both the thread (14) and the gallery (16) must refuse.
    const head = await claimTitled('000123', 'Portero eléctrico sin audio');
    expect(await owners('1001', '14', { reclamoId: head.reclamoId })).toEqual({ valid: 0 });
    expect(await owners('1001', '16', { reclamoId: head.reclamoId })).toEqual({ valid: 0 });
  });
});

describe('new claim (12)', () => {
  // `fields` is spread last, so a case overrides just the value it is about and the rest stays
  // valid.
  const file = (user: string, fields: Record<string, string>) =>
    owners(user, '12', {
      asunto: 'Timbre roto',
      tipo: '1',
      mensaje: 'No suena.',
      profile: 'propietario',
      ...fields,
    });

  it('files a claim without a photo and lists it first, pending', async () => {
    const reply = await file('1002', {});
    expect(reply).toEqual({ valid: 1, id: expect.any(Number) });
    const [first] = (await claims('1002')).app_reclamos;
    // The reply gives the id as a number and the list as a string, hence the conversion.
    expect(first).toMatchObject({ reclamoId: String(reply.id), asunto: 'Timbre roto', status: 'pendiente' });
    // An own claim without photos answers `valid: 1` with an empty list, unlike the bare `valid:
    // 0` for another unit's claim.
    expect(await owners('1002', '16', { reclamoId: String(reply.id) })).toEqual({
      valid: 1,
      app_reclamo_imagenes: [],
    });
  });

  it('files a claim with its uploaded photo, which then shows in the gallery', async () => {
    const photo = await claimPhoto('1002');
    const reply = await file('1002', { temp_file: photo });
    const gallery = (await owners('1002', '16', { reclamoId: String(reply.id) })) as {
      app_reclamo_imagenes: { http_link: string }[];
    };
    // The pattern is passed as a string, so its backslashes are doubled. The address must end in
    // the two query values `e` and `s` after the uploaded name.
    expect(gallery.app_reclamo_imagenes.map((p) => p.http_link)).toEqual([
      expect.stringMatching(`/uploads/${photo}\\?e=\\d+&s=[\\w-]+$`),
    ]);
    // An upload serves one claim: filing again with the same name is refused.
    expect((await file('1002', { temp_file: photo })).valid).toBe(0);
  });

  it.each([
    ['filing is off for the building', '1003', {}],
    ['the subject is empty', '1002', { asunto: '  ' }],
    ['the description is empty', '1002', { mensaje: '' }],
    ['the photo is not one the user uploaded', '1002', { temp_file: '../demo.db' }],
  ])('refuses when %s', async (_case, user, fields) => {
    expect(await file(user, fields)).toEqual({ valid: 0 });
  });

  it("refuses another user's photo", async () => {
    // The upload is real and unused, so its owner is the only thing left to refuse it for.
    expect(await file('1002', { temp_file: await claimPhoto('1001') })).toEqual({ valid: 0 });
  });
});

describe('replies and photos (15, 17)', () => {
  it('adds the reply to the thread, the text escaped and its line breaks kept', async () => {
    const head = await claimTitled('2001', 'Humedad en la pared del living');
    // The text holds both a line break and tags: the break must come back as `<br>`, while the
    // typed `<b>` must come back as character references and so show as text.
    const reply = await owners('2001', '15', { reclamoId: head.reclamoId, msg: 'Hola\n<b>viernes</b> ok' });
    expect(reply).toEqual({ valid: 1 });
    const thread = (await owners('2001', '14', { reclamoId: head.reclamoId })).app_reclamo_detalles as {
      usuario: string;
      mensaje: string;
    }[];
    // The new reply is last because the thread runs from oldest to newest and the seeded reply is
    // four days old.
    expect(thread.at(-1)).toEqual(
      expect.objectContaining({ usuario: '2001', mensaje: 'Hola<br>&#60;b&#62;viernes&#60;/b&#62; ok' }),
    );
  });

  it.each([
    ['an empty text', '2001', 'Humedad en la pared del living', '  '],
    ['an annulled claim', '000123', 'Cochera ocupada por un vehículo ajeno', 'Hola'],
  ])('refuses %s with a reason', async (_case, user, title, msg) => {
    const head = await claimTitled(user, title);
    // Unlike the other refusals, this one carries a `msg` with the reason.
    expect(await owners(user, '15', { reclamoId: head.reclamoId, msg })).toEqual({
      valid: 0,
      msg: expect.any(String),
    });
  });

  it('attaches an uploaded photo to an open claim only', async () => {
    const open = await claimTitled('1001', 'Ruido fuerte de la bomba de agua');
    const closed = await claimTitled('1001', 'Luz del palier del 3.er piso quemada');
    const photo = await claimPhoto('1001');
    // The closed claim is tried first on purpose: the refusal must not use up the photo, since the
    // same name is accepted for the open claim next.
    expect(await owners('1001', '17', { reclamoId: closed.reclamoId, file: photo })).toEqual({ valid: 0 });
    expect(await owners('1001', '17', { reclamoId: open.reclamoId, file: photo })).toEqual({ valid: 1 });
    const gallery = (await owners('1001', '16', { reclamoId: open.reclamoId }))
      .app_reclamo_imagenes as unknown[];
    // The seed gives this claim no photos, so the one counted is the one just attached.
    expect(gallery).toHaveLength(1);
  });
});
