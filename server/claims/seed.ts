/*
 * Fills the demo database with messages, read marks, claims, their threads and their photos. The
 * constants hold the content, with ages in days before today, so the demo looks recent whenever it
 * is seeded. `seedMessagesAndClaims` writes it all and, above scale 1, calls `seedNoticeArchive`
 * for more messages. Claims are joined to `THREADS` and `PHOTOS` by their exact title. Buildings,
 * units and users must already be in the database, because their ids are looked up here.
 */
import { daysFrom, periodName, periodOf } from '../core/dates.ts';
import { escapeHtml } from '../core/html.ts';
import type { SeedContext } from '../db/seed-context.ts';

interface MessageSeed {
  /** Days before today. */
  age: number;
  title: string;
  /**
   * HTML, stored as it stands; nothing escapes it on the way in.
   */
  body: string;
  /** A file of the demo's assets, downloadable from the message. */
  attachment?: string;
}

/**
 * Kept from oldest to newest, since `READ_BUILDING_MESSAGES` counts from the front: a message put
 * out of order would change which ones are read. The tests count these messages and look some up
 * by title.
 */
const SANTA_FE_MESSAGES: readonly MessageSeed[] = [
  {
    age: 58,
    title: 'Corte de agua programado',
    body: '<p>El <b>jueves de 9 a 13 h</b> se cortará el agua por el cambio de la válvula del tanque.</p>',
  },
  {
    age: 51,
    title: 'Fumigación mensual',
    body: '<p>El sábado a las 10 h se fumigan los espacios comunes. Quien quiera fumigar su unidad, avise en portería.</p>',
  },
  {
    age: 44,
    title: 'Nuevo horario de portería',
    body: '<p>Desde el lunes la portería atiende de <b>7 a 19 h</b> de lunes a viernes y de 8 a 12 h los sábados.</p>',
    attachment: 'horario-porteria.pdf',
  },
  {
    age: 37,
    title: 'Asamblea ordinaria anual',
    body: '<p>Se convoca a asamblea ordinaria en el SUM.<br>Orden del día:</p><ul><li>Balance anual.</li><li>Elección de administración.</li></ul>',
    attachment: 'convocatoria-asamblea.pdf',
  },
  {
    age: 30,
    title: 'Impermeabilización de la terraza',
    body: '<p>Comienzan los trabajos en la terraza. El acceso queda cerrado durante tres semanas.</p>',
  },
  {
    age: 24,
    title: 'Recordatorio: residuos reciclables',
    body: '<p>Los reciclables se sacan los <b>martes y jueves</b> después de las 20 h, en bolsas verdes.</p>',
  },
  {
    age: 17,
    title: 'Mantenimiento del ascensor',
    body: '<p>El miércoles el ascensor estará detenido de 14 a 16 h por el service mensual.</p>',
  },
  {
    age: 11,
    title: 'Pintura del hall de entrada',
    body: '<p>Ya está abierta la encuesta para elegir el color del hall. ¡Participe!</p>',
  },
  {
    age: 6,
    title: 'Limpieza de tanques de agua',
    body: '<p>El lunes se limpian los tanques. Guarde agua para la mañana.</p>',
  },
  {
    age: 2,
    title: 'Liquidación de expensas disponible',
    body: '<p>Ya puede consultar la liquidación del mes en la aplicación.</p>',
  },
];

/**
 * Also from oldest to newest, for the same count of read messages.
 */
const GORRITI_MESSAGES: readonly MessageSeed[] = [
  {
    age: 40,
    title: 'Cambio de empresa de limpieza',
    body: '<p>Desde este mes la limpieza está a cargo de <i>Limpiezas del Sur S.A.</i></p>',
    attachment: 'empresa-limpieza.pdf',
  },
  {
    age: 26,
    title: 'Revisión de matafuegos',
    body: '<p>El viernes se recargan los matafuegos de todos los pisos.</p>',
  },
  {
    age: 12,
    title: 'Corte de luz en el palier',
    body: '<p>Edesur informa un corte programado el martes de 8 a 12 h.</p>',
  },
  {
    age: 3,
    title: 'Liquidación de expensas disponible',
    body: '<p>Ya puede consultar la liquidación del mes en la aplicación.</p>',
  },
];

