/*
 * Fills the access tables with demonstration data for a few fixed accounts. Constants describe
 * people and events in days relative to today, and seedAccess turns them into dated rows, so the
 * history looks recent whenever the seed runs. One group of accounts gets recurrent visitors and
 * an entrance log, the other Netkey authorizations and events. Each account in a group receives
 * the same rows under its own unit.
 */
import { daysFrom } from '../core/dates.ts';
import type { SeedContext } from '../db/seed-context.ts';

/**
 * `document` has to differ between the visitors of a unit, because authorizeVisit relies on the
 * pair of unit and document being unique in recurrent_visitors.
 */
interface VisitorSeed {
  document: string;
  last: string;
  first: string;
  plate: string;
  email: string;
}

/** A day relative to today and a time, as the logs keep them. */
interface Moment {
  /**
   * Zero is today and negative numbers are past days, so -1 is yesterday.
   */
  day: number;
  time: string;
}

/**
 * Only the name and document are needed, so people who are not recurrent visitors can appear in
 * the log too.
 */
interface EntrySeed {
  visitor: Pick<VisitorSeed, 'document' | 'last' | 'first'>;
  category: string;
  entered: Moment;
  /** Absent while the visitor is still inside. */
  left?: Moment;
}

/**
 * An empty `plate` stands for no car, the same value plateOf gives for a blank field.
 */
const VISITORS: readonly VisitorSeed[] = [
  {
    document: '28456789',
    last: 'Álvarez',
    first: 'Carlos',
    plate: 'AB123CD',
    email: 'carlos.alvarez@correo.example',
  },
  {
    document: '31222333',
    last: 'Domínguez',
    first: 'Sofía',
    plate: '',
    email: 'sofia.dominguez@correo.example',
  },
  {
    document: '25111222',
    last: 'Herrera',
    first: 'Martín',
    plate: 'AC456EF',
    email: 'martin.herrera@correo.example',
  },
  {
    document: '40123456',
    last: 'Quiroga',
    first: 'Valentina',
    plate: '',
    email: 'valentina.quiroga@correo.example',
  },
];

/**
 * Names are bound by position, so reordering VISITORS would silently attach log entries to other
 * people. The cast promises exactly four elements; a shorter list would leave undefined here
 * without a type error.
 */
const [CARLOS, SOFIA, MARTIN, VALENTINA] = VISITORS as [VisitorSeed, VisitorSeed, VisitorSeed, VisitorSeed];
/**
 * This person and the next are missing from VISITORS, so they show up in the entrance log but not
 * among the recurrent visitors.
 */
const DELIVERY = { document: '35987654', last: 'Ramos', first: 'Julián' };
const ELECTRICIAN = { document: '27333444', last: 'Paz', first: 'Hernán' };

/**
 * Holds one visitor still inside, with no `left`, and one stay that crosses midnight, from day -16
 * to day -15, which is why each moment carries its own day.
 */
const ENTRIES: readonly EntrySeed[] = [
  { visitor: SOFIA, category: 'Visita', entered: { day: 0, time: '09:15:00' } },
  {
    visitor: DELIVERY,
    category: 'Delivery',
    entered: { day: 0, time: '08:02:00' },
    left: { day: 0, time: '08:06:00' },
  },
  {
    visitor: CARLOS,
    category: 'Visita',
    entered: { day: -1, time: '19:40:00' },
    left: { day: -1, time: '23:10:00' },
  },
  {
    visitor: ELECTRICIAN,
    category: 'Servicio',
    entered: { day: -5, time: '10:00:00' },
    left: { day: -5, time: '12:35:00' },
  },
  {
    visitor: MARTIN,
    category: 'Visita',
    entered: { day: -9, time: '16:20:00' },
    left: { day: -9, time: '18:05:00' },
  },
  {
    visitor: VALENTINA,
    category: 'Visita',
    entered: { day: -16, time: '20:30:00' },
    left: { day: -15, time: '00:45:00' },
  },
  {
    visitor: DELIVERY,
    category: 'Delivery',
    entered: { day: -23, time: '13:11:00' },
    left: { day: -23, time: '13:14:00' },
  },
];

interface NetkeyEventSeed {
  visitor: Pick<VisitorSeed, 'document' | 'last' | 'first'>;
  kind: string;
  at: Moment;
  details: string;
}

const GUEST = { document: '33444555', last: 'Benítez', first: 'Lorena' };
const NANNY = { document: '29888777', last: 'Ortiz', first: 'Graciela' };

