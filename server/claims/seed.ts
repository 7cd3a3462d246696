import { daysFrom } from '../core/dates.ts';
import type { SeedContext } from '../db/seed-context.ts';

interface MessageSeed {
  /** Days before today. */
  age: number;
  title: string;
  body: string;
}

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
  },
  {
    age: 37,
    title: 'Asamblea ordinaria anual',
    body: '<p>Se convoca a asamblea ordinaria en el SUM. Orden del día: balance anual y elección de administración.</p>',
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

const GORRITI_MESSAGES: readonly MessageSeed[] = [
  {
    age: 40,
    title: 'Cambio de empresa de limpieza',
    body: '<p>Desde este mes la limpieza está a cargo de Limpiezas del Sur S.A.</p>',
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

interface ClaimSeed {
  account: string | { unitNumber: number };
  age: number;
  title: string;
  description: string;
  state: 'activo' | 'pendiente' | 'completado' | 'anulado';
  unread: boolean;
}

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

const at = (today: Date, age: number, time: string) => `${daysFrom(today, -age)} ${time}`;

export function seedMessagesAndClaims(ctx: SeedContext): void {
  const { db, today, buildings } = ctx;
  const buildingOf = db.prepare('SELECT building_id FROM units WHERE id = ?').pluck();
  const insertMessage = db.prepare(
    'INSERT INTO messages (building_id, unit_id, sent_at, title, body) VALUES (?, ?, ?, ?, ?)',
  );
  const insertRead = db.prepare('INSERT INTO message_reads (message_id, user_id, read_at) VALUES (?, ?, ?)');

  const sent = new Map<number, { id: number; age: number }[]>();
  for (const [building, messages] of [
    [buildings.santaFe, SANTA_FE_MESSAGES],
    [buildings.gorriti, GORRITI_MESSAGES],
  ] as const) {
    sent.set(
      building,
      messages.map(({ age, title, body }) => ({
        id: Number(insertMessage.run(building, null, at(today, age, '10:00'), title, body).lastInsertRowid),
        age,
      })),
    );
  }
  for (const { account, age, title, body } of UNIT_MESSAGES) {
    const unit = ctx.unitOf(account);
    insertMessage.run(buildingOf.get(unit), unit, at(today, age, '11:30'), title, body);
  }
  for (const [account, count] of Object.entries(READ_BUILDING_MESSAGES)) {
    const building = buildingOf.get(ctx.unitOf(account)) as number;
    for (const { id, age } of (sent.get(building) ?? []).slice(0, count))
      insertRead.run(id, ctx.userOf(account), at(today, age - 1, '21:15'));
  }

  const insertClaim = db.prepare(
    `INSERT INTO claims (building_id, unit_id, created_at, updated_at, title, description, state, unread)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const claim of CLAIMS) {
    const unit =
      typeof claim.account === 'string'
        ? ctx.unitOf(claim.account)
        : ctx.unitAt(buildings.santaFe, claim.account.unitNumber);
    insertClaim.run(
      buildingOf.get(unit),
      unit,
      at(today, claim.age, '09:40'),
      at(today, Math.max(claim.age - 3, 0), '16:05'),
      claim.title,
      claim.description,
      claim.state,
      claim.unread ? 1 : 0,
    );
  }
}