/** Messages to one unit only, by the demo account that lives there. */
const UNIT_MESSAGES: readonly (MessageSeed & { account: string })[] = [
  {
    account: '000123',
    age: 20,
    title: 'Autorización de obra aprobada',
    body: '<p>Se aprobó la reforma de su cocina. Los trabajos se permiten de lunes a viernes de 9 a 17 h.</p>',
  },
  {
    account: '000123',
    age: 8,
    title: 'Lectura del medidor de gas',
    body: '<p>Metrogas pasará a leer su medidor. Deje el acceso libre el viernes por la mañana.</p>',
  },
  {
    account: '1001',
    age: 4,
    title: 'Aviso de deuda',
    body: '<p>Registramos expensas impagas en su unidad. Regularice su situación para evitar intereses.</p>',
  },
];

/** How many of its building's messages each demo account has read, oldest first; unit messages stay unread. */
const READ_BUILDING_MESSAGES: Readonly<Record<string, number>> = {
  '1001': 7,
  '1002': SANTA_FE_MESSAGES.length,
  '2001': 5,
  '000123': 0,
  '1003': GORRITI_MESSAGES.length,
  '4001': 2,
};

/**
 * One claim. The reply thread and photos are not held here but found by the title.
 */
interface ClaimSeed {
  /**
   * A demo account's user name, or the number of a unit in the Santa Fe building for a neighbour
   * who need not have an account.
   */
  account: string | { unitNumber: number };
  /**
   * Days before today on which it was filed; no reply in its thread may have a larger `after`, or
   * it would be dated in the future.
   */
  age: number;
  /**
   * Also the key into `THREADS` and `PHOTOS`, so it must match there letter by letter and differ
   * from the other claims' titles. A mismatch raises no error: the claim just gets no replies or
   * photos.
   */
  title: string;
  description: string;
  state: 'activo' | 'pendiente' | 'completado' | 'anulado';
  /**
   * Whether the claim has news its user has not seen; stored as 1 or 0.
   */
  unread: boolean;
}

/**
 * The order here is only the order of insertion, not of age. Two claims, the lift door and the
 * laundry tap, have no thread and so count as last updated when they were filed. The tests find
 * claims by title and depend on their states and unread marks.
 */
const CLAIMS: readonly ClaimSeed[] = [
  {
    account: '1001',
    age: 21,
    title: 'Filtración en el techo del baño',
    description: 'Cae agua del techo del baño cuando llueve; parece venir de la unidad de arriba.',
    state: 'activo',
    unread: true,
  },
  {
    account: '1001',
    age: 45,
    title: 'Luz del palier del 3.er piso quemada',
    description: 'La luz del palier no enciende desde hace una semana.',
    state: 'completado',
    unread: true,
  },
  {
    account: '1001',
    age: 9,
    title: 'Ruido fuerte de la bomba de agua',
    description: 'La bomba hace un ruido muy fuerte de noche.',
    state: 'pendiente',
    unread: false,
  },
  {
    account: '000123',
    age: 14,
    title: 'Portero eléctrico sin audio',
    description: 'Desde mi unidad no se escucha a quien llama desde la calle.',
    state: 'activo',
    unread: true,
  },
  {
    account: '000123',
    age: 70,
    title: 'Cochera ocupada por un vehículo ajeno',
    description: 'Un auto que no es del edificio ocupa mi cochera.',
    state: 'anulado',
    unread: false,
  },
  {
    account: '2001',
    age: 5,
    title: 'Humedad en la pared del living',
    description: 'Aparecieron manchas de humedad en la pared que da al pozo de aire.',
    state: 'pendiente',
    unread: true,
  },
  {
    account: { unitNumber: 5 },
    age: 3,
    title: 'La puerta del ascensor se traba',
    description: 'La puerta de la cabina no cierra del todo en planta baja.',
    state: 'activo',
    unread: false,
  },
  {
    account: '1003',
    age: 33,
    title: 'Pérdida en la canilla del lavadero común',
    description: 'La canilla del lavadero gotea todo el día.',
    state: 'completado',
    unread: false,
  },
  {
    account: '4001',
    age: 7,
    title: 'Rejilla del patio tapada',
    description: 'Cuando llueve se inunda el patio del fondo.',
    state: 'activo',
    unread: true,
  },
];

