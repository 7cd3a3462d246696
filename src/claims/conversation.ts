/** The session-record key of the chat's conversation record. */
export const CONVERSATION_KEY = 'conversation_id';

/** A conversation lasts one hour from the answer that opened it, however active it is. */
export const CONVERSATION_LIFETIME_MS = 3_600_000;

/** The conversation id the server asks for when a message opens a new one. */
const NEW_CONVERSATION = '0';

interface ConversationRecord {
  conversation_id?: unknown;
  timestamp?: unknown;
}

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function parse(stored: string | undefined): ConversationRecord | undefined {
  if (stored === undefined) return undefined;
  try {
    const record: unknown = JSON.parse(stored);
    return typeof record === 'object' && record !== null ? record : {};
  } catch {
    // an unreadable record is as good as an expired one
    return {};
  }
}

/**
 * The conversation a message sent at `now` continues: the stored one while it is valid, otherwise "0";
 * `expired` when a stored record must be removed before sending.
 */
export function conversationFor(stored: string | undefined, now: number): { id: string; expired: boolean } {
  const record = parse(stored);
  if (record === undefined) return { id: NEW_CONVERSATION, expired: false };
  const { timestamp } = record;
  if (typeof timestamp === 'number' && timestamp + CONVERSATION_LIFETIME_MS > now) {
    return { id: idText(record.conversation_id) || NEW_CONVERSATION, expired: false };
  }
  return { id: NEW_CONVERSATION, expired: true };
}

/**
 * The record to store after an answer that carried `answeredId`, or null to keep what is stored: only the
 * first answer of a conversation stores it, so later answers neither replace it nor move its time on.
 */
export function recordAfterAnswer(
  stored: string | undefined,
  answeredId: unknown,
  now: number,
): string | null {
  const id = idText(answeredId);
  if (id === '' || id === NEW_CONVERSATION) return null;
  const storedId = idText(parse(stored)?.conversation_id);
  if (storedId !== '' && storedId !== NEW_CONVERSATION) return null;
  return JSON.stringify({ conversation_id: answeredId, timestamp: now });
}

/** Beginnings of the words of a request to reach a person rather than the assistant; a blank ends a whole word. */
const PERSON_WORDS = [
  'persona ',
  'personas ',
  'human',
  'administraci',
  'administrador',
  'operador',
  'agente',
  'encargad',
  'hablar con',
  'comunicarme',
  'contactar',
];

/**
 * Whether a question asks for a person: the answer then offers a query to the administration whatever the
 * server says of it.
 */
export function asksForPerson(question: string): boolean {
  const words = ` ${question
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9ñ]+/g, ' ')} `;
  return PERSON_WORDS.some((word) => words.includes(` ${word}`));
}
