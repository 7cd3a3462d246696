/*
 * Fills the database with the jobs of two provider accounts, 3001 and 3002, spread over three
 * buildings, the third of which is created here. The jobs sit in one constant table with ages and
 * ends given as day offsets, and seedTasks turns these into dates counted from the context's
 * today, so the data keeps its shape whatever day it is seeded. Every job becomes a row in tasks,
 * and its details, contacts and photos follow as child rows tied to it by the new row id. Units,
 * claims and provider accounts are looked up through the context or by title, so they have to be
 * in the database before seedTasks runs.
 */
import { daysFrom } from '../core/dates.ts';
import type { SeedContext } from '../db/seed-context.ts';

/** A building where only providers work for now: none of its units uses the app yet. */
const RIVADAVIA = 3;

/** Where a unit of Rivadavia lies: two flats a floor, from the ground floor up. */
function rivadaviaPlace(number: number): { floor: string; apartment: string } {
  // Units count from 1, two to a level: 1 and 2 give level 0, written "PB", while 5 gives floor((5
  // - 1) / 2) = 2 and, being odd, apartment A. Unit 6 is then 2 B, which agrees with the job on
  // the second floor that names units 5 and 6 as contacts.
  const level = Math.floor((number - 1) / 2);
  return { floor: level === 0 ? 'PB' : String(level), apartment: number % 2 === 1 ? 'A' : 'B' };
}

/**
 * A person to call about a job. Only the unit's number is given; floor and apartment are worked
 * out when the row is written, from the building of the job that lists the contact.
 */
interface ContactSeed {
  unit: number;
  first: string;
  last: string;
  /**
   * May be empty too, as for the contact in unit 7, who left just a mobile number.
   */
  phone: string;
  /** Empty where the resident gave no mobile number. */
  mobile: string;
}

/**
 * One step of work on a job. Its age counts days back from today, like the job's own, and in the
 * table no detail is older than its job.
 */
interface DetailSeed {
  age: number;
  text: string;
  /**
   * Stored as an empty string when left out, not as null.
   */
  comment?: string;
}

/**
 * One job of the table. The optional links become null in the task's row when absent, and absent
 * lists simply add no child rows.
 */
interface TaskSeed {
  account: '3001' | '3002';
  /**
   * A key of the map built in seedTasks, which adds rivadavia to the buildings of the context; a
   * further building needs an entry in both places.
   */
  building: 'santaFe' | 'gorriti' | 'rivadavia';
  /** The unit's number ("UF") when the job is inside one. */
  unitNumber?: number;
  /** The title of the claim the job answers. */
  claim?: string;
  /**
   * Days before today on which the job was created, so a larger number is an older job. An end
   * below zero lies in the past, and in the table just the finished and annulled jobs have one:
   * age 31 with end -28 is a job that took three days.
   */
  age: number;
  /** The planned or actual end, in days from today. */
  end: number;
  title: string;
  description: string;
  /**
   * The portal page counts 'activo' and 'pendiente' as open work; the other two states stay out of
   * that count.
   */
  state: 'activo' | 'pendiente' | 'completado' | 'anulado';
  details?: readonly DetailSeed[];
  contacts?: readonly ContactSeed[];
  /** Pictures of server/public. */
  photos?: readonly string[];
}

/**
 * Shared by several jobs. Unit 1 is resolved in the building of the job, so this contact belongs
 * on jobs of santaFe alone; on another building's job it would get that building's floor and
 * apartment.
 */
const ENCARGADO_SANTA_FE: ContactSeed = {
  unit: 1,
  first: 'Ramón',
  last: 'Ibáñez',
  phone: '(011) 4963-0012',
  mobile: '+54 9 11 6120-3344',
};
/**
 * The same contact role for gorriti, with the same tie to jobs of that building.
 */
const ENCARGADO_GORRITI: ContactSeed = {
  unit: 1,
  first: 'Nélida',
  last: 'Castro',
  phone: '(011) 4775-2081',
  mobile: '+54 9 11 6233-1907',
};