/** One reply of a claim's thread: `admin` signs for the administration, otherwise the unit's user wrote it. */
interface EntrySeed {
  /** Days after the claim was filed. */
  after: number;
  /**
   * Hours, minutes and seconds. With `after: 0` it must be later than 09:40:12, the time at which
   * each claim is filed.
   */
  time: string;
  /**
   * The signature stored as the reply's author; the reply then has no user id.
   */
  admin?: string;
  /**
   * HTML when the administration signs, plain text otherwise: a user's reply is escaped as it is
   * inserted, so tags in it would show as text.
   */
  body: string;
}

/**
 * The tests recognise the administration's replies by the word in brackets.
 */
const STAFF = 'Diego Acosta (Administración)';
const MANAGER = 'Marta Ríos (Administración)';

/** The claims' threads, by title; a thread with news the user has not read ends with the administration. */
const THREADS: ReadonlyMap<string, readonly EntrySeed[]> = new Map([
  [
    'Filtración en el techo del baño',
    [
      {
        after: 0,
        time: '18:22:10',
        admin: STAFF,
        body: '<p>Recibimos su reclamo. Coordinamos una visita del plomero.</p>',
      },
      { after: 2, time: '09:05:33', body: 'El plomero puede pasar el jueves por la mañana.' },
      {
        after: 2,
        time: '12:41:07',
        admin: STAFF,
        body: '<p>Confirmado el <b>jueves a las 9 h</b>. Por favor deje el acceso libre.</p>',
      },
      { after: 6, time: '17:30:00', body: 'Vino el plomero; dice que la pérdida viene del 4.° B.' },
      {
        after: 9,
        time: '10:12:45',
        admin: MANAGER,
        body: '<p>Hablamos con el propietario del 4.° B: la reparación será la semana próxima.</p>',
      },
    ],
  ],
  [
    'Luz del palier del 3.er piso quemada',
    [
      { after: 1, time: '11:00:00', admin: STAFF, body: '<p>El encargado cambiará la lámpara hoy.</p>' },
      { after: 1, time: '19:45:12', body: 'Gracias, ya funciona.' },
      { after: 3, time: '08:30:00', admin: STAFF, body: '<p>Damos el reclamo por <b>completado</b>.</p>' },
    ],
  ],
  [
    'Ruido fuerte de la bomba de agua',
    [
      { after: 0, time: '22:10:05', body: 'Se escucha sobre todo entre las 23 y las 2 h.' },
      { after: 1, time: '09:15:00', admin: STAFF, body: '<p>Pedimos presupuesto al técnico de bombas.</p>' },
    ],
  ],
  [
    'Portero eléctrico sin audio',
    [
      { after: 1, time: '10:20:00', admin: STAFF, body: '<p>El técnico revisará el portero el lunes.</p>' },
      { after: 4, time: '16:02:19', body: 'Sigue sin audio después de la visita.' },
      {
        after: 5,
        time: '09:48:31',
        admin: MANAGER,
        body: '<p>Hay que cambiar el auricular. Ya lo pedimos.</p>',
      },
    ],
  ],
  [
    'Cochera ocupada por un vehículo ajeno',
    [
      {
        after: 0,
        time: '20:00:00',
        admin: STAFF,
        body: '<p>El vehículo ya fue retirado. Anulamos el reclamo.</p>',
      },
    ],
  ],
  [
    'Humedad en la pared del living',
    [
      {
        after: 1,
        time: '13:37:00',
        admin: STAFF,
        body: '<p>Un albañil pasará a evaluar la humedad el viernes.</p>',
      },
    ],
  ],
  [
    'Rejilla del patio tapada',
    [
      {
        after: 2,
        time: '15:00:00',
        admin: STAFF,
        body: '<p>El encargado destapó la rejilla. ¿Persiste el problema?</p>',
      },
    ],
  ],
]);

/** The claims' photos, by title: files of the demo's assets. */
const PHOTOS: ReadonlyMap<string, readonly string[]> = new Map([
  ['Filtración en el techo del baño', ['reclamo-techo-mancha.svg', 'reclamo-techo-gotera.svg']],
  ['Portero eléctrico sin audio', ['reclamo-portero.svg']],
  ['Humedad en la pared del living', ['reclamo-humedad-living.svg']],
]);

