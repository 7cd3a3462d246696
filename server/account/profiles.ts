/*
 * Reads and saves the personal profile behind operations 51, 52 and 53. Names and e-mail live in
 * `persons`, the rest in `profiles`, which may have no row for a person; reading joins the two and
 * saving writes both in one transaction. A save runs in a fixed order: load the stored row, check
 * the whole form, look for the alias elsewhere, then store, so a refusal leaves the data as it
 * was. The avatar goes its own way: operation 53 stores the path of a picture already uploaded,
 * and operation 51 turns it into a signed address.
 */
import { calendarDate, daysFrom } from '../core/dates.ts';
import type { AuthenticatedContext, OperationEntries } from '../core/operations.ts';
import { signedAddress } from '../core/signed-addresses.ts';
import { UPLOADS_PREFIX } from '../core/stored-files.ts';
import { takeUpUpload } from '../core/unused-uploads.ts';
import { isUploadOf, PICTURES, type UploadMode } from '../core/upload-operation.ts';
import { writing } from '../core/write-limit.ts';
import type { Db } from '../db/database.ts';

interface ProfileRow {
  first_name: string;
  last_name: string;
  email: string;
  /**
   * From here down the columns come from `profiles` and are null when the person has no row there.
   */
  alias: string | null;
  birth_date: string | null;
  dni: string | null;
  cuit: string | null;
  mobile_code: string | null;
  mobile: string | null;
  phone_code: string | null;
  phone: string | null;
  avatar_path: string | null;
  names_locked: number | null;
}

/** What a save stores, once every field has passed. */
interface ProfileUpdate {
  /**
   * Empty text means that an optional field was left blank. Null is not used here, and locked
   * names already hold their stored value.
   */
  firstName: string;
  lastName: string;
  email: string;
  alias: string;
  birthDate: string;
  dni: string;
  cuit: string;
  mobileCode: string;
  mobile: string;
  phoneCode: string;
  phone: string;
}

/** The calling codes the app's two selectors offer. */
/** The user's own picture: anyone may have one. */
export const AVATAR_UPLOAD: UploadMode = { name: 'profile', types: PICTURES, needsUnit: false };

/**
 * Both codes of a save must be in this set, even when the number beside them is empty.
 */
const CALLING_CODES = new Set([
  '54',
  '591',
  '55',
  '56',
  '1',
  '57',
  '506',
  '503',
  '593',
  '502',
  '592',
  '504',
  '52',
  '505',
  '507',
  '595',
  '51',
  '598',
  '58',
  '43',
  '32',
  '45',
  '372',
  '34',
  '33',
  '30',
  '44',
  '36',
  '353',
  '39',
  '371',
  '370',
  '31',
  '47',
  '48',
  '351',
  '46',
  '41',
  '380',
]);

const NAME_MAX = 60;
const EMAIL_MAX = 254;
/**
 * ASCII letters only, which suits `aliasTaken`: SQLite's NOCASE folds the case of ASCII letters
 * and no others.
 */
