/**
 * Every entry of the session record, by the name it is stored under. Each holds text: numbers in decimal, a
 * reply field the server left out as "undefined", lists and objects as JSON.
 */
export type SessionKey =
  // Written at sign-in from its reply.
  | 'usuario'
  | 'contrasena'
  | 'tokenSolvanta'
  | 'profile'
  | 'denom_usuario'
  | 'denom_uf'
  | 'denom_consorcio'
  | 'dir_consorcio'
  | 'denom_admin'
  | 'tel_admin'
  | 'address_admin'
  | 'email_admin'
  | 'background_image'
  | 'logo_admin'
  | 'verified'
  | 'apart_id'
  | 'building_id'
  | 'admin_id'
  | 'moneda'
  | 'denom_prov'
  | 'provider_id'
  // The device: its identifier made at each start, and its push token.
  | 'uid'
  | 'regId'
  // JSON of the chat conversation's identifier and the time it was stored.
  | 'conversation_id'
  // The message, claim and job being read.
  | 'msgId'
  | 'reclamoId'
  | 'taskId'
  // JSON lists of the bookable spaces and of a space's sub-spaces.
  | 'salones'
  | 'subespacios'
  // The address of a picture shared into the app, until a page takes it.
  | 'imageUriIntent'
  // The store-rating prompt's use counter and whether it was asked.
  | 'rating_uses'
  | 'rating_asked'
  /** A unit's saved password: `uf7`, or `uf:` and the name for a name without digits. */
  | `uf${string}`;