// Listed newest first, the open jobs of each provider come from the three buildings in turn.
const TASKS: readonly TaskSeed[] = [
  {
    account: '3001',
    building: 'santaFe',
    unitNumber: 12,
    claim: 'Filtración en el techo del baño',
    age: 18,
    end: 4,
    title: 'Reparar filtración en el baño de la UF 12',
    description: 'Revisar la descarga de la unidad de arriba y reparar el cielorraso.',
    state: 'activo',
    details: [
      {
        age: 17,
        text: 'Inspección de la descarga de la UF 11, contigua',
        comment: 'La junta del inodoro de la UF 11 pierde; se cambia el lunes.',
      },
      {
        age: 10,
        text: 'Cambio de la junta y prueba de estanqueidad',
        comment: 'Hecho. Sin pérdidas tras 48 h.',
      },
      { age: 3, text: 'Reparación y pintura del cielorraso de la UF 12' },
    ],
    contacts: [
      { unit: 12, first: 'Juan', last: 'Pérez', phone: '(011) 4963-2210', mobile: '+54 9 11 5123-4401' },
      { unit: 11, first: 'Elena', last: 'Martínez', phone: '(011) 4963-7781', mobile: '' },
    ],
    photos: ['reclamo-techo-gotera.svg', 'reclamo-techo-mancha.svg'],
  },
  {
    account: '3001',
    building: 'santaFe',
    unitNumber: 7,
    age: 6,
    end: 1,
    title: 'Cambio de flexibles en la cocina de la UF 7',
    description: 'Reemplazar los flexibles de agua fría y caliente de la mesada.',
    state: 'activo',
    details: [{ age: 6, text: 'Compra de flexibles mallados de 40 cm' }],
    contacts: [{ unit: 7, first: 'María', last: 'Gómez', phone: '', mobile: '+54 9 11 5123-4402' }],
    photos: ['trabajo-flexibles.svg'],
  },
  {
    account: '3001',
    building: 'santaFe',
    claim: 'Ruido fuerte de la bomba de agua',
    age: 7,
    end: 7,
    title: 'Revisión de la bomba de agua',
    description: 'Revisar rulemanes y anclajes de la bomba elevadora.',
    state: 'activo',
    details: [
      { age: 7, text: 'Medición de vibraciones de la bomba', comment: 'Rulemán trasero gastado.' },
      { age: 2, text: 'Cambio de rulemanes' },
    ],
    contacts: [ENCARGADO_SANTA_FE],
    photos: ['trabajo-bomba.svg'],
  },
  {
    account: '3001',
    building: 'gorriti',
    claim: 'Rejilla del patio tapada',
    age: 5,
    end: 9,
    title: 'Destapar la rejilla del patio',
    description: 'Destapar la rejilla y la cañería pluvial del patio del fondo.',
    state: 'pendiente',
    details: [{ age: 5, text: 'Coordinar el acceso al patio con el encargado' }],
    contacts: [ENCARGADO_GORRITI],
  },
  {
    account: '3001',
    building: 'gorriti',
    age: 2,
    end: 20,
    title: 'Revisión anual de la instalación de gas',
    description: 'Prueba de hermeticidad y ventilaciones de todas las unidades.',
    state: 'pendiente',
    details: [
      { age: 2, text: 'Aviso a las unidades del corte de gas' },
      { age: 1, text: 'Prueba de hermeticidad de la columna' },
    ],
    contacts: [
      ENCARGADO_GORRITI,
      { unit: 4, first: 'Juan', last: 'Pérez', phone: '(011) 4775-9030', mobile: '+54 9 11 5123-4401' },
      { unit: 9, first: 'Alberto', last: 'Romero', phone: '(011) 4775-6612', mobile: '' },
    ],
  },
  {
    account: '3001',
    building: 'rivadavia',
    age: 9,
    end: 2,
    title: 'Cambio del flotante del tanque de reserva',
    description: 'El tanque rebalsa por las noches: cambiar el flotante mecánico.',
    state: 'activo',
    details: [
      {
        age: 9,
        text: 'Corte del agua de 9 a 12 h',
        comment: 'Avisado en el hall con dos días de anticipación.',
      },
      { age: 4, text: 'Instalación del flotante nuevo' },
    ],
    contacts: [
      { unit: 1, first: 'Hugo', last: 'Paz', phone: '(011) 4631-0450', mobile: '+54 9 11 6012-7788' },
    ],
    photos: ['trabajo-tanque.svg'],
  },
  {
    account: '3001',
    building: 'rivadavia',
    age: 3,
    end: 12,
    title: 'Pérdida en la montante del 2° piso',
    description: 'Humedad en el palier del segundo piso junto a la montante de agua.',
    state: 'pendiente',
    details: [{ age: 3, text: 'Inspección de la montante desde la UF 5' }],
    contacts: [
      { unit: 5, first: 'Silvia', last: 'Luna', phone: '(011) 4631-2290', mobile: '+54 9 11 6345-1200' },
      { unit: 6, first: 'Oscar', last: 'Medina', phone: '(011) 4631-8841', mobile: '' },
    ],
  },
  {
    account: '3001',
    building: 'gorriti',
    claim: 'Pérdida en la canilla del lavadero común',
    age: 31,
    end: -28,
    title: 'Cambio de canilla del lavadero común',
    description: 'Reemplazar la canilla y el cuerito.',
    state: 'completado',
  },
  {
    account: '3001',
    building: 'santaFe',
    unitNumber: 2,
    age: 52,
    end: -50,
    title: 'Cambio de llave de paso de la UF 2',
    description: 'Reemplazar la llave de paso general de la unidad.',
    state: 'completado',
  },
  {
    account: '3002',
    building: 'santaFe',
    age: 4,
    end: 0,
    title: 'Mantenimiento mensual del ascensor',
    description: 'Service mensual: lubricación, frenos y cables.',
    state: 'activo',
    details: [
      { age: 4, text: 'Lubricación de guías', comment: 'Hecho.' },
      { age: 3, text: 'Revisión de frenos y cables' },
    ],
    contacts: [ENCARGADO_SANTA_FE],
  },
  {
    account: '3002',
    building: 'santaFe',
    claim: 'La puerta del ascensor se traba',
    age: 2,
    end: 5,
    title: 'Ajustar la puerta de cabina',
    description: 'La puerta de la cabina no cierra del todo en planta baja.',
    state: 'pendiente',
    details: [{ age: 2, text: 'Regulación del operador de puertas' }],
    contacts: [ENCARGADO_SANTA_FE],
  },
  {
    account: '3002',
    building: 'gorriti',
    age: 3,
    end: 1,
    title: 'Mantenimiento mensual del ascensor',
    description: 'Service mensual: lubricación, frenos y cables.',
    state: 'pendiente',
    details: [{ age: 3, text: 'Service mensual programado' }],
    contacts: [ENCARGADO_GORRITI],
  },
  {
    account: '3002',
    building: 'rivadavia',
    age: 8,
    end: 6,
    title: 'Cambio de cables de tracción',
    description: 'Los cables de tracción llegaron al límite de desgaste.',
    state: 'activo',
    details: [{ age: 8, text: 'Ascensor fuera de servicio durante el cambio' }],
    contacts: [
      { unit: 1, first: 'Hugo', last: 'Paz', phone: '(011) 4631-0450', mobile: '+54 9 11 6012-7788' },
    ],
  },
  {
    account: '3002',
    building: 'santaFe',
    age: 1,
    end: 30,
    title: 'Inspección anual del ascensor',
    description: 'Preparar la inspección anual y el libro de conservación.',
    state: 'pendiente',
  },
  {
    account: '3002',
    building: 'gorriti',
    age: 1,
    end: 15,
    title: 'Cambio de botonera de cabina',
    description: 'Reemplazar la botonera por una con braille.',
    state: 'pendiente',
  },
  {
    account: '3002',
    building: 'santaFe',
    age: 34,
    end: -33,
    title: 'Mantenimiento mensual del ascensor',
    description: 'Service mensual: lubricación, frenos y cables.',
    state: 'completado',
  },
  {
    account: '3002',
    building: 'gorriti',
    age: 33,
    end: -32,
    title: 'Mantenimiento mensual del ascensor',
    description: 'Service mensual: lubricación, frenos y cables.',
    state: 'completado',
  },
  {
    account: '3002',
    building: 'santaFe',
    age: 60,
    end: -45,
    title: 'Presupuesto de modernización',
    description: 'Presupuesto para modernizar el control de maniobra.',
    state: 'anulado',
  },
];

