/*
 * Checks the reservation operations of the owners' interface from end to end, against a started
 * test server and its seeded data. The flow follows a resident's steps: find a space (18), its
 * resources (19) and a day's slots (20), then book (21), list (22), cancel (23) and read the
 * conditions (59). Most tests share one server, started once for the whole file, while each
 * booking test gets a fresh one, since bookings count towards limits. Dates are offsets from
 * today, as the seeded reservations are, and the cancelling test changes the shared data, so it
 * stands after the tests that expect that data untouched.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dayOfMonth, daysFrom, displayDate } from '../core/dates.ts';
import { startTestServer, type TestServer } from '../test-server.ts';
import { weekdayOf } from './rules.ts';

/**
 * Set in beforeAll and read by the helpers when they are called, not when they are defined.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * One hour of a resource's day. The start and end hold date and time, as in 2026-03-21T13:00:00,
 * and statusClass holds the state, followed by " propia" when the reservation is the asking unit's
 * own.
 */
interface Slot {
  start: string;
  end: string;
  title: string;
  description: string;
  statusClass: string;
}

/**
 * One line of the unit's list. Its nro_reserva is what cancelling takes as refId, and
 * accion_permitida is "cancelar" while that is still possible and empty otherwise.
 */
interface Reservation {
  nro_reserva: string;
  nombre_recurso: string;
  turno: string;
  estado: string;
  estado_desc: string;
  accion_permitida: string;
  valor_reserva: string;
}

/**
 * Bound to the shared server; tests that book go through bookOn, so their writes stay away from
 * it.
 */
const owners = (user: string, id: string, fields?: Record<string, string>) =>
  server.runAs('owners', user, id, fields);
/**
 * Taken once, so that all offsets in the file count from the same day.
 */
const today = new Date();
const inDays = (offset: number) => daysFrom(today, offset);

/** The next day, from `from` days on, that falls on `weekday` (Monday 0). */
function nextWeekday(weekday: number, from: number): number {
  // Returns an offset in days, not a date, and the starting day itself may match. If today is a
  // Wednesday, nextWeekday(0, 3) tries Saturday and Sunday and returns 5, the Monday. The weekday
  // must lie from 0 to 6, or the loop would not end.
  let offset = from;
  while (weekdayOf(inDays(offset)) !== weekday) offset++;
  return offset;
}

/**
 * Goes from names to an id in two calls, as a client has to: the space's id from its description,
 * then the resource within it. Tests thus name what they mean and do not depend on seeded ids.
 */
async function resourceId(user: string, space: string, name: string): Promise<string> {
  const spaces = (await owners(user, '18')).types as { id: string; description: string }[];
  const refId = spaces.find((s) => s.description === space)?.id ?? '';
  const resources = (await owners(user, '19', { refId, building_id: '0' })).resources as {
    idRecurso: string;
    nombre: string;
  }[];
  const id = resources.find((r) => r.nombre === name)?.idRecurso;
  // Fails here with the names in the message, so that a change in the seeded data is not mistaken
  // for a fault in the operation under test.
  if (!id) throw new Error(`${user} has no ${name} in ${space}`);
  return id;
}

/**
 * The slots come in order from the opening hour, so tests address them by index: for Parrilla 1,
 * open from 11:00, index 2 is 13:00 and index 11 is 22:00.
 */
const slotsOf = async (user: string, refId: string, date: string) =>
  (await owners(user, '20', { refId, date, admin_id: '1', profile: 'propietario', apart_id: '0' }))
    .turnos as Slot[];

const reservations = async (user: string) =>
  (await owners(user, '22', { building_id: '0', apart_id: '0' })).reservas as Reservation[];

