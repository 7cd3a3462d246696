import type { CallerField, Operation } from './catalogue';
import type { SessionKey } from './session-keys';

export type FieldValue = string | number | undefined;

/** Where a request reads the values it does not get from its caller. */
export interface SessionValues {
  get(key: SessionKey): string | undefined;
}

export interface RequestInput {
  /** The operation number as sent in `id`. */
  id: string;
  values?: Readonly<Partial<Record<CallerField, FieldValue>>>;
  /** A form's named fields, in the form's order. */
  form?: ReadonlyArray<readonly [string, string]>;
  /** The user name and password handed to sign-in. */
  credentials?: { usuario: string; contrasena: string };
}

const text = (value: FieldValue): string => (value === undefined ? '' : String(value));

/** The request's fields, in the order the server expects them. */
export function buildFields(
  operation: Operation,
  input: RequestInput,
  session: SessionValues,
): Array<[string, string]> {
  const values = input.values ?? {};
  const fields: Array<[string, string]> = [];
  for (const token of operation.order) {
    if (token === '<form>') {
      for (const [name, value] of input.form ?? []) fields.push([name, value]);
    } else if (token === 'action') {
      fields.push(['action', 'run_app']);
    } else if (token === 'id') {
      fields.push(['id', input.id]);
    } else if (token === 'usuario' || token === 'contrasena') {
      const value = operation.credentials === 'caller' ? input.credentials?.[token] : session.get(token);
      fields.push([token, text(value)]);
    } else if (token.startsWith('@')) {
      const key = token.slice(1) as SessionKey;
      fields.push([key, text(session.get(key))]);
    } else if (token.includes('=')) {
      const [name, fixed] = token.split('=', 2) as [string, string];
      fields.push([name, fixed]);
    } else if (token.endsWith('?')) {
      const name = token.slice(0, -1) as CallerField;
      const value = values[name];
      if (value !== undefined && value !== '') fields.push([name, text(value)]);
    } else {
      fields.push([token, text(values[token as CallerField])]);
    }
  }
  return fields;
}

/** HTML form encoding: UTF-8 percent-encoding, a blank as "+", pairs joined by "&". */
export function encodeForm(fields: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(fields as Array<[string, string]>).toString();
}
