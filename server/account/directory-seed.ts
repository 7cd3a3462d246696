/*
 * Fills a database with the demo directory, from the administration down to the user accounts, and
 * returns the context through which other seeds find those rows. It works in two stages: the
 * password hashes are computed first, because that is asynchronous, and are then handed to a
 * synchronous function that does the inserts. Rows go in parents before children, and with fixed
 * ids, so the constant tables can refer to one another by number. Users are the exception: they
 * get their id from the database, so the context looks them up by user name.
 */
import type Database from 'better-sqlite3';
import { hashPassword } from '../core/credentials.ts';
import { DEMO_ASSETS_PREFIX } from '../core/demo-assets.ts';
import type { SeedContext } from '../db/seed-context.ts';
import { demoAccounts } from './demo-accounts.ts';

/**
 * The one administration of the demo: buildings, providers and users are all inserted with this
 * id.
 */
const ADMINISTRATION_ID = 1;
/**
 * Building ids are also the hundreds digit of their units' ids, so changing one renumbers its
 * units.
 */
const SANTA_FE = 1;
const GORRITI = 2;
/**
 * Four apartments to a floor. floorUnits counts by this length, so a fifth letter would shift the
 * unit numbers of every floor above the first and move the accounts linked to them.
 */
const LETTERS = ['A', 'B', 'C', 'D'];

/**
 * A unit before it has an id. The id is derived from building and number, so that pair must be
 * unique.
 */
interface UnitSeed {
  building: number;
  number: number;
  floor: string;
  apartment: string;
  /**
   * HTML, with a line break between the unit number and its place in the building.
   */
  description: string;
  /** Overrides the building's access system. */
  accessMode?: 2 | 3 | 4;
}

/** Stable ids, so that a unit's id tells its building and number: 112 is UF 12 of building 1. */
function unitId(building: number, number: number): number {
  // Numbers must stay below 100: unit 101 of building 1 would get 201, the id of unit 1 in
  // building 2.
  return building * 100 + number;
}

/**
 * Numbers run on from one floor to the next: starting at 3 with three floors gives 3 to 6, 7 to 10
 * and 11 to 14.
 */
function floorUnits(building: number, firstNumber: number, floors: number): UnitSeed[] {
  const units: UnitSeed[] = [];
  for (let floor = 1; floor <= floors; floor++) {
    LETTERS.forEach((letter, index) => {
      // With firstNumber 3, floor 2 and letter C (index 2), this is 3 + 1 * 4 + 2 = 9.
      const number = firstNumber + (floor - 1) * LETTERS.length + index;
      units.push({
        building,
        number,
        floor: String(floor),
        apartment: letter,
        description: `UF ${number}<br/>Piso ${floor} Dpto ${letter}`,
      });
    });
  }
  return units;
}

/**
 * Building 1 has 14 units: two on the ground floor, written out, which is why its upper floors
 * start at 3, and twelve generated. Building 2 has twelve, numbered from 1. The units that
 * accountLinks names must be among these.
 */
const units: UnitSeed[] = [
  { building: SANTA_FE, number: 1, floor: 'PB', apartment: 'Local', description: 'UF 1<br/>PB Local' },
  { building: SANTA_FE, number: 2, floor: 'PB', apartment: 'A', description: 'UF 2<br/>PB Dpto A' },
  // UF 6 and 7 have their own Netkey readers, unlike the rest of the building
  ...floorUnits(SANTA_FE, 3, 3).map(
    (u): UnitSeed => ([6, 7].includes(u.number) ? { ...u, accessMode: 3 } : u),
  ),
  ...floorUnits(GORRITI, 1, 3),
];

const SANTA_FE_NOTES =
  '<p><b>Asamblea ordinaria:</b> el jueves 19 h en el SUM se tratan el balance anual y la pintura del hall.</p>' +
  '<p>Recuerde que la terraza permanece cerrada por los trabajos de impermeabilización.</p>';

/**
 * Ids are written out because accountLinks points at them. One person may stand behind several
 * accounts: person 1 holds 1001, 1002 and 1003.
 */