/** Each unit's older notices per unit of scale, above scale 1, so that the messages grow with the scale. */
export const ARCHIVED_NOTICES_PER_SCALE = 2;

/**
 * Rounded because the scale may be a fraction: 1.2 gives 2.4, so 2 notices, and 1.3 gives 2.6, so
 * 3. The limit of scale 1 is not applied here but where the archive is seeded.
 */
export const archivedNoticesPerUnit = (scale: number): number =>
  Math.round(ARCHIVED_NOTICES_PER_SCALE * scale);

/**
 * A month's expense notice to each unit, one a month back from before the demo's messages; each already read by
 * the unit's user, so that the badges stay the demo's at every scale.
 */
function seedNoticeArchive({ db, today, units, scale }: SeedContext): void {
  // With `pluck`, `get` returns the id itself and not a row, or undefined for a unit without a
  // user.
  const userOfUnit = db.prepare('SELECT id FROM users WHERE unit_id = ?').pluck();
  const insertMessage = db.prepare(
    'INSERT INTO messages (building_id, unit_id, sent_at, title, body) VALUES (?, ?, ?, ?, ?)',
  );
  const insertRead = db.prepare('INSERT INTO message_reads (message_id, user_id, read_at) VALUES (?, ?, ?)');
  const perUnit = archivedNoticesPerUnit(scale);
  for (let month = 1; month <= perUnit; month++) {
    // Month 1 asks for the offset -3, month 2 for -4, and so on, so each round names an earlier
    // period.
    const period = periodName(periodOf(today, -2 - month));
    // Months are taken as 30 days: the first notice is 90 days old, the second 120. That keeps the
    // archive older than the demo's oldest message, at 58 days.
    const age = 60 + 30 * month;
    for (const unit of units) {
      const { lastInsertRowid } = insertMessage.run(
        unit.building,
        unit.id,
        at(today, age, '08:00:00'),
        `Expensas de ${period}`,
        `<p>Ya está disponible la liquidación de <b>${period}</b> de la UF ${unit.number}.</p>`,
      );
      const user = userOfUnit.get(unit.id);
      // Read the day after it was sent. A unit without a user gets the message but no read mark,
      // as there is nobody to attach it to.
      if (user !== undefined) insertRead.run(lastInsertRowid, user, at(today, age - 1, '20:00:00'));
    }
  }
}

/**
 * Joins date and time into the text form the tables store, such as 58 days before today at
 * '10:15:00'. It is a constant declared below its first use, which works because
 * `seedNoticeArchive` runs only once the module has loaded.
 */
const at = (today: Date, age: number, time: string) => `${daysFrom(today, -age)} ${time}`;

/**
 * Writes parents before children: messages before their attachments and read marks, claims before
 * their entries and photos, since each child row needs the id its parent was given. It is meant
 * for tables without these rows; a second run would insert the messages and claims again.
 */
