/*
 * Fills the database with two buildings' reservable spaces, their resources and price ranges, and
 * a set of reservations and blocked hours placed relative to today. Constants describe the spaces
 * in pesos; insertSpaces stores them in cents and returns the resource ids by name, which the
 * later steps need, so spaces go in before reservations. A scale above 1 adds ten courtesy parking
 * resources and a history of past months for each unit in those buildings. The rows are inserted
 * directly, without the checks a resident's booking goes through.
 */
import { dayOfMonth, daysFrom } from '../core/dates.ts';
import type { SeedContext } from '../db/seed-context.ts';

interface ResourceSeed {
  name: string;
  opens: number;
  closes: number;
  /**
   * Left out means in service; only an explicit false closes the resource.
   */
  inService?: boolean;
  conditions: string;
  asksPeople?: boolean;
  /**
   * Left out is stored as null, which sets no upper limit on the number of people.
   */
  capacity?: number;
  /** Prices by the number of people: up to so many, so many pesos. */
  ranges?: ReadonlyArray<readonly [upTo: number, pesos: number]>;
  quota: number;
  noticeHours: number;
  cancelHours: number;
  /**
   * Zero bars a unit with any debt, a positive amount bars from that many pesos, and -1 hands the
   * decision to debtMonths.
   */
  debtPesos: number;
  /**
   * Read only when debtPesos is negative: the number of last monthly charges at which the debt
   * bars booking, where 0 bars any debt.
   */
  debtMonths: number;
  /** Monday to Sunday. */
  days: string;
  /**
   * How many live bookings from today on a unit may hold at once, apart from the monthly quota.
   */
  current: number;
  /** Day, night, weekend day, weekend night, in pesos. */
  prices: readonly [number, number, number, number];
}

interface SpaceSeed {
  description: string;
  icon: string;
  resources: readonly ResourceSeed[];
}

const SUM_RULES =
  'Horario de uso hasta las 24 h; la música debe bajar a partir de las 22 h.\n' +
  'El salón se entrega limpio y se devuelve en las mismas condiciones.\n' +
  'Los daños corren por cuenta de la unidad que reserva.';
const GRILL_RULES =
  'Traer carbón y utensilios propios.\n' +
  'Apagar las brasas y limpiar la parrilla al terminar.\n' +
  'Los invitados deben estar acompañados por un residente.';

/**
 * The order of the spaces and of their resources becomes their stored position, which is the order
 * residents see. The resources differ in pricing, debt limits, asking for people and being in
 * service, so each of those rules has an example.
 */
const SANTA_FE_SPACES: readonly SpaceSeed[] = [
  {
    description: 'SUM',
    icon: 'reserva-sum.svg',
    resources: [
      {
        name: 'Salón principal',
        opens: 10,
        closes: 24,
        conditions: SUM_RULES,
        ranges: [
          [20, 15000],
          [50, 25000],
        ],
        quota: 2,
        noticeHours: 48,
        cancelHours: 72,
        debtPesos: -1,
        debtMonths: 3,
        days: '0111111',
        current: 2,
        prices: [0, 0, 0, 0],
      },
      {
        name: 'Sala de juegos',
        opens: 9,
        closes: 21,
        conditions: 'Menores de 12 años acompañados por un adulto.\nNo se permite ingresar con comida.',
        quota: 4,
        noticeHours: 2,
        cancelHours: 2,
        debtPesos: 0,
        debtMonths: 0,
        days: '1111111',
        current: 2,
        prices: [2000, 2500, 3000, 3500],
      },
    ],
  },
  {
    description: 'Parrillas',
    icon: 'reserva-parrilla.svg',
    resources: [
      {
        name: 'Parrilla 1',
        opens: 11,
        closes: 24,
        conditions: GRILL_RULES,
        asksPeople: true,
        capacity: 12,
        quota: 4,
        noticeHours: 24,
        cancelHours: 24,
        debtPesos: 200000,
        debtMonths: 0,
        days: '1111111',
        current: 3,
        prices: [5000, 6000, 7000, 8000],
      },
      {
        name: 'Parrilla 2',
        opens: 11,
        closes: 24,
        conditions: GRILL_RULES,
        quota: 4,
        noticeHours: 24,
        cancelHours: 24,
        debtPesos: -1,
        debtMonths: 4,
        days: '1111111',
        current: 3,
        prices: [5000, 6000, 7000, 8000],
      },
      {
        name: 'Parrilla 3',
        opens: 11,
        closes: 24,
        inService: false,
        conditions: `${GRILL_RULES}\nEn refacción: vuelve a estar disponible el mes próximo.`,
        quota: 4,
        noticeHours: 24,
        cancelHours: 24,
        debtPesos: -1,
        debtMonths: 4,
        days: '1111111',
        current: 3,
        prices: [5000, 6000, 7000, 8000],
      },
    ],
  },
  // closed for the roof works that the building's news speak of
  { description: 'Terraza', icon: 'reserva-terraza.svg', resources: [] },
];