const persons = [
  { id: 1, last: 'Pérez', first: 'Juan', email: 'juan.perez@correo.example', phone: '+54 9 11 5123-4401' },
  { id: 2, last: 'Gómez', first: 'María', email: 'maria.gomez@correo.example', phone: '+54 9 11 5123-4402' },
  {
    id: 3,
    last: 'Fernández',
    first: 'Lucía',
    email: 'lucia.fernandez@correo.example',
    phone: '+54 9 11 5123-4403',
  },
  {
    id: 4,
    last: 'Sosa',
    first: 'Ricardo',
    email: 'ricardo@plomeriasosa.example',
    phone: '+54 9 11 5123-4404',
  },
  {
    id: 5,
    last: 'Benítez',
    first: 'Carla',
    email: 'carla@ascensoresbenitez.example',
    phone: '+54 9 11 5123-4405',
  },
  {
    id: 6,
    last: 'Romero',
    first: 'Alberto',
    email: 'alberto.romero@correo.example',
    phone: '+54 9 11 5123-4406',
  },
  {
    id: 7,
    last: 'Ríos',
    first: 'Marta',
    email: 'marta.rios@riosasociados.example',
    phone: '+54 11 4821-3390',
  },
  {
    id: 8,
    last: 'Acosta',
    first: 'Diego',
    email: 'diego.acosta@riosasociados.example',
    phone: '+54 11 4821-3391',
  },
  {
    id: 9,
    last: 'Castro',
    first: 'Elena',
    email: 'elena.castro@correo.example',
    phone: '+54 9 11 5123-4409',
  },
  {
    id: 10,
    last: 'Molina',
    first: 'Pablo',
    email: 'pablo.molina@correo.example',
    phone: '+54 9 11 5123-4410',
  },
  { id: 11, last: 'Vega', first: 'Laura', email: 'laura.vega@correo.example', phone: '+54 9 11 5123-4411' },
];

/**
 * The logo is a bare file name that gets its prefix on insert. verified is a number because
 * better-sqlite3 does not bind booleans; having one provider of each kind covers both provider
 * sign-in codes, 3 and 4.
 */
const providers = [
  {
    id: 1,
    name: 'Plomería Sosa',
    trade: 'Plomería y gas',
    cuit: '20-28456123-7',
    phone: '+54 9 11 5123-4404',
    email: 'ricardo@plomeriasosa.example',
    logo: 'proveedor-plomeria.svg',
    verified: 0,
  },
  {
    id: 2,
    name: 'Ascensores Benítez S.R.L.',
    trade: 'Mantenimiento de ascensores',
    cuit: '30-71542893-1',
    phone: '+54 11 4302-7788',
    email: 'carla@ascensoresbenitez.example',
    logo: 'proveedor-ascensores.svg',
    verified: 1,
  },
];

/** What each demo account is, besides its password and profile. */
const accountLinks: Record<string, { person: number; unit?: number; provider?: number }> = {
  '1001': { person: 1, unit: unitId(SANTA_FE, 12) },
  '1002': { person: 1, unit: unitId(SANTA_FE, 13) },
  '1003': { person: 1, unit: unitId(GORRITI, 4) },
  '2001': { person: 2, unit: unitId(SANTA_FE, 7) },
  '000123': { person: 3, unit: unitId(SANTA_FE, 3) },
  '3001': { person: 4, provider: 1 },
  '3002': { person: 5, provider: 2 },
  '4001': { person: 6, unit: unitId(GORRITI, 9) },
  '5001': { person: 7 },
  '6001': { person: 8 },
  '7001': { person: 9, unit: unitId(SANTA_FE, 5) },
  '7002': { person: 10, unit: unitId(SANTA_FE, 6) },
  '7003': { person: 11, unit: unitId(GORRITI, 2) },
};

/**
 * Buildings and units come from the constants above, not from a query. The user lookups are
 * prepared here, so the users table must exist by now, but they run only when a seed calls them.
 */
function seedContext(db: Database.Database, today: Date, scale: number): SeedContext {
  // A column name cannot be a bound parameter, so it goes into the SQL text; the union type keeps
  // it to these three.
  const ofUser = (column: 'id' | 'unit_id' | 'provider_id') => {
    // pluck makes get return the bare column value instead of a row object.
    const statement = db.prepare(`SELECT ${column} FROM users WHERE username = ?`).pluck();
    return (username: string): number => {
      const value = statement.get(username);
      // An unknown user name yields undefined and an empty column null; both throw. Asking for the
      // unit of 3001, a provider without one, stops the seed here instead of passing null on as an
      // id.
      if (typeof value !== 'number') throw new Error(`demo account ${username} has no ${column}`);
      return value;
    };
  };
  return {
    db,
    today,
    scale,
    buildings: { santaFe: SANTA_FE, gorriti: GORRITI },
    units: units.map((u) => ({ id: unitId(u.building, u.number), building: u.building, number: u.number })),
    unitAt: unitId,
    unitOf: ofUser('unit_id'),
    userOf: ofUser('id'),
    providerOf: ofUser('provider_id'),
    // Only puts the prefix in front; it does not check that such a file exists.
    asset: (name) => `${DEMO_ASSETS_PREFIX}${name}`,
  };
}