describe('spaces and sub-spaces', () => {
  it("lists the spaces of the unit's own building, with their icons", async () => {
    const santaFe = (await owners('1001', '18')).types as { description: string; icon: string }[];
    expect(santaFe.map((s) => s.description)).toEqual(['SUM', 'Parrillas', 'Terraza']);
    expect(santaFe[0]?.icon).toMatch(/^http:\/\/.+\/demo-assets\/reserva-sum\.svg$/);
    const gorriti = (await owners('1003', '18')).types as { description: string }[];
    expect(gorriti.map((s) => s.description)).toEqual(['Gimnasio']);
    // The account of a provider has no spaces to list and gets the bare refusal.
    expect(await server.runAs('owners', '3001', '18')).toEqual({ valid: 0 });
  });

  it('lists the sub-spaces with their hours, options and conditions as markup', async () => {
    const spaces = (await owners('1001', '18')).types as { id: string; description: string }[];
    const sum = spaces.find((s) => s.description === 'SUM')?.id ?? '';
    // A building_id of 99 changes nothing in the answer: the building follows from the account,
    // not from what the request claims.
    const reply = await owners('1001', '19', { refId: sum, building_id: '99' });
    expect(reply.valid).toBe(1);
    // An end of 00:00:00 means midnight at the close of the day, so the hall's hours run from
    // 10:00 to the end of the evening.
    expect(reply.resources).toEqual([
      expect.objectContaining({
        nombre: 'Salón principal',
        horaInicio: '10:00:00',
        horaFin: '00:00:00',
        tipoSuperposicion: '0',
        haveRango: '1',
        condUso: expect.stringContaining('<br>'),
      }),
      expect.objectContaining({ nombre: 'Sala de juegos', horaInicio: '09:00:00', horaFin: '21:00:00' }),
    ]);
    // another building's space, and what is no id, are no space of this unit's
    const gorriti = ((await owners('1003', '18')).types as { id: string }[])[0]?.id ?? '';
    // All four get the same bare answer, so a neighbour's existing space cannot be told from an id
    // that does not exist. The text with a quote and SQL in it has to count as just another
    // unknown id.
    for (const refId of [gorriti, '', "1' OR 1=1", '-1']) {
      expect(await owners('1001', '19', { refId })).toEqual({ valid: 0 });
    }
  });
});

