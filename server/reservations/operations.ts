/*
 * Answers residents' reservation requests: which spaces and resources their building has, how each
 * hour of a day stands, booking, listing and cancelling, and a resource's conditions. Handlers
 * receive the resident's unit id and hold their lookups to that unit or its building, so an id
 * from elsewhere finds nothing. Showing slots and booking one apply the same rules separately:
 * slotsOf describes, while book checks again against the database before it writes. Reservations
 * are not deleted here but marked cancelled, so the queries that count bookings or look for taken
 * slots filter on LIVE.
 */
import { textAsMarkup } from '../claims/claims.ts';
import { HOUR_MS } from '../core/clock.ts';
import { daysFrom, displayDate } from '../core/dates.ts';
import { DEMO_ASSETS_PREFIX } from '../core/demo-assets.ts';
import type { AuthenticatedContext, OperationEntries } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import { TOO_MANY_WRITES, writing } from '../core/write-limit.ts';
import type { Db } from '../db/database.ts';
import { formatAmount, fromCents } from '../finance/money.ts';
import { debtOf } from '../finance/payment-links.ts';
import { buildingOf } from '../finance/settlement-list.ts';
import {
  allowedDaysText,
  bookedSlot,
  calendarDay,
  dayName,
  debtBlocks,
  hourText,
  type PriceRange,
  peopleCount,
  type ResourceRules,
  slotPriceCents,
  slotStart,
  slotTimes,
  weekdayOf,
} from './rules.ts';

interface SpaceRow {
  id: number;
  description: string;
  icon_path: string;
}

/**
 * SQLite hands the yes/no columns back as 0 or 1, which is why the code tests them by truthiness
 * or against 1.
 */
interface ResourceRow extends ResourceRules {
  id: number;
  name: string;
  /**
   * Slots start at each hour from opens_at up to, but not including, closes_at: 10 and 24 give
   * fourteen slots, the last from 23:00 to midnight.
   */
  opens_at: number;
  closes_at: number;
  in_service: number;
  conditions: string;
  monthly_quota: number;
  notice_hours: number;
  cancel_hours: number;
  current_limit: number;
}

/**
 * The price is the one stored with the booking, while name, conditions and cancel_hours are read
 * from the resource at the time of the query, so a change to the resource shows on old
 * reservations too.
 */
interface ReservationRow {
  id: number;
  day: string;
  hour: number;
  state: 'pendiente' | 'confirmado' | 'cancelado';
  price_cents: number;
  name: string;
  conditions: string;
  cancel_hours: number;
  currency: string;
}

/**
 * Spliced into the SQL of the counting and occupancy queries. Without it a cancelled row would go
 * on holding its slot and using up the unit's quota.
 */
const LIVE = "state <> 'cancelado'";

