/*
 * Turns a sign-in reply into the entries the session record will hold. The numeric code picks a
 * list of field and key pairs, and each listed field is then converted to text. Nothing is written
 * here: the caller gets pairs in table order and has to store them itself.
 */
import type { SessionKey } from '../core/session-keys';

/** Operation 1's reply; the server may leave out any field. */
export interface SignInReply {
  valid?: unknown;
  user_id?: unknown;
  token?: unknown;
  profile?: unknown;
  denom_usuario?: unknown;
  denom_admin?: unknown;
  tel_admin?: unknown;
  address_admin?: unknown;
  background_image?: unknown;
  admin_id?: unknown;
  email_admin?: unknown;
  verified?: unknown;
  denom_uf?: unknown;
  denom_consorcio?: unknown;
  dir_consorcio?: unknown;
  logo_admin?: unknown;
  apart_id?: unknown;
  building_id?: unknown;
  moneda?: unknown;
  denom_prov?: unknown;
  provider_id?: unknown;
}

/**
 * Leaving out "valid" means no table below can store it.
 */
type ReplyField = Exclude<keyof SignInReply, 'valid'>;

/** Reply field and the session key it is stored under. */
const EVERY_PROFILE: ReadonlyArray<[ReplyField, SessionKey]> = [
  ['user_id', 'usuario'],
  ['token', 'tokenSolvanta'],
  ['profile', 'profile'],
  ['denom_usuario', 'denom_usuario'],
  ['denom_admin', 'denom_admin'],
  ['tel_admin', 'tel_admin'],
  ['address_admin', 'address_admin'],
  ['background_image', 'background_image'],
  ['admin_id', 'admin_id'],
];
const RESIDENTS_AND_PROVIDERS: ReadonlyArray<[ReplyField, SessionKey]> = [
  ['email_admin', 'email_admin'],
  ['verified', 'verified'],
];
const RESIDENTS: ReadonlyArray<[ReplyField, SessionKey]> = [
  ['denom_uf', 'denom_uf'],
  ['denom_consorcio', 'denom_consorcio'],
  ['dir_consorcio', 'dir_consorcio'],
  ['logo_admin', 'logo_admin'],
  ['apart_id', 'apart_id'],
  ['building_id', 'building_id'],
  ['moneda', 'moneda'],
];
const PROVIDERS: ReadonlyArray<[ReplyField, SessionKey]> = [
  ['denom_prov', 'denom_prov'],
  ['provider_id', 'provider_id'],
];

/**
 * Only odd codes have a row; signInEntries maps each even code to the odd one before it.
 */
const FIELDS_BY_CODE: Record<number, ReadonlyArray<[ReplyField, SessionKey]>> = {
  1: [...EVERY_PROFILE, ...RESIDENTS_AND_PROVIDERS, ...RESIDENTS],
  3: [...EVERY_PROFILE, ...RESIDENTS_AND_PROVIDERS, ...PROVIDERS],
  5: EVERY_PROFILE,
};

/** Session entries hold text: numbers in decimal, an absent field as "undefined". */
export function asStoredText(value: unknown): string {
  if (typeof value === 'string') return value;
  // The session's isSignedIn relies on this text: a reply without a token stores "undefined",
  // which counts as not signed in.
  if (value === undefined || typeof value === 'number' || typeof value === 'boolean') return String(value);
  // null becomes the text "null", and objects and arrays become JSON.
  return JSON.stringify(value);
}

/** The session entries that a sign-in code writes (codes 1 and 2 alike, 3 and 4, 5 and 6). */
export function signInEntries(code: number, reply: SignInReply): Array<[SessionKey, string]> {
  // Code 4 becomes 3 and reads that row; a code without a row, such as 0 or 7, yields no entries.
  const fields = FIELDS_BY_CODE[code % 2 === 0 ? code - 1 : code] ?? [];
  // Absent fields still produce an entry, so the number of entries depends on the code alone.
  return fields.map(([field, key]) => [key, asStoredText(reply[field])]);
}