describe('the slots of a day', () => {
  it("gives each hour its state for the asking unit: own, the neighbours', kept by the administration", async () => {
    const grill1 = await resourceId('1001', 'Parrillas', 'Parrilla 1');
    const grill2 = await resourceId('1001', 'Parrillas', 'Parrilla 2');
    const slots = await slotsOf('1001', grill1, inDays(0));
    // Thirteen hours, from 11:00 to midnight. The remainder by 24 matters for the last one: i = 12
    // gives "23:00 a 00:00" where plain addition would give 24:00.
    expect(slots.map((s) => s.title)).toEqual(
      Array.from(
        { length: 13 },
        (_, i) => `${String(11 + i).padStart(2, '0')}:00 a ${String((12 + i) % 24).padStart(2, '0')}:00`,
      ),
    );
    // The last slot ends at midnight, which already belongs to the next date.
    expect(slots.at(-1)).toMatchObject({ start: `${inDays(0)}T23:00:00`, end: `${inDays(1)}T00:00:00` });
    // Indexes 10 and 11 are 21:00 and 22:00, seeded as one pending and one confirmed reservation
    // of other units.
    expect(slots[10]).toMatchObject({ statusClass: 'pendiente', description: 'Pendiente de confirmación' });
    expect(slots[11]).toMatchObject({ statusClass: 'confirmado', description: 'Reservado' });
    const second = await slotsOf('1001', grill2, inDays(0));
    expect(second[9]).toMatchObject({ title: '20:00 a 21:00', statusClass: 'confirmado propia' });
    expect(second[4]).toMatchObject({
      title: '15:00 a 16:00',
      statusClass: 'admin_id',
      description: 'Limpieza',
    });
    // the tenant who holds tonight's 22:00 sees it as its own
    expect((await slotsOf('2001', grill1, inDays(0)))[11]?.statusClass).toBe('confirmado propia');
    // Three days ahead is past the 24 hours of notice, and 1001's debt, which bars it from the
    // games room, does not bar it here. Putting the states in a set asserts that all thirteen
    // slots share one.
    const future = await slotsOf('1001', grill1, inDays(3));
    expect(new Set(future.map((s) => s.statusClass))).toEqual(new Set(['disponible']));
    expect(future[0]?.description).toBe('');
  });

  it('offers as free only what the unit may book: not inside the notice, nor on a day or with a debt that bars it', async () => {
    const grill1 = await resourceId('1001', 'Parrillas', 'Parrilla 1');
    const games = await resourceId('1001', 'SUM', 'Sala de juegos');
    const hall = await resourceId('1002', 'SUM', 'Salón principal');
    const stateOf = (slot: Slot | undefined) => `${slot?.statusClass}: ${slot?.description}`;
    // Parrilla 1 asks for 24 hours: nothing of today is free, and of tomorrow only what starts after this hour
    expect((await slotsOf('2001', grill1, inDays(0))).map((s) => s.statusClass)).not.toContain('disponible');
    // The notice is measured against the real clock, so what tomorrow shows depends on when the
    // test runs. At 14:30 tomorrow's 13:00 is too near and 15:00 is far enough. The slot that
    // starts in the current hour is left unchecked, because exactly on the hour it is 24 hours
    // away and a moment later less.
    const hour = new Date().getHours();
    const tomorrow = await slotsOf('2001', grill1, inDays(1));
    for (const slot of tomorrow) {
      // Characters 11 and 12 of the start are its hour: "2026-03-21T15:00:00" gives 15.
      const start = Number(slot.start.slice(11, 13));
      if (start < hour) expect(stateOf(slot)).toBe('ocupado: Requiere 24 h de anticipación');
      // Slots far enough ahead may still be taken, so any state but "ocupado" passes; the word
      // boundary lets " propia" follow.
      if (start > hour) expect(stateOf(slot)).toMatch(/^(disponible|pendiente|confirmado|admin_id)\b/);
    }
    // 1001's debt keeps it from the games room, which 1002, owing nothing, may book
    for (const slot of await slotsOf('1001', games, inDays(3))) {
      expect(stateOf(slot)).toBe('ocupado: No disponible por deuda');
    }
    // The same room on the same day is free for 1002, which shows that the refusal above comes
    // from the unit and not from the room.
    expect(new Set((await slotsOf('1002', games, inDays(3))).map((s) => s.statusClass))).toEqual(
      new Set(['disponible']),
    );
    // The Monday is at least three days away, so that the weekday is the reason given and not too
    // short a notice.
    const monday = await slotsOf('1002', hall, inDays(nextWeekday(0, 3)));
    expect(new Set(monday.map(stateOf))).toEqual(new Set(['ocupado: No se reserva este día']));
  });

  it('offers nothing for a resource out of service, and refuses what names no day or no resource of the unit', async () => {
    // A resource out of service still gets a list, though an empty one, unlike the refusals below.
    expect(await slotsOf('1001', await resourceId('1001', 'Parrillas', 'Parrilla 3'), inDays(1))).toEqual([]);
    const grill1 = await resourceId('1001', 'Parrillas', 'Parrilla 1');
    // A day that does not exist, another order of parts, nothing, and parts without leading zeros.
    // The first matters because a JavaScript Date would roll 30 February over into March.
    for (const date of ['2026-02-30', '05/03/2026', '', '2026-3-5']) {
      expect(await owners('1001', '20', { refId: grill1, date })).toEqual({ valid: 0 });
    }
    expect(await owners('1003', '20', { refId: grill1, date: inDays(1) })).toEqual({ valid: 0 });
  });
});

