/*
 * Answers the owners' requests about visitors: mailing a self-service link, authorizing a visit,
 * reading the history, and managing Netkey or Passapp access. The table at the end ties the
 * operation codes to the functions above it. The functions that store or remove something from
 * form fields first turn the raw text into checked values, where null means unusable, and refuse
 * before the database is changed. The history and the list of recurrent visitors are plain reads,
 * which answer with an empty list when there is nothing to show.
 */
import { HOUR_MS } from '../core/clock.ts';
import type { AuthenticatedContext, OperationEntries } from '../core/operations.ts';
import type { RateRule } from '../core/rate-limit.ts';
import { residentOperation } from '../core/resident.ts';
import { TOO_MANY_WRITES, writing } from '../core/write-limit.ts';
import { accessModeOf, accessOperation, done, refused } from './access-mode.ts';
import { authorizeOnNetkey, netkeyEvents, removeFromNetkey } from './netkey.ts';
import { passappUrl, selfServiceUrl } from './pages.ts';
import { issuePassappTicket } from './passapp.ts';
import { dayOf, displayDateTime, isAuthorizable, parseDmy, parsePeriod } from './periods.ts';
import { documentOf, emailOf, noteOf, visitorOf } from './visitor-fields.ts';
import { deliverVisitorLinkMail } from './visitor-mail.ts';
import { accessLog, authorizeVisit, createVisitorLink, recurrentVisitors } from './visits.ts';

/**
 * One text serves absent and malformed required fields alike, since the parsers report both as
 * null and the difference is gone by then.
 */
const MISSING = 'Faltan datos o no son válidos.';
const TOO_MANY_LINKS = 'Se enviaron demasiados enlaces. Intente nuevamente más tarde.';

/** Self-service links mailed to one address, and sent by one unit, in a while: enough for a person's guests. */
export const LINKS_PER_EMAIL: RateRule = { max: 3, windowMs: HOUR_MS };
/**
 * Counted per unit whatever the address, so spreading links over many different addresses still
 * stops at ten in a window.
 */
export const LINKS_PER_UNIT: RateRule = { max: 10, windowMs: HOUR_MS };
const BAD_PERIOD = 'El período no es válido: debe terminar hoy o después, y dentro del año.';

/**
 * Format and date checks come before the limits, so a mistyped address or date never reaches the
 * counters. The link is both handed to the mail listeners and returned in the answer.
 */
function sendSelfServiceLink({ db, state, fields, now, origin }: AuthenticatedContext, unitId: number) {
  const validTo = parseDmy(fields.fechaVence);
  const email = emailOf(fields.emailVisitante);
  if (validTo === null || email === null) return refused(MISSING);
  // A link has only a last day, so it is passed as a one-day period. With 2026-12-24 as today,
  // 2027-12-24 is the furthest day accepted.
  if (!isAuthorizable({ from: validTo, to: validTo }, dayOf(now))) return refused(BAD_PERIOD);
  // Lower-casing makes Ana@ and ana@ share one counter. Because of the short circuit, the unit's
  // limit is consulted only once the address's own limit has allowed the link.
  if (
    !state.limits.allow(LINKS_PER_EMAIL, email.toLowerCase(), now) ||
    !state.limits.allow(LINKS_PER_UNIT, String(unitId), now)
  ) {
    return refused(TOO_MANY_LINKS);
  }
  const token = createVisitorLink(db, unitId, email, validTo);
  const link = selfServiceUrl(origin, token);
  deliverVisitorLinkMail({ email, link });
  // the resident may hand the link over as well, by any means of their own
  return done({ link });
}

function authorizeVisitor({ db, fields, now }: AuthenticatedContext, unitId: number) {
  const visitor = visitorOf(fields);
  const period = parsePeriod(fields.fdesde1, fields.fhasta1);
  const email = emailOf(fields.emailVisitante1);
  const note = noteOf(fields.obs);
  // An empty note is valid and comes back as '', so these tests must compare with null; a falsy
  // test would refuse every visit without a note.
  if (visitor === null || period === null || email === null || note === null) return refused(MISSING);
  if (!isAuthorizable(period, dayOf(now))) return refused(BAD_PERIOD);
  // Exactly '1' counts as a yes; an absent field or any other text means no confirmation.
  const phoneConfirmation = fields.conf_tel === '1';
  authorizeVisit(db, unitId, { visitor, email, period, note, phoneConfirmation, source: 'app' }, now);
  return done();
}