/**
 * Two limits meet here: capacity 3 is how many people one booking may name, while the slot itself
 * still goes to a single unit.
 */
const GORRITI_SPACES: readonly SpaceSeed[] = [
  {
    description: 'Gimnasio',
    icon: 'reserva-gimnasio.svg',
    resources: [
      {
        name: 'Sala de aparatos',
        opens: 7,
        closes: 22,
        conditions: 'Usar toalla y calzado deportivo.\nUn turno de una hora por unidad y por día.',
        asksPeople: true,
        capacity: 3,
        quota: 12,
        noticeHours: 1,
        cancelHours: 1,
        debtPesos: -1,
        debtMonths: 2,
        days: '1111110',
        current: 3,
        prices: [0, 0, 0, 0],
      },
    ],
  },
];

/** The benchmark's day: ten resources open all day long, at a seed scale above 1. */
const BENCH_SPACE: SpaceSeed = {
  description: 'Cocheras de cortesía',
  icon: 'reserva-cochera.svg',
  resources: Array.from({ length: 10 }, (_, index) => ({
    name: `Cochera ${index + 1}`,
    opens: 0,
    closes: 24,
    conditions: 'Solo para visitas de la unidad. Dejar el vehículo sin alarma.',
    quota: 30,
    noticeHours: 1,
    cancelHours: 1,
    debtPesos: -1,
    debtMonths: 6,
    days: '1111111',
    current: 10,
    prices: [500, 500, 500, 500],
  })),
};

/**
 * The returned map is keyed by name across all the spaces given, so names must be unique within
 * one call; a repeated one would keep only the last id.
 */