export function seedMessagesAndClaims(ctx: SeedContext): void {
  const { db, today, buildings } = ctx;
  const buildingOf = db.prepare('SELECT building_id FROM units WHERE id = ?').pluck();
  const userOfUnit = db.prepare('SELECT id FROM users WHERE unit_id = ?').pluck();
  const insertMessage = db.prepare(
    'INSERT INTO messages (building_id, unit_id, sent_at, title, body) VALUES (?, ?, ?, ?, ?)',
  );
  const insertAttachment = db.prepare('INSERT INTO message_attachments (message_id, path) VALUES (?, ?)');
  const insertRead = db.prepare('INSERT INTO message_reads (message_id, user_id, read_at) VALUES (?, ?, ?)');

  // The ids and ages of each building's messages, in the order of the constants, kept so that read
  // marks can be added once the messages are in.
  const sent = new Map<number, { id: number; age: number }[]>();
  for (const [building, messages] of [
    [buildings.santaFe, SANTA_FE_MESSAGES],
    [buildings.gorriti, GORRITI_MESSAGES],
  ] as const) {
    sent.set(
      building,
      messages.map(({ age, title, body, attachment }) => {
        // A null unit makes it a message to the whole building.
        const { lastInsertRowid } = insertMessage.run(
          building,
          null,
          at(today, age, '10:15:00'),
          title,
          body,
        );
        if (attachment) insertAttachment.run(lastInsertRowid, ctx.asset(attachment));
        // The driver types the row id as a number or a bigint; `Number` settles it for the map.
        return { id: Number(lastInsertRowid), age };
      }),
    );
  }
  for (const { account, age, title, body } of UNIT_MESSAGES) {
    const unit = ctx.unitOf(account);
    // These ids are not put into `sent`, so the read counts below can neither include nor shift
    // them.
    insertMessage.run(buildingOf.get(unit), unit, at(today, age, '11:30:00'), title, body);
  }
  for (const [account, count] of Object.entries(READ_BUILDING_MESSAGES)) {
    // The building follows from the account's unit, so moving an account to another building also
    // changes which messages its count applies to.
    const building = buildingOf.get(ctx.unitOf(account)) as number;
    // For 1001 the count 7 covers the messages aged 58 to 17 days and leaves those of 11, 6 and 2
    // days unread. Each is read the evening after it was sent, so a message must be at least two
    // days old to be sure its read time is not in the future.
    for (const { id, age } of (sent.get(building) ?? []).slice(0, count))
      insertRead.run(id, ctx.userOf(account), at(today, age - 1, '21:15:00'));
  }
  // At scale 1 the messages are just those above, which the tests' exact counts rely on.
  if (ctx.scale > 1) seedNoticeArchive(ctx);

  // The Gorriti building takes no new claims through the app.
  const filing = db.prepare('INSERT INTO claim_filing (building_id, allowed) VALUES (?, ?)');
  // The app's claim list reports this as `reclamosAllowed`.
  filing.run(buildings.santaFe, 1);
  filing.run(buildings.gorriti, 0);

  const insertClaim = db.prepare(
    `INSERT INTO claims (building_id, unit_id, created_at, updated_at, title, description, state, unread)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertEntry = db.prepare(
    'INSERT INTO claim_entries (claim_id, user_id, author, written_at, body) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPhoto = db.prepare('INSERT INTO claim_photos (claim_id, path, added_at) VALUES (?, ?, ?)');
  for (const claim of CLAIMS) {
    // A string names an account, whose unit is looked up; the object form takes the unit by its
    // number, in Santa Fe only.
    const unit =
      typeof claim.account === 'string'
        ? ctx.unitOf(claim.account)
        : ctx.unitAt(buildings.santaFe, claim.account.unitNumber);
    const thread = THREADS.get(claim.title) ?? [];
    // Taken as the newest reply, which holds only while each thread is written in order of time.
    const last = thread.at(-1);
    const filed = at(today, claim.age, '09:40:12');
    // The second date is that of the last reply: the bathroom leak, filed 21 days ago with its
    // last reply 9 days later, counts as updated 12 days ago at 10:12:45. Without a thread it
    // equals the filing date.
    const { lastInsertRowid: claimId } = insertClaim.run(
      buildingOf.get(unit),
      unit,
      filed,
      last ? at(today, claim.age - last.after, last.time) : filed,
      claim.title,
      claim.description,
      claim.state,
      claim.unread ? 1 : 0,
    );
    // Null, not undefined, so that the test in the loop and the inserted column use the same value
    // for "no account".
    const user = userOfUnit.get(unit) ?? null;
    for (const entry of thread) {
      // A unit without a demo account has only the administration's replies.
      if (entry.admin === undefined && user === null) continue;
      // Replies are dated forward from the filing: age 21 with `after: 2` is 19 days ago.
      const written = at(today, claim.age - entry.after, entry.time);
      // The administration's text is HTML and keeps its tags; a user's is plain text and must be
      // escaped, as a reply sent through the app is.
      const body = entry.admin === undefined ? escapeHtml(entry.body) : entry.body;
      // Exactly one of user and author is set: a signed reply has an author and no user, a user's
      // reply the reverse. The check above ensures the user is known in the second case.
      insertEntry.run(claimId, entry.admin === undefined ? user : null, entry.admin ?? null, written, body);
    }
    for (const photo of PHOTOS.get(claim.title) ?? []) {
      // Photos carry the filing time, as if sent with the claim itself.
      insertPhoto.run(claimId, ctx.asset(photo), filed);
    }
  }
}