/**
 * The accepted events fall within the authorizations below. The rejected one, on day -12, comes
 * before the guest's authorization, which starts on day -2, in keeping with its detail text.
 */
const NETKEY_EVENTS: readonly NetkeyEventSeed[] = [
  { visitor: NANNY, kind: 'Ingreso', at: { day: 0, time: '08:31:12' }, details: 'Puerta principal' },
  { visitor: GUEST, kind: 'Egreso', at: { day: -1, time: '22:47:05' }, details: 'Puerta principal' },
  { visitor: GUEST, kind: 'Ingreso', at: { day: -1, time: '20:02:44' }, details: 'Puerta principal' },
  { visitor: NANNY, kind: 'Egreso', at: { day: -3, time: '18:05:31' }, details: 'Cochera' },
  { visitor: NANNY, kind: 'Ingreso', at: { day: -3, time: '08:29:50' }, details: 'Cochera' },
  {
    visitor: GUEST,
    kind: 'Ingreso rechazado',
    at: { day: -12, time: '21:15:09' },
    details: 'Fuera del período autorizado',
  },
];

/** Who may come in through the Netkey devices, in days from today. */
const NETKEY_AUTHORIZATIONS = [
  { visitor: NANNY, email: 'graciela.ortiz@correo.example', from: -30, to: 60 },
  { visitor: GUEST, email: 'lorena.benitez@correo.example', from: -2, to: 5 },
];

/** The visitor system's units with visitors and entries, and the Netkey units with devices. */
const VISITOR_SYSTEM_ACCOUNTS = ['7001', '1001'];
/**
 * Kept apart from the accounts above because the two groups fill different tables.
 */
const NETKEY_ACCOUNTS = ['7002', '2001'];

/** 'HH:MM:SS' of the seed's own time. */
const clockOf = (date: Date) => date.toTimeString().slice(0, 8);

/**
 * Moments are built from the seed's own `today`, and a later time today is pulled back to it.
 * Seeding at 08:05:00 stores the 09:15:00 entry as 08:05:00 and leaves 08:02:00 alone; comparing
 * text works because the times are zero-padded. Past days keep their times unchanged.
 */
export function seedAccess({ db, today, unitOf }: SeedContext): void {
  // today's entries happened no later than now
  const at = ({ day, time }: Moment) =>
    `${daysFrom(today, day)} ${day === 0 && time > clockOf(today) ? clockOf(today) : time}`;
  // A plain INSERT without a conflict clause, so seeding the same unit twice fails on the repeated
  // documents instead of updating them.
  const visitor = db.prepare(
    `INSERT INTO recurrent_visitors (unit_id, document, last_name, first_name, plate, email)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const entry = db.prepare(
    `INSERT INTO access_log (unit_id, first_name, last_name, document, category, entered_at, left_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const account of VISITOR_SYSTEM_ACCOUNTS) {
    const unit = unitOf(account);
    for (const v of VISITORS) visitor.run(unit, v.document, v.last, v.first, v.plate, v.email);
    for (const e of ENTRIES) {
      const { first, last, document } = e.visitor;
      // A visitor still inside is stored with '' as the leaving time, which displayDateTime shows
      // as empty text.
      entry.run(unit, first, last, document, e.category, at(e.entered), e.left ? at(e.left) : '');
    }
  }

  const authorization = db.prepare(
    `INSERT INTO netkey_authorizations (unit_id, document, last_name, first_name, email, valid_from, valid_to)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const event = db.prepare(
    `INSERT INTO netkey_events (unit_id, full_name, document, kind, happened_at, details)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const account of NETKEY_ACCOUNTS) {
    const unit = unitOf(account);
    for (const a of NETKEY_AUTHORIZATIONS) {
      const { document, last, first } = a.visitor;
      // Authorizations cover whole days, so they take dates without a time. With today 2027-01-10,
      // offsets -2 and 5 give 2027-01-08 to 2027-01-15.
      authorization.run(unit, document, last, first, a.email, daysFrom(today, a.from), daysFrom(today, a.to));
    }
    for (const e of NETKEY_EVENTS) {
      const { document, last, first } = e.visitor;
      // Netkey events keep one full name, first name leading, where the entrance log has two
      // columns.
      event.run(unit, `${first} ${last}`, document, e.kind, at(e.at), e.details);
    }
  }
}