function insertSpaces(ctx: SeedContext, building: number, spaces: readonly SpaceSeed[]): Map<string, number> {
  const { db } = ctx;
  const space = db.prepare(
    'INSERT INTO reservation_spaces (building_id, position, description, icon_path) VALUES (?, ?, ?, ?)',
  );
  const resource = db.prepare(
    `INSERT INTO reservation_resources (space_id, position, name, opens_at, closes_at, in_service, conditions,
       asks_people, priced_by_range, capacity, monthly_quota, notice_hours, cancel_hours, debt_limit_pesos,
       debt_limit_months, allowed_days, current_limit, price_day_cents, price_night_cents,
       price_weekend_day_cents, price_weekend_night_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const range = db.prepare(
    'INSERT INTO reservation_price_ranges (resource_id, up_to, price_cents) VALUES (?, ?, ?)',
  );
  const ids = new Map<string, number>();
  spaces.forEach((s, position) => {
    // The new space's id is needed before its resources can be inserted; Number turns a possible
    // bigint into a plain number.
    const spaceId = Number(space.run(building, position, s.description, ctx.asset(s.icon)).lastInsertRowid);
    s.resources.forEach((r, index) => {
      // The values follow the column order of the statement above. The four prices come last,
      // spread in the order day, night, weekend day, weekend night.
      const id = Number(
        resource.run(
          spaceId,
          index,
          r.name,
          r.opens,
          r.closes,
          r.inService === false ? 0 : 1,
          r.conditions,
          r.asksPeople ? 1 : 0,
          r.ranges ? 1 : 0,
          r.capacity ?? null,
          r.quota,
          r.noticeHours,
          r.cancelHours,
          r.debtPesos,
          r.debtMonths,
          r.days,
          r.current,
          ...r.prices.map((pesos) => pesos * 100),
        ).lastInsertRowid,
      );
      // A range of [20, 15000] is stored as up to 20 people for 1500000 cents; a resource without
      // ranges adds no rows.
      for (const [upTo, pesos] of r.ranges ?? []) range.run(id, upTo, pesos * 100);
      ids.set(r.name, id);
    });
  });
  return ids;
}

/** Each unit's past reservations per unit of scale, above scale 1, so that the reservations grow with the scale. */
export const PAST_RESERVATIONS_PER_SCALE = 2;

/**
 * Rounded because the scale may be fractional: 3 gives 6 months, and 1.3 gives 3.
 */
export const pastReservationsPerUnit = (scale: number): number =>
  Math.round(PAST_RESERVATIONS_PER_SCALE * scale);

/**
 * One reservation a month for each unit, from the month before last backwards, so that no month's quota nor any
 * reservation to come changes: a unit's day and hour within the month follow from its place in its building,
 * which keeps every slot to one unit.
 */
function seedPastReservations(
  { db, today, units, scale }: SeedContext,
  resourcesOf: ReadonlyMap<number, readonly number[]>,
): void {
  // Selecting from the resource's own row copies its day price and decides on the people: 4 where
  // a number is required, null otherwise, since the CASE has no ELSE. The placeholders are unit,
  // day, hour, creation time and, last, the resource.
  const reservation = db.prepare(
    `INSERT INTO reservations (resource_id, unit_id, day, hour, people, price_cents, state, created_at)
     SELECT id, ?, ?, ?, CASE WHEN asks_people = 1 OR priced_by_range = 1 THEN 4 END, price_day_cents,
       'confirmado', ?
     FROM reservation_resources WHERE id = ?`,
  );
  // Places are counted separately for each building, which is enough to avoid clashes because no
  // resource belongs to two buildings.
  const placeInBuilding = new Map<number, number>();
  for (const unit of units) {
    const resources = resourcesOf.get(unit.building);
    // A unit whose building has no resources is passed over and takes no place.
    if (!resources?.length) continue;
    const place = placeInBuilding.get(unit.building) ?? 0;
    placeInBuilding.set(unit.building, place + 1);
    for (let month = 1; month <= pastReservationsPerUnit(scale); month++) {
      // Days stay within 1 to 28, which every month has. Month 1 lands two months before today's,
      // so the current month and the last one are left alone.
      const day = dayOfMonth(today, -1 - month, 1 + (place % 28));
      // In a given month all the units of a building get the same resource, and it is their day
      // and hour that keep them apart; the next month moves on to another one in the list.
      const resource = resources[month % resources.length] as number;
      // The first day of the month before the reservation's: for a today in May, month 1 is a slot
      // in March booked on 1 February. Date carries negative months into earlier years.
      const booked = new Date(today.getFullYear(), today.getMonth() - 2 - month, 1).toISOString();
      // Each 28 units move on one hour: place 0 has day 1 at 10, place 27 day 28 at 10, and place
      // 28 day 1 at 11.
      reservation.run(unit.id, day, 10 + Math.floor(place / 28), booked, resource);
    }
  }
}

export function seedReservations(ctx: SeedContext): void {
  const { db, today, buildings } = ctx;
  // The spread builds a new list and leaves the constant as it is. The parking ids then join the
  // map, so the past reservations rotate over them too.
  const santaFe = insertSpaces(
    ctx,
    buildings.santaFe,
    ctx.scale > 1 ? [...SANTA_FE_SPACES, BENCH_SPACE] : SANTA_FE_SPACES,
  );
  const gorriti = insertSpaces(ctx, buildings.gorriti, GORRITI_SPACES);
  if (ctx.scale > 1) {
    seedPastReservations(
      ctx,
      new Map([
        [buildings.santaFe, [...santaFe.values()]],
        [buildings.gorriti, [...gorriti.values()]],
      ]),
    );
  }

  // Finds ids among the first building's resources only. The cast hides a missing name, so the
  // names used below must match the constants exactly.
  const resource = (name: string) => santaFe.get(name) as number;
  const own = ctx.unitOf('1001');
  const neighbour = ctx.unitAt(buildings.santaFe, 13);
  const tenant = ctx.unitOf('2001');
  const booked = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30).toISOString();
  const reservation = db.prepare(
    `INSERT INTO reservations (resource_id, unit_id, day, hour, people, price_cents, state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Two live rows must not share a resource, day and hour. Each price is written out by hand and
  // not worked out from the weekday, so it stays the same whatever day the seed runs.
  const reservations: ReadonlyArray<
    [
      resource: string,
      unit: number,
      dayOffset: number,
      hour: number,
      people: number | null,
      pesos: number,
      state: string,
    ]
  > = [
    // the unit's own: tonight's, too near to cancel; two to come that may still be cancelled; past ones
    ['Parrilla 2', own, 0, 20, null, 6000, 'confirmado'],
    ['Parrilla 1', own, 5, 13, 8, 5000, 'confirmado'],
    ['Salón principal', own, 10, 20, 30, 25000, 'pendiente'],
    ['Parrilla 2', own, -20, 13, null, 5000, 'confirmado'],
    ['Sala de juegos', own, -40, 17, null, 2000, 'cancelado'],
    // the neighbours' today, in every state
    ['Parrilla 1', neighbour, 0, 21, 10, 6000, 'pendiente'],
    ['Parrilla 1', tenant, 0, 22, 6, 6000, 'confirmado'],
    ['Salón principal', neighbour, 0, 18, 40, 25000, 'confirmado'],
  ];
  // The offset is in days from today, negative for the past, so the examples keep their distance
  // whenever the seed runs.
  for (const [name, unit, offset, hour, people, pesos, state] of reservations) {
    reservation.run(resource(name), unit, daysFrom(today, offset), hour, people, pesos * 100, state, booked);
  }
  const block = db.prepare(
    'INSERT INTO reservation_blocks (resource_id, day, hour, reason) VALUES (?, ?, ?, ?)',
  );
  // Blocks 15:00 today and a week from now. None of the reservations above takes that hour on
  // Parrilla 2, which matters because a reservation would be shown in place of the block's reason.
  for (const offset of [0, 7]) block.run(resource('Parrilla 2'), daysFrom(today, offset), 15, 'Limpieza');
}
