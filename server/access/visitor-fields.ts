/** A visitor as the forms give one: checked, trimmed and bounded before it is stored. */
export interface Visitor {
  firstName: string;
  lastName: string;
  document: string;
  plate: string;
}

const MAX_NAME = 60;
const MAX_EMAIL = 254;
export const MAX_NOTE = 300;

/** A name of letters, blanks, apostrophes, dots and hyphens, within bounds; null otherwise. */
function nameOf(text: string | undefined): string | null {
  const name = (text ?? '').trim().replace(/\s+/g, ' ');
  return name !== '' && name.length <= MAX_NAME && /^[\p{L}][\p{L} '.-]*$/u.test(name) ? name : null;
}

/** A document number without its dots and blanks: 4 to 20 letters and digits. */
export function documentOf(text: string | undefined): string | null {
  const document = (text ?? '').replace(/[.\s]/g, '').toUpperCase();
  return /^[0-9A-Z]{4,20}$/.test(document) ? document : null;
}

/** A car plate without blanks or hyphens, in capitals; empty for none. */
export function plateOf(text: string | undefined): string | null {
  const plate = (text ?? '').replace(/[\s-]/g, '').toUpperCase();
  return /^[0-9A-Z]{0,10}$/.test(plate) ? plate : null;
}

export function emailOf(text: string | undefined): string | null {
  const email = (text ?? '').trim();
  return email.length <= MAX_EMAIL && /^[^\s@<>"']+@[^\s@<>"']+\.[^\s@<>"']+$/.test(email) ? email : null;
}

/** A free note within bounds, possibly empty; null when too long. */
export function noteOf(text: string | undefined): string | null {
  const note = (text ?? '').trim();
  return note.length <= MAX_NOTE ? note : null;
}

/** The named visitor of a form, or null when a name or the document is missing or unusable. */
export function visitorOf(fields: {
  nombre?: string;
  apellido?: string;
  ndoc?: string;
  patente?: string;
}): Visitor | null {
  const firstName = nameOf(fields.nombre);
  const lastName = nameOf(fields.apellido);
  const document = documentOf(fields.ndoc);
  const plate = plateOf(fields.patente);
  if (firstName === null || lastName === null || document === null || plate === null) return null;
  return { firstName, lastName, document, plate };
}