const ALIAS = /^[A-Za-z0-9_]{7,30}$/;
const EMAIL = /^[A-Za-z0-9_.+-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;
const DNI = /^\d{7,8}$/;
/**
 * A digit at each end with 6 to 14 digits or hyphens between, so 8 to 16 characters:
 * '20-23456789-4' has 13. Only the form is checked, not the check digit.
 */
const TAX_NUMBER = /^\d[\d-]{6,14}\d$/;
const TELEPHONE = /^[\d ().-]{6,25}$/;
const CONTROL_CHARACTERS = /\p{Cc}/u;

/**
 * The LEFT JOIN keeps a person who has no profile row, so undefined means that the person itself
 * was not found.
 */
function readProfile(db: Db, personId: number): ProfileRow | undefined {
  return db
    .prepared(`SELECT p.first_name, p.last_name, p.email, f.alias, f.birth_date, f.dni, f.cuit, f.mobile_code, f.mobile,
       f.phone_code, f.phone, f.avatar_path, f.names_locked
     FROM persons p LEFT JOIN profiles f ON f.person_id = p.id WHERE p.id = ?`)
    .get(personId) as ProfileRow | undefined;
}

/** Operation 51's `profile`: the app shows it as it comes. */
export function profileReply(
  signingKey: Buffer,
  row: ProfileRow,
  origin: string,
  now: number,
): Record<string, string> {
  // The table holds the plain path of the avatar; the address is signed anew for each reply, with
  // the current time. `editName` is the reverse of the lock, and a null lock counts as editable.
  return {
    avatar: row.avatar_path ? signedAddress(signingKey, origin, row.avatar_path, now) : '',
    nombre: row.first_name,
    apellido: row.last_name,
    editName: row.names_locked === 1 ? '0' : '1',
    alias: row.alias ?? '',
    fnac: row.birth_date ?? '',
    email: row.email,
    dni: row.dni ?? '',
    cuit: row.cuit ?? '',
    celular_cp: row.mobile_code ?? '54',
    celular: row.mobile ?? '',
    telefono_cp: row.phone_code ?? '54',
    telefono: row.phone ?? '',
  };
}

/** '15/07/1980' → '1980-07-15', for a real day from 1900 up to `today`; null otherwise. */
export function birthDateOf(text: string, today: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  // The pattern only fixes the form; whether the day exists is left to `calendarDate`, so
  // '31/02/1980' passes the pattern and still ends as null.
  const iso = match ? calendarDate(Number(match[3]), Number(match[2]), Number(match[1])) : null;
  // Dates written year-month-day with fixed widths sort as text in calendar order, so plain string
  // comparison is enough. Both ends are included.
  return iso !== null && iso >= '1900-01-01' && iso <= today ? iso : null;
}

/**
 * Callers trim first, so a name made of blanks arrives empty and gets the first message. Control
 * characters that remain inside the name are refused.
 */
function nameProblem(name: string, what: string): string | null {
  if (name === '') return `El ${what} no puede quedar vacío.`;
  if (name.length > NAME_MAX || CONTROL_CHARACTERS.test(name)) return `El ${what} no es válido.`;
  return null;
}

/** What a refusal quotes of the user's text: enough to find it, never the whole of a long one. */
const QUOTED_CHARACTERS = 80;
const shortened = (text: string) =>
  text.length > QUOTED_CHARACTERS ? `${text.slice(0, QUOTED_CHARACTERS)}…` : text;

/**
 * The fields of a save read and checked, or the message that refuses it. Locked names keep their stored value
 * whatever was sent, since the app sends read-only fields too.
 */
export function readProfileForm(
  fields: Readonly<Partial<Record<string, string>>>,
  stored: Pick<ProfileRow, 'first_name' | 'last_name' | 'names_locked'>,
  today: string,
): ProfileUpdate | { message: string } {
  // A field that was not sent reads as empty. Optional fields are thus cleared by leaving them
  // out, while missing calling codes, or missing names that are not locked, refuse the save.
  const text = (name: string) => fields[name] ?? '';
  const locked = stored.names_locked === 1;
  const firstName = locked ? stored.first_name : text('user_nombre').trim();
  const lastName = locked ? stored.last_name : text('user_apellido').trim();
  // The checks stop at the first problem, so the user sees one message at a time, with the first
  // name ahead of the last name.
  const problem = nameProblem(firstName, 'nombre') ?? nameProblem(lastName, 'apellido');
  if (problem) return { message: problem };

  const alias = text('user_alias');
  if (alias !== '' && !ALIAS.test(alias)) {
    return { message: 'El alias solo admite letras, números y "_", de 7 a 30 caracteres.' };
  }
  const fnac = text('user_fnac');
  const birthDate = fnac === '' ? '' : birthDateOf(fnac, today);
  // Null stands for a date that was refused, the empty text for one left blank, so the two must
  // stay distinct.
  if (birthDate === null) return { message: 'La fecha de nacimiento no es válida.' };
  const dni = text('user_dni');
  if (dni !== '' && !DNI.test(dni)) return { message: 'El DNI debe tener 7 u 8 dígitos, sin puntos.' };
  const cuit = text('user_cuit');
  if (cuit !== '' && !TAX_NUMBER.test(cuit)) return { message: 'El CUIT/RUC solo admite números y guiones.' };

  // The parts are not trimmed: a blank after a comma stays in the address and makes it fail the
  // pattern. Empty parts, as from a trailing comma, are dropped, and no address at all is
  // accepted.
  const addresses = text('user_email')
    .split(',')
    .filter((part) => part !== '');
  const badAddress = addresses.find((address) => !EMAIL.test(address));
  if (badAddress !== undefined) return { message: `El email ${shortened(badAddress)} no es válido.` };
  const email = addresses.join(',');
  // The limit applies to the joined list, separators included, and not to each address.
  if (email.length > EMAIL_MAX) return { message: 'Los emails no pueden superar los 254 caracteres.' };

  const mobileCode = text('country-code-celular');
  const phoneCode = text('country-code-tel');
  if (!CALLING_CODES.has(mobileCode) || !CALLING_CODES.has(phoneCode)) {
    return { message: 'El código de país no es válido.' };
  }
  // Only the ends are trimmed. Inner blanks, hyphens, dots and parentheses are stored as typed, so
  // '9-11-5123-4401' stays as it is.
  const mobile = text('user_celular').trim();
  if (mobile !== '' && !TELEPHONE.test(mobile)) return { message: 'El número de celular no es válido.' };
  const phone = text('user_tel').trim();
  if (phone !== '' && !TELEPHONE.test(phone)) return { message: 'El número de teléfono no es válido.' };

  return { firstName, lastName, email, alias, birthDate, dni, cuit, mobileCode, mobile, phoneCode, phone };
}

/**
 * An empty alias is never taken, so many people can go without one. Leaving out the person's own
 * row lets a save send the current alias again.
 */
function aliasTaken(db: Db, alias: string, personId: number): boolean {
  return (
    alias !== '' &&
    db
      .prepared('SELECT 1 FROM profiles WHERE alias = ? COLLATE NOCASE AND person_id <> ?')
      .get(alias, personId) !== undefined
  );
}

/**
 * Both tables change or neither does: when the alias breaks a constraint in the second statement,
 * the names and e-mail of the first are rolled back too. Locked names are written as well, but
 * with the stored values that `readProfileForm` put in `update`.
 */
function storeProfile(db: Db, personId: number, update: ProfileUpdate): void {
  db.transaction(() => {
    db.prepared('UPDATE persons SET first_name = ?, last_name = ?, email = ? WHERE id = ?').run(
      update.firstName,
      update.lastName,
      update.email,
      personId,
    );
    // Creates the row on a person's first save and updates it afterwards. `avatar_path` and
    // `names_locked` are left out, so saving the form keeps the picture and the lock.
    db.prepared(`INSERT INTO profiles (person_id, alias, birth_date, dni, cuit, mobile_code, mobile, phone_code, phone)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (person_id) DO UPDATE SET alias = excluded.alias, birth_date = excluded.birth_date,
         dni = excluded.dni, cuit = excluded.cuit, mobile_code = excluded.mobile_code, mobile = excluded.mobile,
         phone_code = excluded.phone_code, phone = excluded.phone`).run(
      personId,
      update.alias,
      update.birthDate,
      update.dni,
      update.cuit,
      update.mobileCode,
      update.mobile,
      update.phoneCode,
      update.phone,
    );
  })();
}

function saveProfile({ db, user, fields, now }: AuthenticatedContext): Record<string, unknown> {
  const stored = readProfile(db, user.person_id);
  if (!stored) return { valid: 0, message: 'No se encontró su perfil.' };
  // The birth date limit is the server's current day, in the year-month-day form that
  // `birthDateOf` compares with.
  const update = readProfileForm(fields, stored, daysFrom(new Date(now), 0));
  // `ProfileUpdate` has no `message` field, so its presence alone marks a refusal.
  if ('message' in update) return { valid: 0, ...update };
  const taken = `El alias ${update.alias} ya está en uso. Elija otro.`;
  if (aliasTaken(db, update.alias, user.person_id)) return { valid: 0, message: taken };
  try {
    storeProfile(db, user.person_id, update);
  } catch (error) {
    // another save took the alias meanwhile
    if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      return { valid: 0, message: taken };
    // Errors other than the unique constraint are passed on, so they are not reported to the user
    // as a taken alias.
    throw error;
  }
  return { valid: 1, message: '' };
}

export const profileOperations: OperationEntries = {
  owners: {
    '51': {
      auth: 'credentials',
      handler: ({ db, state, user, origin, now }) => {
        const row = readProfile(db, user.person_id);
        return row ? { valid: 1, profile: profileReply(state.signingKey, row, origin, now) } : { valid: 0 };
      },
    },
    '52': { auth: 'credentials', handler: saveProfile },
    // only a picture that this user uploaded as an avatar: a stored name, never a path or another's file
    '53': writing(
      {
        auth: 'credentials',
        handler: ({ db, user, fields }) => {
          const file = fields.file ?? '';
          if (!isUploadOf(db, user.id, file, AVATAR_UPLOAD)) return { valid: 0 };
          // The avatar and the upload's change of state belong together: if `takeUpUpload` throws,
          // the new path is rolled back. The insert serves a person without a profile row, whose
          // other columns then take their defaults; on an existing row only the picture changes.
          db.transaction(() => {
            db.prepared(`INSERT INTO profiles (person_id, avatar_path) VALUES (?, ?)
             ON CONFLICT (person_id) DO UPDATE SET avatar_path = excluded.avatar_path`).run(
              user.person_id,
              `${UPLOADS_PREFIX}${file}`,
            );
            takeUpUpload(db, file);
          })();
          return { valid: 1 };
        },
      },
      { valid: 0 },
    ),
  },
};