/** A row id as a request sends it; anything else names no row. */
function idOf(text: string | undefined): number | null {
  // Nine digits at most keep the number exact; '12' gives 12, while '-1', '1.5' and an empty text
  // give null.
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** The resource, if it belongs to the unit's own building: another building's is as good as none. */
function resourceOf(db: Db, unitId: number, refId: string | undefined): ResourceRow | undefined {
  const id = idOf(refId);
  if (id === null) return undefined;
  return db
    .prepared(`SELECT r.* FROM reservation_resources r JOIN reservation_spaces s ON s.id = r.space_id
     WHERE r.id = ? AND s.building_id = ?`)
    .get(id, buildingOf(db, unitId)) as ResourceRow | undefined;
}

/**
 * The ascending order matters to book, which takes the last range as the largest number of people
 * admitted.
 */
function rangesOf(db: Db, resourceId: number): PriceRange[] {
  return db
    .prepared('SELECT up_to, price_cents FROM reservation_price_ranges WHERE resource_id = ? ORDER BY up_to')
    .all(resourceId) as PriceRange[];
}

/** What the unit was charged for the month of its last settlement, in cents. */
function monthlyChargeCents(db: Db, unitId: number): number {
  // Charges count as negative amounts, so the sum is negated: -30000 and -5000 give 35000. A unit
  // with no charges gets 0, which debtBlocks takes as no basis for a limit in months.
  return db
    .prepared(`SELECT coalesce(-sum(amount_cents), 0) FROM movements
     WHERE unit_id = ? AND kind = 'cargo'
       AND settlement_id = (SELECT max(settlement_id) FROM movements WHERE unit_id = ? AND kind = 'cargo')`)
    .pluck()
    .get(unitId, unitId) as number;
}

/**
 * The modulo turns the end of the last slot into midnight: 23 reads '23:00 a 00:00'.
 */
const slotTitle = (hour: number) => `${hourText(hour)} a ${hourText((hour + 1) % 24)}`;

/** Whether the slot starts too soon to be booked now. */
const withinNotice = (resource: ResourceRow, day: string, hour: number, now: number) =>
  slotStart(day, hour) < now + resource.notice_hours * HOUR_MS;

/**
 * The flags run from Monday at index 0, so '0111111' refuses Mondays only. A missing flag counts
 * as not allowed.
 */
const dayAllowed = (resource: ResourceRow, day: string) => resource.allowed_days[weekdayOf(day)] === '1';

/**
 * Both figures are read anew on each call, in cents. With no limit in pesos (-1), three months and
 * a last charge of 35000, booking stops from a debt of 105000.
 */
function debtKeepsOut(db: Db, unitId: number, resource: ResourceRow): boolean {
  return debtBlocks(resource, debtOf(db, unitId).cents, monthlyChargeCents(db, unitId));
}

/**
 * The SQL must be a count: that yields one row even when nothing matches, so get has a value to
 * return, and pluck makes it the bare number instead of a row object.
 */
function countOf(db: Db, sql: string, ...params: unknown[]): number {
  return db
    .prepared(sql)
    .pluck()
    .get(...params) as number;
}

/** The unit's live bookings of the resource in the month of `day`. */
const bookingsInMonth = (db: Db, unitId: number, resource: ResourceRow, day: string) =>
  countOf(
    db,
    `SELECT count(*) FROM reservations WHERE unit_id = ? AND resource_id = ? AND substr(day, 1, 7) = ? AND ${LIVE}`,
    unitId,
    resource.id,
    day.slice(0, 7),
  );

/** The unit's live bookings of the resource from today on. */
const bookingsToCome = (db: Db, unitId: number, resource: ResourceRow, now: number) =>
  countOf(
    db,
    `SELECT count(*) FROM reservations WHERE unit_id = ? AND resource_id = ? AND day >= ? AND ${LIVE}`,
    unitId,
    resource.id,
    daysFrom(new Date(now), 0),
  );

/** What keeps the unit from booking the resource on that day at all, as a slot shows it; null when nothing does. */
function dayBar(
  ctx: AuthenticatedContext,
  unitId: number,
  resource: ResourceRow,
  day: string,
): string | null {
  // When several bars apply, the first in this order is the one shown. The weekday test comes
  // before those that need a query.
  const { db, now } = ctx;
  if (!dayAllowed(resource, day)) return 'No se reserva este día';
  if (debtKeepsOut(db, unitId, resource)) return 'No disponible por deuda';
  // The count excludes the booking being considered, hence >=: with a quota of 2, two live
  // bookings already bar a third. The month is that of the slot's day, not the current one.
  if (bookingsInMonth(db, unitId, resource, day) >= resource.monthly_quota) return 'Cupo del mes completo';
  // This limit looks at bookings from today on, whatever day is being shown.
  if (bookingsToCome(db, unitId, resource, now) >= resource.current_limit)
    return 'Límite de reservas vigentes';
  return null;
}

/** The day's slots of one resource, each in its state for the asking unit: free only what the unit may book. */
function slotsOf(ctx: AuthenticatedContext, unitId: number, resource: ResourceRow, day: string) {
  const { db, now } = ctx;
  // A resource out of service yields an empty list, not a list of unavailable slots.
  if (!resource.in_service) return [];
  // The bar depends on the day and not on the hour, so one call serves the whole loop and spares
  // its queries for each slot.
  const bar = dayBar(ctx, unitId, resource, day);
  // Keyed by hour for the loop below; unit_id is kept to tell the unit's own bookings from those
  // of others.
  const taken = new Map(
    (
      db
        .prepared(
          `SELECT hour, unit_id, state FROM reservations WHERE resource_id = ? AND day = ? AND ${LIVE}`,
        )
        .all(resource.id, day) as { hour: number; unit_id: number; state: string }[]
    ).map((row) => [row.hour, row]),
  );
  const blocked = new Map(
    (
      db
        .prepared('SELECT hour, reason FROM reservation_blocks WHERE resource_id = ? AND day = ?')
        .all(resource.id, day) as { hour: number; reason: string }[]
    ).map((row) => [row.hour, row.reason]),
  );
  const slots: Record<string, unknown>[] = [];
  for (let hour = resource.opens_at; hour < resource.closes_at; hour++) {
    const reservation = taken.get(hour);
    const reason = blocked.get(hour);
    let state: { statusClass: string; description: string };
    // The branches run from the most specific state to the most general. A reservation is looked
    // at before blocks, time and bars, so the unit still sees its own booking after the slot has
    // passed or its quota is full.
    if (reservation && reservation.unit_id === unitId) {
      state = {
        statusClass: `${reservation.state} propia`,
        description: reservation.state === 'pendiente' ? 'Tu reserva, a confirmar' : 'Tu reserva',
      };
    } else if (reservation) {
      state = {
        statusClass: reservation.state,
        description: reservation.state === 'pendiente' ? 'Pendiente de confirmación' : 'Reservado',
      };
    } else if (reason !== undefined) {
      state = { statusClass: 'admin_id', description: reason };
    } else if (slotStart(day, hour) <= now) {
      // Must come before the notice test: a slot already started also falls within the notice, and
      // would otherwise ask for hours of anticipation that can no longer be given.
      state = { statusClass: 'ocupado', description: 'Horario cumplido' };
    } else if (withinNotice(resource, day, hour, now)) {
      state = { statusClass: 'ocupado', description: `Requiere ${resource.notice_hours} h de anticipación` };
    } else if (bar !== null) {
      // The day's bar comes last, so a taken, blocked or past slot keeps its own description even
      // on a day the unit cannot book.
      state = { statusClass: 'ocupado', description: bar };
    } else {
      state = { statusClass: 'disponible', description: '' };
    }
    slots.push({ ...slotTimes(day, hour), title: slotTitle(hour), idRecurso: resource.id, ...state });
  }
  return slots;
}

/**
 * The shape of a failed booking; the same one answers a denied access and too many writes in
 * operation 21.
 */
const refused = (message: string) => ({ valid: 0, message });

/**
 * Every check returns before the insert, so a refused request writes nothing. The slot's own
 * conditions are tested first, then the number of people and the price, and last what depends on
 * the unit: debt, monthly quota and current bookings.
 */
function book(ctx: AuthenticatedContext, unitId: number) {
  const { db, fields, now } = ctx;
  const resource = resourceOf(db, unitId, fields.idRecurso);
  if (!resource) return refused('El recurso elegido no existe.');
  const slot = bookedSlot(fields.fechaHoraReserva);
  // The closing hour is excluded as in slotsOf: for a resource open from 10 to 22, hour 21 passes
  // and 22 is refused.
  const open =
    slot && resource.in_service && slot.hour >= resource.opens_at && slot.hour < resource.closes_at;
  if (!slot || !open) return refused('El horario elegido no está disponible.');
  const { day, hour } = slot;
  if (!dayAllowed(resource, day)) {
    return refused(`${resource.name} no se puede reservar los días ${dayName(day)}.`);
  }
  // With a notice of zero or more this also turns away slots already started, so book has no
  // separate test for the past.
  if (withinNotice(resource, day, hour, now)) {
    return refused(`La reserva debe realizarse con ${resource.notice_hours} horas de anticipación.`);
  }
  const blocked = db.prepared(
    'SELECT 1 FROM reservation_blocks WHERE resource_id = ? AND day = ? AND hour = ?',
  );
  if (blocked.get(resource.id, day, hour)) return refused('El horario elegido no está disponible.');
  // The unit's own live booking counts as well, so sending the same request twice does not book
  // twice.
  const taken = db.prepared(
    `SELECT 1 FROM reservations WHERE resource_id = ? AND day = ? AND hour = ? AND ${LIVE}`,
  );
  if (taken.get(resource.id, day, hour)) return refused('El horario ya fue reservado.');

  // A price by range cannot be worked out without the number of people, so it is required there
  // even when asks_people is 0.
  const asksPeople = resource.asks_people === 1 || resource.priced_by_range === 1;
  // The request carries the number in a different field depending on how the resource is priced.
  const people = asksPeople
    ? peopleCount(resource.priced_by_range ? fields.cantidadPersonasTurno : fields.cantPersonas)
    : null;
  if (asksPeople && people === null) return refused('Indicá cuántas personas asistirán.');
  const ranges = rangesOf(db, resource.id);
  // With ranges up to 20 and 50 the limit is 50. No ranges, or a null capacity, means no limit at
  // this step, and the loose comparison below covers both undefined and null.
  const most = resource.priced_by_range ? ranges.at(-1)?.up_to : resource.capacity;
  if (people !== null && most != null && people > most) {
    return refused(`${resource.name} admite hasta ${most} personas.`);
  }
  // Null comes only from pricing by range; once the limit above has passed, that means the
  // resource has no ranges at all.
  const price = slotPriceCents(resource, ranges, day, hour, people);
  if (price === null) return refused('El horario elegido no está disponible.');

  // debtKeepsOut gives only a yes or no, so the debt is read again for the amount and currency of
  // the message.
  if (debtKeepsOut(db, unitId, resource)) {
    const debt = debtOf(db, unitId);
    return refused(
      `No podés reservar ${resource.name} con una deuda de ${formatAmount(debt.cents, debt.currency)}.`,
    );
  }
  if (bookingsInMonth(db, unitId, resource, day) >= resource.monthly_quota) {
    return refused(`Ya tenés las ${resource.monthly_quota} reservas del mes que admite ${resource.name}.`);
  }
  if (bookingsToCome(db, unitId, resource, now) >= resource.current_limit) {
    return refused(`Ya tenés ${resource.current_limit} reservas vigentes de ${resource.name}.`);
  }
  // The price is stored with the row, so later changes to the resource's prices leave this booking
  // as it was agreed.
  try {
    db.prepared(`INSERT INTO reservations (resource_id, unit_id, day, hour, people, price_cents, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pendiente', ?)`).run(
      resource.id,
      unitId,
      day,
      hour,
      people,
      price,
      new Date(now).toISOString(),
    );
  } catch (error) {
    // the slot's unique index: another booking took it in between
    if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      return refused('El horario ya fue reservado.');
    // Other failures go on to the caller, so that a database error is not reported as a taken
    // slot.
    throw error;
  }
  return {
    valid: 1,
    message: `Reservaste ${resource.name} el ${displayDate(day)} de ${slotTitle(hour)}. La administración la confirmará a la brevedad.`,
  };
}

/**
 * Cancellation is tested before time, so a cancelled reservation stays 'Cancelada' after its hour.
 * Once the slot has started, pending and confirmed ones alike read 'Finalizada'.
 */
function stateOf(row: ReservationRow, now: number): { desc: string; icon: string } {
  if (row.state === 'cancelado') return { desc: 'Cancelada', icon: 'reserva-cancelada.svg' };
  if (slotStart(row.day, row.hour) <= now) return { desc: 'Finalizada', icon: 'reserva-finalizada.svg' };
  return row.state === 'pendiente'
    ? { desc: 'Pendiente', icon: 'reserva-pendiente.svg' }
    : { desc: 'Confirmada', icon: 'reserva-confirmada.svg' };
}

/** A live reservation may be cancelled while the resource's notice for cancelling has not begun. */
const mayCancel = (row: Pick<ReservationRow, 'state' | 'day' | 'hour' | 'cancel_hours'>, now: number) =>
  row.state !== 'cancelado' && slotStart(row.day, row.hour) - now >= row.cancel_hours * HOUR_MS;

/**
 * Cancelled reservations are included. The id settles the order when a unit cancelled a slot and
 * then booked it again.
 */
function reservationsOf(db: Db, unitId: number): ReservationRow[] {
  return db
    .prepared(`SELECT r.id, r.day, r.hour, r.state, r.price_cents, res.name, res.conditions, res.cancel_hours, b.currency
     FROM reservations r
       JOIN reservation_resources res ON res.id = r.resource_id
       JOIN units u ON u.id = r.unit_id JOIN buildings b ON b.id = u.building_id
     WHERE r.unit_id = ? ORDER BY r.day DESC, r.hour DESC, r.id DESC`)
    .all(unitId) as ReservationRow[];
}

/**
 * Numbers go out as text and limits unchanged, so an unused debt limit is sent as '-1'. The list
 * of ranges is filled only when the resource is priced by them.
 */
function conditionsOf(db: Db, resource: ResourceRow) {
  const ranges = rangesOf(db, resource.id);
  return {
    cantReservasMes: String(resource.monthly_quota),
    diasAnticipacion: String(resource.notice_hours),
    horasCancelacion: String(resource.cancel_hours),
    saldoDeudor: String(resource.debt_limit_pesos),
    mesesDeudaReserva: String(resource.debt_limit_months),
    '12': allowedDaysText(resource.allowed_days),
    reservasVigentes: String(resource.current_limit),
    haveRangosValores: resource.priced_by_range ? '1' : '0',
    rangos: resource.priced_by_range
      ? ranges.map((range) => ({ cantidad: String(range.up_to), valor: fromCents(range.price_cents) }))
      : [],
    valorGral: fromCents(resource.price_day_cents),
    valorNocturno: fromCents(resource.price_night_cents),
    valorDiurnoF: fromCents(resource.price_weekend_day_cents),
    valorNocturnoF: fromCents(resource.price_weekend_night_cents),
  };
}

export const reservationOperations: OperationEntries = {
  owners: {
    '18': residentOperation(({ db, origin }, unitId) => {
      const spaces = db
        .prepared(
          'SELECT id, description, icon_path FROM reservation_spaces WHERE building_id = ? ORDER BY position',
        )
        .all(buildingOf(db, unitId)) as SpaceRow[];
      return {
        valid: 1,
        types: spaces.map((s) => ({
          id: String(s.id),
          icon: `${origin}${s.icon_path}`,
          description: s.description,
        })),
      };
    }),
    '19': residentOperation(({ db, fields }, unitId) => {
      const spaceId = idOf(fields.refId);
      const space =
        spaceId !== null &&
        db
          .prepared('SELECT 1 FROM reservation_spaces WHERE id = ? AND building_id = ?')
          .get(spaceId, buildingOf(db, unitId));
      // This check ties the space to the unit's building, which is why the next query can select
      // by space_id alone.
      if (!space) return { valid: 0 };
      const resources = db
        .prepared('SELECT * FROM reservation_resources WHERE space_id = ? ORDER BY position')
        .all(spaceId) as ResourceRow[];
      // A closing hour of 24 is sent as '00:00:00'. Resources out of service are listed too, and
      // show no slots when asked for a day.
      return {
        valid: 1,
        resources: resources.map((r) => ({
          idRecurso: String(r.id),
          nombre: r.name,
          horaInicio: `${hourText(r.opens_at)}:00`,
          horaFin: `${hourText(r.closes_at % 24)}:00`,
          condUso: textAsMarkup(r.conditions),
          tipoSuperposicion: String(r.asks_people),
          haveRango: String(r.priced_by_range),
        })),
      };
    }),
    '20': residentOperation((ctx, unitId) => {
      const resource = resourceOf(ctx.db, unitId, ctx.fields.refId);
      const day = calendarDay(ctx.fields.date);
      // An unknown resource or an impossible date is invalid, whereas a resource out of service is
      // a valid answer with no slots.
      if (!resource || day === null) return { valid: 0 };
      return { valid: 1, turnos: slotsOf(ctx, unitId, resource, day) };
    }),
    '21': writing(residentOperation(book, refused('Acceso denegado')), refused(TOO_MANY_WRITES)),
    '22': residentOperation(({ db, origin, now }, unitId) => ({
      valid: 1,
      reservas: reservationsOf(db, unitId).map((row) => {
        const state = stateOf(row, now);
        return {
          nro_reserva: String(row.id),
          nombre_recurso: row.name,
          turno: `${displayDate(row.day)} - ${slotTitle(row.hour)}`,
          estado: `${origin}${DEMO_ASSETS_PREFIX}${state.icon}`,
          estado_desc: state.desc,
          accion_permitida: mayCancel(row, now) ? 'cancelar' : '',
          valor_reserva: formatAmount(row.price_cents, row.currency),
          condUso: row.conditions,
        };
      }),
    })),
    '23': residentOperation(({ db, fields, now }, unitId) => {
      const id = idOf(fields.refId);
      const row =
        id === null
          ? undefined
          : (db
              .prepared(`SELECT r.state, r.day, r.hour, res.cancel_hours FROM reservations r
               JOIN reservation_resources res ON res.id = r.resource_id WHERE r.id = ? AND r.unit_id = ?`)
              .get(id, unitId) as
              | Pick<ReservationRow, 'state' | 'day' | 'hour' | 'cancel_hours'>
              | undefined);
      // The same test decides whether operation 22 offers 'cancelar'. With 24 cancel_hours,
      // exactly 24 hours before the start is still in time, and a millisecond later is not.
      if (!row || !mayCancel(row, now)) return { valid: 0 };
      // The id alone is enough here because the row was just selected for this unit. Marking the
      // row keeps it in the unit's list while LIVE frees the slot.
      db.prepared("UPDATE reservations SET state = 'cancelado' WHERE id = ?").run(id);
      return { valid: 1 };
    }),
    '59': residentOperation(({ db, fields }, unitId) => {
      const resource = resourceOf(db, unitId, fields.resource_id);
      return resource ? { valid: 1, condReserva: conditionsOf(db, resource) } : { valid: 0 };
    }),
  },
};