/** The demo accounts' password hashes, in their order; scrypt is asynchronous, a seed's transaction is not. */
export const hashDemoPasswords = (): Promise<string[]> =>
  Promise.all(demoAccounts.map((account) => hashPassword(account.password)));

/**
 * The administration, its buildings and units, and the people and providers behind the demo accounts: what
 * every feature's seed builds on, described by the context it returns.
 */
export function seedDirectory(db: Database.Database, hashes: readonly string[], scale: number): SeedContext {
  // Goes in first, because buildings, providers and users refer to it.
  db.prepare(
    'INSERT INTO administrations (id, name, phone, address, email, logo_path) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    ADMINISTRATION_ID,
    'Administración Ríos & Asociados',
    '(011) 4821-3390',
    'Av. Callao 1234, piso 5 of. B, C1023AAR CABA',
    'contacto@riosasociados.example',
    `${DEMO_ASSETS_PREFIX}logo-administracion.svg`,
  );

  // Eleven columns but ten parameters: the currency is written into the statement, the same for
  // both buildings.
  const building = db.prepare(
    `INSERT INTO buildings (id, administration_id, code, name, address, picture_path, currency,
       notes, access_mode, expenses_view, ai_chat)
     VALUES (?, ?, ?, ?, ?, ?, '$', ?, ?, ?, ?)`,
  );
  // The last three values are access_mode, expenses_view and ai_chat, in that order. The buildings
  // differ in all three.
  building.run(
    SANTA_FE,
    ADMINISTRATION_ID,
    '0245',
    'Consorcio Av. Santa Fe 2450',
    'Av. Santa Fe 2450, C1123AAN CABA',
    `${DEMO_ASSETS_PREFIX}edificio-santa-fe.svg`,
    SANTA_FE_NOTES,
    2,
    1,
    1,
  );
  // no news, so its residents see the home without the news card
  building.run(
    GORRITI,
    ADMINISTRATION_ID,
    '0318',
    'Consorcio Gorriti 4870',
    'Gorriti 4870, C1414BJL CABA',
    `${DEMO_ASSETS_PREFIX}edificio-gorriti.svg`,
    '',
    4,
    0,
    0,
  );

  const unit = db.prepare(
    `INSERT INTO units (id, building_id, number, floor, apartment, description, access_mode)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // A null access_mode leaves the building's own in force; only units 106 and 107 store a 3.
  for (const u of units) {
    unit.run(
      unitId(u.building, u.number),
      u.building,
      u.number,
      u.floor,
      u.apartment,
      u.description,
      u.accessMode ?? null,
    );
  }

  const person = db.prepare(
    'INSERT INTO persons (id, last_name, first_name, email, phone) VALUES (?, ?, ?, ?, ?)',
  );
  // Persons and providers must be in place before the users that point at them.
  for (const p of persons) person.run(p.id, p.last, p.first, p.email, p.phone);

  const provider = db.prepare(
    `INSERT INTO providers (id, administration_id, name, trade, cuit, phone, email, logo_path, verified)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of providers) {
    provider.run(
      p.id,
      ADMINISTRATION_ID,
      p.name,
      p.trade,
      p.cuit,
      p.phone,
      p.email,
      `${DEMO_ASSETS_PREFIX}${p.logo}`,
      p.verified,
    );
  }

  // The id is left out for the database to assign, hence userOf in the returned context.
  const user = db.prepare(
    `INSERT INTO users (username, password_hash, profile, person_id, administration_id, unit_id, provider_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Pairs by position: hashes[1] belongs to the second account, 1002. The hashes must therefore
  // come from hashDemoPasswords over this same list.
  demoAccounts.forEach((account, index) => {
    const links = accountLinks[account.user];
    // Stops the seed when an account was added without its links, rather than inserting a user
    // with no person.
    if (!links) throw new Error(`demo account ${account.user} has no seed links`);
    user.run(
      account.user,
      hashes[index],
      account.profile,
      links.person,
      ADMINISTRATION_ID,
      links.unit ?? null,
      links.provider ?? null,
    );
  });

  // Takes the real time, so the context's today is the moment of seeding.
  return seedContext(db, new Date(), scale);
}