/** The third building, under the same administration as the other two. */
function seedRivadavia(ctx: SeedContext): void {
  // The administration is copied from the Santa Fe row by INSERT ... SELECT, so no administration
  // id is written here. The Santa Fe building must therefore exist already: with no matching row
  // the SELECT yields nothing and no building is added, without an error. The values bind in the
  // order of the question marks, the id for the WHERE clause last.
  ctx.db
    .prepare(
      `INSERT INTO buildings (id, administration_id, code, name, address, picture_path, currency)
       SELECT ?, administration_id, ?, ?, ?, ?, '$' FROM buildings WHERE id = ?`,
    )
    .run(
      RIVADAVIA,
      '0427',
      'Consorcio Av. Rivadavia 5120',
      'Av. Rivadavia 5120, C1424CEP CABA',
      ctx.asset('edificio-rivadavia.svg'),
      ctx.buildings.santaFe,
    );
}

/**
 * Writes the third building first and then the whole table of jobs. The statements are prepared
 * once before the loop and run again for every row.
 */
export function seedTasks(ctx: SeedContext): void {
  const { db, today } = ctx;
  // Comes before the loop so that the building's row is there when jobs refer to its id.
  seedRivadavia(ctx);
  const buildings = { ...ctx.buildings, rivadavia: RIVADAVIA };
  // pluck() makes get() return the bare id in place of a row object. The match is by title alone,
  // whatever the building, so a title used in the table should belong to a single claim.
  const findClaim = db.prepare('SELECT id FROM claims WHERE title = ?').pluck();
  const claimId = (title: string) => {
    const id = findClaim.get(title);
    // A title that matches nothing stops the seeding here, so a renamed claim shows up at once and
    // not as a job that has quietly lost its link.
    if (id === undefined) throw new Error(`no claim is titled ${title}`);
    return id;
  };
  const insert = db.prepare(
    `INSERT INTO tasks (provider_id, building_id, unit_id, claim_id, created_at, end_date, title, description, state)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const detail = db.prepare(
    'INSERT INTO task_details (task_id, written_on, detail, provider_comment) VALUES (?, ?, ?, ?)',
  );
  const contact = db.prepare(
    `INSERT INTO task_contacts (task_id, unit_number, floor, apartment, first_name, last_name, phone, mobile)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const unitPlace = db.prepare('SELECT floor, apartment FROM units WHERE id = ?');
  // Rivadavia's places are computed because its units are not looked up anywhere; for the other
  // buildings the unit number is first turned into a row id and the place read from units. A unit
  // without a row would give undefined, and taking floor and apartment from it below would throw.
  const placeOf = (building: number, number: number) =>
    building === RIVADAVIA
      ? rivadaviaPlace(number)
      : (unitPlace.get(ctx.unitAt(building, number)) as { floor: string; apartment: string });
  const photo = db.prepare('INSERT INTO task_photos (task_id, path, added_at) VALUES (?, ?, ?)');
  for (const task of TASKS) {
    const building = buildings[task.building];
    // Creation is set at 08:30 on the day found: with today at 2026-03-20, age 18 gives
    // "2026-03-02 08:30". The minus sign turns an age into an offset to the past, whereas end is
    // passed on with its own sign, so end 4 gives 2026-03-24.
    const created = `${daysFrom(today, -task.age)} 08:30`;
    // The row id is kept because details, contacts and photos below all refer to it, so the job
    // has to be inserted before them.
    const { lastInsertRowid } = insert.run(
      ctx.providerOf(task.account),
      building,
      task.unitNumber === undefined ? null : ctx.unitAt(building, task.unitNumber),
      task.claim === undefined ? null : claimId(task.claim),
      created,
      daysFrom(today, task.end),
      task.title,
      task.description,
      task.state,
    );
    for (const line of task.details ?? []) {
      // Details carry a plain date, without the time that the job's creation has.
      detail.run(lastInsertRowid, daysFrom(today, -line.age), line.text, line.comment ?? '');
    }
    for (const c of task.contacts ?? []) {
      // Floor and apartment are copied into the contact's row, so what the job shows does not
      // follow a later change to the unit.
      const { floor, apartment } = placeOf(building, c.unit);
      contact.run(lastInsertRowid, c.unit, floor, apartment, c.first, c.last, c.phone, c.mobile);
    }
    // Every picture of a job bears the job's creation time, as if added together with it.
    for (const name of task.photos ?? []) photo.run(lastInsertRowid, ctx.asset(name), created);
  }
}
