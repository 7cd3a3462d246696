/*
 * Checks the life of a chat conversation through three pure functions: which conversation a
 * message continues, what an answer stores, and whether a question asks for a person. The time is
 * passed in as a number, so the hour's limit is tested to the millisecond without a clock.
 */
import { describe, expect, it } from 'vitest';
import { asksForPerson, CONVERSATION_LIFETIME_MS, conversationFor, recordAfterAnswer } from './conversation';

const STORED_AT = 1_700_000_000_000;
const MINUTE = 60_000;
/**
 * Both fields are `unknown` so that a case can build a damaged record, such as one whose time is
 * text.
 */
const record = (conversation_id: unknown, timestamp: unknown = STORED_AT) =>
  JSON.stringify({ conversation_id, timestamp });

// The limit itself is already too late: at 3,599,999 ms the conversation goes on, at 3,600,000 ms
// it has expired. A record of id 0 also yields "0", but is not expired because its time still
// holds.
describe('the conversation a message continues', () => {
  it.each([
    ['no record', undefined, STORED_AT, { id: '0', expired: false }],
    ['at once', record(41), STORED_AT, { id: '41', expired: false }],
    ['59 minutes on', record(41), STORED_AT + 59 * MINUTE, { id: '41', expired: false }],
    [
      'one millisecond before the hour',
      record('41'),
      STORED_AT + CONVERSATION_LIFETIME_MS - 1,
      { id: '41', expired: false },
    ],
    ['at the hour', record(41), STORED_AT + CONVERSATION_LIFETIME_MS, { id: '0', expired: true }],
    ['61 minutes on', record(41), STORED_AT + 61 * MINUTE, { id: '0', expired: true }],
    ['a record of id 0', record(0), STORED_AT, { id: '0', expired: false }],
    ['a time as text', record(41, String(STORED_AT)), STORED_AT, { id: '0', expired: true }],
    ['a record that is no JSON', '{"conversation_id":', STORED_AT, { id: '0', expired: true }],
    ['a record that is no object', '41', STORED_AT, { id: '0', expired: true }],
  ])('%s', (_case, stored, now, expected) => {
    expect(conversationFor(stored, now)).toEqual(expected);
  });
});

describe('the record an answer stores', () => {
  // Five minutes after the stored time, so that a record written anew differs from the old one in
  // its time as well as its id.
  const now = STORED_AT + 5 * MINUTE;

  // An expected null means that the stored record is left alone. The expired case has time 0 and
  // still gives null, since this function looks at the stored id and not at its age. The number 42
  // must stay a number, because the result is compared as JSON text.
  it.each([
    ['opens the record when none is stored', undefined, 'c-7', record('c-7', now)],
    ['replaces a record of id 0', record(0), 42, record(42, now)],
    ['replaces a record without a usable id', '{"timestamp":1}', 42, record(42, now)],
    ['keeps the stored conversation and its time', record(41), 42, null],
    ['keeps an expired record until the next message removes it', record(41, 0), 42, null],
    ['stores nothing for an answer without an id', undefined, undefined, null],
    ['stores nothing for an answer of id 0', undefined, '0', null],
    ['stores nothing for an id of the wrong type', undefined, { id: 1 }, null],
  ])('%s', (_case, stored, answered, expected) => {
    expect(recordAfterAnswer(stored, answered, now)).toBe(expected);
  });
});

// Capitals, accents and punctuation must not matter, but the beginning of a word must:
// "superhumana" holds "human" only inside the word, and "personalizar" fails because "persona" has
// to be a whole word.
describe('a question that asks for a person', () => {
  it.each([
    ['quiero hablar con una persona', true],
    ['¿Me atiende un HUMANO?', true],
    ['Necesito a la Administración', true],
    ['hablar con alguien', true],
    ['¿Cuál es mi saldo?', false],
    ['personalizar mi perfil', false],
    ['la superhumana tarea', false],
    ['', false],
  ])('%s', (question, expected) => {
    expect(asksForPerson(question)).toBe(expected);
  });
});