describe('booking', () => {
  let grill1: string;
  let hall: string;
  let games: string;

  // The ids are read from the shared server and then used on the fresh ones, which works as long
  // as every test server is seeded alike.
  beforeAll(async () => {
    grill1 = await resourceId('1001', 'Parrillas', 'Parrilla 1');
    hall = await resourceId('1001', 'SUM', 'Salón principal');
    games = await resourceId('1001', 'SUM', 'Sala de juegos');
  });

  // each booking test on a database of its own, so that none counts another's reservations
  let booking: TestServer;
  beforeEach(async () => {
    booking = await startTestServer();
  });
  afterEach(async () => {
    await booking.close();
  });
  // The slot is written as date, percent sign, start and end, as in 2026-03-21%13:00-14:00. The
  // extra fields are spread last, so they replace the empty cantPersonas; a test that passes none
  // sends no number of people.
  const bookOn = (user: string, idRecurso: string, fecha: string, people: Record<string, string> = {}) =>
    booking.runAs('owners', user, '21', {
      idRecurso,
      fechaHoraReserva: fecha,
      cantPersonas: '',
      profile: 'propietario',
      ...people,
    });

  it('books a free slot, which then shows as the unit’s own and as taken to the others', async () => {
    const day = inDays(8);
    // A plus sign before the number is accepted, whereas "007" is refused further down.
    const reply = await bookOn('1001', grill1, `${day}%13:00-14:00`, { cantPersonas: '+7' });
    expect(reply.valid).toBe(1);
    expect(reply.message).toContain('Parrilla 1');
    const slotsAs = async (user: string) =>
      (await booking.runAs('owners', user, '20', { refId: grill1, date: day })).turnos as Slot[];
    expect((await slotsAs('1001'))[2]?.statusClass).toBe('pendiente propia');
    expect((await slotsAs('2001'))[2]?.statusClass).toBe('pendiente');
    // A pending reservation already holds its slot, so the second unit is refused before anything
    // is confirmed.
    expect(await bookOn('2001', grill1, `${day}%13:00-14:00`, { cantPersonas: '3' })).toEqual({
      valid: 0,
      message: 'El horario ya fue reservado.',
    });
    // The state is part of the search because 1001 already has a confirmed reservation of Parrilla
    // 1 from the seeded data.
    const mine = ((await booking.runAs('owners', '1001', '22')).reservas as Reservation[]).find(
      (r) => r.nombre_recurso === 'Parrilla 1' && r.estado_desc === 'Pendiente',
    );
    expect(mine).toMatchObject({
      turno: `${displayDate(day)} - 13:00 a 14:00`,
      accion_permitida: 'cancelar',
    });
    // The slot that ends at midnight can be booked as well. With the seeded reservation and the
    // one above it is the third held at once, the most that Parrilla 1 allows.
    expect((await bookOn('1001', grill1, `${inDays(9)}%23:00-00:00`, { cantPersonas: '2' })).valid).toBe(1);
  });

  it('prices a resource priced by people by its range, and refuses more than the last range', async () => {
    // The number of people counts from cantidadPersonasTurno here, and the "0" in cantPersonas
    // does no harm. The ranges end at 20 people for 15000 and at 50 for 25000, so 35 falls in the
    // second; 51, below, is past the last. The days are a Wednesday and a Thursday, clear of the
    // Monday on which the hall cannot be booked.
    expect(
      (
        await bookOn('2001', hall, `${inDays(nextWeekday(2, 4))}%12:00-13:00`, {
          cantPersonas: '0',
          cantidadPersonasTurno: '35',
        })
      ).valid,
    ).toBe(1);
    const booked = ((await booking.runAs('owners', '2001', '22')).reservas as Reservation[]).find(
      (r) => r.nombre_recurso === 'Salón principal',
    );
    expect(booked?.valor_reserva).toBe('$ 25.000,00');
    expect(
      await bookOn('2001', hall, `${inDays(nextWeekday(3, 4))}%12:00-13:00`, { cantidadPersonasTurno: '51' }),
    ).toEqual({
      valid: 0,
      message: 'Salón principal admite hasta 50 personas.',
    });
  });

  // Each row holds the case's name, a function that builds the request, and the exact message. The
  // function is needed because the table is built while tests are collected, before beforeAll has
  // set the resource ids. Apart from the value under test a request is otherwise acceptable, so
  // the message proves which rule refused it; 23:00 today, for one, is less than 24 hours away at
  // any time of day.
  it.each([
    [
      'a resource of no building of the unit',
      () => ['99', `${inDays(3)}%13:00-14:00`, { cantPersonas: '2' }],
      'El recurso elegido no existe.',
    ],
    [
      'a malformed slot',
      () => [grill1, `${inDays(3)} 13:00-14:00`, { cantPersonas: '2' }],
      'El horario elegido no está disponible.',
    ],
    [
      'a slot of two hours',
      () => [grill1, `${inDays(3)}%13:00-15:00`, { cantPersonas: '2' }],
      'El horario elegido no está disponible.',
    ],
    [
      'an hour it is closed',
      () => [grill1, `${inDays(3)}%09:00-10:00`, { cantPersonas: '2' }],
      'El horario elegido no está disponible.',
    ],
    [
      'too short a notice',
      () => [grill1, `${inDays(0)}%23:00-00:00`, { cantPersonas: '2' }],
      'La reserva debe realizarse con 24 horas de anticipación.',
    ],
    [
      'no number of people',
      () => [grill1, `${inDays(3)}%13:00-14:00`, { cantPersonas: '' }],
      'Indicá cuántas personas asistirán.',
    ],
    [
      'a number of people in another form',
      () => [grill1, `${inDays(3)}%13:00-14:00`, { cantPersonas: '007' }],
      'Indicá cuántas personas asistirán.',
    ],
    [
      'more people than fit',
      () => [grill1, `${inDays(3)}%13:00-14:00`, { cantPersonas: '40' }],
      'Parrilla 1 admite hasta 12 personas.',
    ],
    [
      'a day it may not be booked',
      () => [hall, `${inDays(nextWeekday(0, 3))}%12:00-13:00`, { cantidadPersonasTurno: '10' }],
      'Salón principal no se puede reservar los días Lunes.',
    ],
    [
      'any debt, where any blocks it',
      () => [games, `${inDays(3)}%10:00-11:00`, {}],
      'No podés reservar Sala de juegos con una deuda de $ 172.354,42.',
    ],
  ])('refuses %s with its reason', async (_case, request, message) => {
    const [id, fecha, people] = request() as [string, string, Record<string, string>];
    expect(await bookOn('1001', id, fecha, people)).toEqual({ valid: 0, message });
  });

  it('keeps to the reservations held at once and to the monthly quota', async () => {
    // 1001 holds one of Parrilla 1 in five days; it may hold three at once
    for (const offset of [20, 21]) {
      // The seeded reservation and these two make three, so the next one is refused although its
      // slot is another day's.
      expect(
        (await bookOn('1001', grill1, `${inDays(offset)}%12:00-13:00`, { cantPersonas: '2' })).valid,
      ).toBe(1);
    }
    expect(await bookOn('1001', grill1, `${inDays(22)}%12:00-13:00`, { cantPersonas: '2' })).toEqual({
      valid: 0,
      message: 'Ya tenés 3 reservas vigentes de Parrilla 1.',
    });
    // the hall allows two a month
    const nextMonth = [10, 11, 12, 13]
      .map((day) => dayOfMonth(today, 1, day))
      .filter((d) => weekdayOf(d) !== 0);
    // Both bookings must fall in one calendar month, which offsets from today could not ensure,
    // hence fixed days of next month. Of four consecutive days at most one is a Monday, so at
    // least three remain: two to fill the quota and a third to be refused.
    for (const day of nextMonth.slice(0, 2)) {
      expect((await bookOn('2001', hall, `${day}%11:00-12:00`, { cantidadPersonasTurno: '5' })).valid).toBe(
        1,
      );
    }
    expect(await bookOn('2001', hall, `${nextMonth[2]}%11:00-12:00`, { cantidadPersonasTurno: '5' })).toEqual(
      {
        valid: 0,
        message: 'Ya tenés las 2 reservas del mes que admite Salón principal.',
      },
    );
  });
});

