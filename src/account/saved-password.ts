/**
 * The key of a unit's saved password: "uf" and the user name read as a whole number (007 gives uf7).
 * A name that does not begin with a digit gets a key of its own rather than one shared by all such names.
 */
export function savedPasswordKey(userName: string): `uf${string}` {
  const digits = /^\d+/.exec(userName)?.[0];
  return digits === undefined ? `uf:${userName}` : `uf${BigInt(digits).toString()}`;
}

/** The user number as the unit-switch prompt writes it: leading digits as a whole number. */
export function wholeNumber(userName: string): string {
  const digits = /^\d+/.exec(userName)?.[0];
  return digits === undefined ? 'NaN' : BigInt(digits).toString();
}