/** The history in the form of the unit's access system: a list, or Netkey's `Data`. */
function accessHistory({ db, fields }: AuthenticatedContext, unitId: number) {
  const mode = accessModeOf(db, unitId);
  const period = parsePeriod(fields.fdesde, fields.fhasta);
  // Netkey units get a different shape, with the rows under `Data` and seconds in the times. An
  // unreadable period yields an empty list here too, not a refusal.
  if (mode === 3) {
    const events = period === null ? [] : netkeyEvents(db, unitId, period);
    return {
      detalle: {
        Data: events.map((event) => ({
          NombreCompleto: event.full_name,
          Documento: event.document,
          Tipo: event.kind,
          FechaHora: displayDateTime(event.happened_at, true),
          Detalles: event.details,
        })),
      },
    };
  }
  // Only mode 2 reads the entrance log. The other modes reaching this line get an empty `detalle`,
  // as does a period that could not be parsed.
  const entries = period === null || mode !== 2 ? [] : accessLog(db, unitId, period);
  return {
    detalle: entries.map((entry) => ({
      nombre: entry.first_name,
      apellido: entry.last_name,
      docvisita: entry.document,
      categoria: entry.category,
      fechaentrada: displayDateTime(entry.entered_at),
      fechasalida: displayDateTime(entry.left_at),
    })),
  };
}

/**
 * Reads the same form fields as authorizeVisitor, except that the note and the phone confirmation
 * are not looked at.
 */
function authorizeNetkeyVisitor({ db, fields, now }: AuthenticatedContext, unitId: number) {
  const visitor = visitorOf(fields);
  const period = parsePeriod(fields.fdesde1, fields.fhasta1);
  const email = emailOf(fields.emailVisitante1);
  if (visitor === null || period === null || email === null) return refused(MISSING);
  if (!isAuthorizable(period, dayOf(now))) return refused(BAD_PERIOD);
  authorizeOnNetkey(db, unitId, visitor, email, period, now);
  return done();
}

/**
 * The period comes from its own pair of fields, and it is not tested against today, so dates
 * already past go on to the removal.
 */
function removeNetkeyAuthorization({ db, fields, now }: AuthenticatedContext, unitId: number) {
  const document = documentOf(fields.ndoc);
  const period = parsePeriod(fields.fdesde2, fields.fhasta2);
  if (document === null || period === null) return refused(MISSING);
  if (!removeFromNetkey(db, unitId, document, period, now)) {
    return refused('El visitante no tiene autorizaciones en ese período.');
  }
  return done();
}

function openPassapp({ db, now, origin }: AuthenticatedContext, unitId: number) {
  return done({ url: passappUrl(origin, issuePassappTicket(db, unitId, now)) });
}

export const accessOperations: OperationEntries = {
  owners: {
    '38': writing(accessOperation(2, sendSelfServiceLink), refused(TOO_MANY_WRITES)),
    '39': writing(accessOperation(2, authorizeVisitor), refused(TOO_MANY_WRITES)),
    '40': residentOperation(accessHistory, { detalle: [] }),
    '41': residentOperation(
      ({ db }, unitId) => ({
        detalle: {
          detail: recurrentVisitors(db, unitId).map((visitor) => ({
            dnivisita: visitor.document,
            apellido: visitor.last_name,
            nombre: visitor.first_name,
            patentevisita: visitor.plate,
            mailvisita: visitor.email,
          })),
        },
      }),
      { detalle: { detail: [] } },
    ),
    '42': writing(accessOperation(3, authorizeNetkeyVisitor), refused(TOO_MANY_WRITES)),
    '43': writing(accessOperation(3, removeNetkeyAuthorization), refused(TOO_MANY_WRITES)),
    '45': writing(accessOperation(4, openPassapp), refused(TOO_MANY_WRITES)),
  },
};
