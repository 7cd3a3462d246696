/** What the profile form checks before it is sent. */

const EMAIL = /^[A-Za-z0-9_.+-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;
const ALIAS_CHARACTERS = /^[A-Za-z0-9_]*$/;
const ALIAS_MIN_LENGTH = 7;

/** One e-mail address: a local part, an at sign, labels each followed by ".", and a last part of two or more. */
export function caracteresCorreoValido(email: string): boolean {
  return EMAIL.test(email);
}

/** The message for an alias the form refuses; null for an acceptable one, the empty alias included. */
export function aliasProblem(alias: string): string | null {
  if (alias === '') return null;
  if (!ALIAS_CHARACTERS.test(alias))
    return 'ALIAS: No se aceptan espacios en blanco o caracteres especiales.';
  if (alias.length < ALIAS_MIN_LENGTH) return 'ALIAS: Debe contener al menos 7(siete) caracteres.';
  return null;
}

/** The addresses of the e-mail field that fail, in order; the parts are not trimmed. */
export function invalidEmails(field: string): string[] {
  return field.split(',').filter((part) => part !== '' && !caracteresCorreoValido(part));
}

/** The profile form's named fields, in the order they travel. */
export const PROFILE_FORM_FIELDS = [
  'user_nombre',
  'user_apellido',
  'user_id',
  'user_alias',
  'modificaAlias',
  'user_fnac',
  'user_dni',
  'user_cuit',
  'user_email',
  'country-code-celular',
  'user_celular',
  'country-code-tel',
  'user_tel',
] as const;