describe('the unit’s reservations and cancelling', () => {
  it('lists them with day and time, state and price; only those far enough ahead may be cancelled', async () => {
    const list = await reservations('1001');
    // Turns 2026-03-05 into 05/03/2026, the form in which turno begins, to pick a reservation by
    // resource and day.
    const find = (name: string, day: number) =>
      list.find(
        (r) => r.nombre_recurso === name && r.turno.startsWith(inDays(day).split('-').reverse().join('/')),
      );
    expect(find('Parrilla 2', 0)).toMatchObject({
      turno: expect.stringMatching(/ - 20:00 a 21:00$/),
      accion_permitida: '',
    });
    // The price matches the 5000 that the conditions of Parrilla 1 state as valorGral.
    expect(find('Parrilla 1', 5)).toMatchObject({
      estado_desc: 'Confirmada',
      accion_permitida: 'cancelar',
      valor_reserva: '$ 5.000,00',
      estado: expect.stringMatching(/\/demo-assets\/reserva-confirmada\.svg$/),
    });
    expect(find('Salón principal', 10)).toMatchObject({
      estado_desc: 'Pendiente',
      accion_permitida: 'cancelar',
    });
    // Past and cancelled reservations stay in the list, with no action offered.
    expect(find('Parrilla 2', -20)).toMatchObject({ estado_desc: 'Finalizada', accion_permitida: '' });
    expect(find('Sala de juegos', -40)).toMatchObject({ estado_desc: 'Cancelada', accion_permitida: '' });
    expect(
      (await reservations('1002')).every((r) => !list.some((mine) => mine.nro_reserva === r.nro_reserva)),
    ).toBe(true);
  });

  it("cancels a reservation of its own while it may, never another unit's or one too near", async () => {
    const list = await reservations('1001');
    const far = list.find((r) => r.accion_permitida === 'cancelar');
    // Tonight's reservation of Parrilla 2 and the finished one both offer no cancelling, so either
    // will serve.
    const near = list.find((r) => r.nombre_recurso === 'Parrilla 2' && r.estado_desc !== 'Cancelada');
    const neighbours = (await reservations('1002'))[0];
    // The refusals run first. That the owner can still cancel afterwards shows that the attempt of
    // another unit left the reservation as it was.
    expect(await owners('2001', '23', { refId: far?.nro_reserva ?? '' })).toEqual({ valid: 0 });
    expect(await owners('1001', '23', { refId: near?.nro_reserva ?? '' })).toEqual({ valid: 0 });
    expect(await owners('1001', '23', { refId: neighbours?.nro_reserva ?? '' })).toEqual({ valid: 0 });
    expect(await owners('1001', '23', { refId: far?.nro_reserva ?? '' })).toEqual({ valid: 1 });
    // A second cancelling of the same reservation is refused, not quietly accepted.
    expect(await owners('1001', '23', { refId: far?.nro_reserva ?? '' })).toEqual({ valid: 0 });
    const after = (await reservations('1001')).find((r) => r.nro_reserva === far?.nro_reserva);
    expect(after).toMatchObject({ estado_desc: 'Cancelada', accion_permitida: '' });
  });
});

