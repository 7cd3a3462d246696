/** The ways an operation decides whether the server accepted it. */
export type ReplyTest = 'equalsOne' | 'presence' | 'numeric' | 'signInCode' | 'rc' | 'none';

export function equalsOne(valid: unknown): boolean {
  return valid === 1 || valid === '1' || valid === true;
}

export function presence(valid: unknown): boolean {
  return valid !== undefined && valid !== false && valid !== 0 && valid !== '' && valid !== null;
}

/** A reply value read as a number: numbers, booleans and decimal texts; anything else is NaN. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

export function numeric(valid: unknown): boolean {
  const n = asNumber(valid);
  return n !== 0 && !Number.isNaN(n);
}

/** The sign-in reply code 0 to 6, or null when the value selects none. */
export function signInCode(valid: unknown): number | null {
  const n = asNumber(valid);
  return Number.isInteger(n) && n >= 0 && n <= 6 ? n : null;
}

export function rc(detalle: unknown): boolean {
  return typeof detalle === 'object' && detalle !== null && equalsOne((detalle as { rc?: unknown }).rc);
}

/** Whether a parsed reply passes the given test. */
export function passes(test: ReplyTest, reply: unknown): boolean {
  const fields = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  switch (test) {
    case 'equalsOne':
      return equalsOne(fields.valid);
    case 'presence':
      return presence(fields.valid);
    case 'numeric':
      return numeric(fields.valid);
    case 'signInCode':
      return signInCode(fields.valid) !== null;
    case 'rc':
      return rc(fields.detalle);
    case 'none':
      return true;
  }
}