describe('booking conditions', () => {
  it('states the rules and prices the booking keeps to', async () => {
    const hall = await resourceId('1001', 'SUM', 'Salón principal');
    const grill1 = await resourceId('1001', 'Parrillas', 'Parrilla 1');
    // The key "12" lists the days from Monday on, with "NO" in place of a day that is barred, here
    // Monday, as the booking tests expect. The 48 in diasAnticipacion cannot be days, whatever the
    // name says: the hall is booked above from four days ahead.
    expect((await owners('1001', '59', { resource_id: hall })).condReserva).toMatchObject({
      cantReservasMes: '2',
      diasAnticipacion: '48',
      horasCancelacion: '72',
      saldoDeudor: '-1',
      mesesDeudaReserva: '3',
      '12': 'NO-Martes-Miércoles-Jueves-Viernes-Sábado-Domingo',
      reservasVigentes: '2',
      haveRangosValores: '1',
      rangos: [
        { cantidad: '20', valor: 15000 },
        { cantidad: '50', valor: 25000 },
      ],
    });
    // Parrilla 1 has one price for any number of people, so it gives valorGral and not ranges;
    // prices are numbers here, while limits are strings.
    expect((await owners('1001', '59', { resource_id: grill1 })).condReserva).toMatchObject({
      saldoDeudor: '200000',
      haveRangosValores: '0',
      valorGral: 5000,
      valorNocturnoF: 8000,
    });
    // A unit of the other building gets no conditions for the hall, just as it gets no slots.
    expect(await owners('1003', '59', { resource_id: hall })).toEqual({ valid: 0 });
  });
});
