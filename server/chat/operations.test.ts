/*
 * Puts questions to the chat operation through one test server, started before the cases and
 * closed after them. The cases ask as different demo users and check the conversation id, the
 * wording and the hand-over flag of each reply. Because the server is shared, conversations opened
 * by one case remain for the next, so ids are compared with each other and not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server.ts';
import { KEPT_CONVERSATIONS, MAX_QUESTION } from './operations.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

interface ChatReply {
  valid: number;
  response?: string;
  conversation_id?: number;
  derivar?: number;
}

// The fields the app sends; the server answers from the user's own unit whatever the request names.
const ask = async (user: string, message: string, conversation_id = '0', apart_id = '1') =>
  (await server.runAs('owners', user, '58', {
    message,
    profile: 'propietario',
    building_id: '1',
    apart_id,
    conversation_id,
  })) as unknown as ChatReply;

describe('the assistant (58)', () => {
  it('opens a conversation for id 0 and continues it, greeting only once', async () => {
    const first = await ask('1001', 'Hola');
    expect(first).toMatchObject({ valid: 1, conversation_id: expect.any(Number) });
    expect(first.response).toContain('¡Hola, Juan! Soy Tec');
    // The id travels as text, like the other fields. A greeting appears only when no existing
    // conversation was found, so its absence also shows that the id was accepted.
    const next = await ask('1001', '¿Cuánto debo?', String(first.conversation_id));
    expect(next.conversation_id).toBe(first.conversation_id);
    expect(next.response).not.toContain('Soy Tec');
  });

  it('answers the balance of the asking unit, as the balance operation tells it', async () => {
    const balance = (await server.runAs('owners', '1001', '5', {
      apart_id: '0',
      profile: 'propietario',
    })) as {
      saldo: number;
    };
    // '999' differs from the unit `ask` names by default; getting the same amount as operation 5
    // shows that the field has no say in which unit is read.
    const shown = (await ask('1001', 'mi saldo', '0', '999')).response ?? '';
    // The operation gives a signed number, but the reply speaks of a debt with a positive amount:
    // -234.5 has to appear as 234,50.
    const amount = Math.abs(balance.saldo).toLocaleString('es-AR', { minimumFractionDigits: 2 });
    // A balance of zero or above is answered in other words, without 'deuda', so the next check
    // only makes sense for a unit in debt.
    expect(balance.saldo).toBeLessThan(0);
    expect(shown).toContain(`deuda de <b>$ ${amount}</b>`);
  });

  // The first question matches the words for reaching a person. The second matches no list of
  // words and ends in the not-understood reply, which hands over too. The third finds a topic and
  // stays with the assistant.
  it.each([
    ['quiero hablar con una persona', 1],
    ['¿quién ganó el partido?', 1],
    ['mi saldo', 0],
  ])('"%s" hands over to the administration: %i', async (question, derivar) => {
    expect(await ask('1001', question)).toMatchObject({ valid: 1, derivar });
  });

  it('lists only the unit’s own open claims', async () => {
    expect((await ask('1001', 'mis reclamos')).response).toContain(
      'Tenés 2 reclamos abiertos:</p><ul><li><b>Ruido fuerte de la bomba de agua</b>: pendiente',
    );
    expect((await ask('1002', 'mis reclamos')).response).toContain('No tenés reclamos abiertos.');
  });

  it('lists the unit’s reservations to come, not the past or cancelled ones, nor a neighbour’s', async () => {
    const reply = (await ask('1001', '¿Qué reservas tengo?')).response ?? '';
    // Anchored at the start, so the greeting must come first and the nearest reservation must head
    // the list. The date is matched by shape only, since past days are not listed and a fixed date
    // would go stale.
    expect(reply).toMatch(
      /^<p>¡Hola, Juan! Soy Tec[^<]*<\/p><p>Tus próximas reservas:<\/p><ul><li><b>Parrillas \(Parrilla 2\)<\/b>: el \d\d\/\d\d\/\d{4} a las 20:00<\/li>/,
    );
    // Three is below the limit of five that the query sets, so the count shows what was filtered
    // out and not where the list was cut.
    expect(reply.match(/<li>/g)).toHaveLength(3);
    expect(reply).not.toContain('Sala de juegos');
  });

  it('opens a new conversation instead of continuing another person’s, or one it never opened', async () => {
    const theirs = (await ask('2001', 'hola')).conversation_id;
    // '-3', '1e3', 'abc' and the empty text fail the pattern for ids before any query; the other
    // person's id and '999999' pass it but find no row for this person.
    for (const named of [String(theirs), '999999', '-3', '1e3', 'abc', '']) {
      const reply = await ask('1001', 'saldo', named);
      expect(reply.conversation_id).not.toBe(theirs);
      expect(reply.response).toContain('Soy Tec');
    }
  });

  it('follows the person from one of their units to another', async () => {
    const opened = (await ask('1001', 'hola')).conversation_id;
    // The conversation is looked up by person and not by login, so the id opened under 1001 still
    // holds when the same person signs in as 1002.
    const reply = await server.run('owners', {
      id: '58',
      usuario: '1002',
      contrasena: 'demo1002',
      message: 'saldo',
      conversation_id: String(opened),
    });
    expect(reply.conversation_id).toBe(opened);
  });

  it('keeps a person’s latest conversations only', async () => {
    const opened: number[] = [];
    // `<=` opens one more than is kept, 21 for a limit of 20, just enough to drop the first.
    for (let i = 0; i <= KEPT_CONVERSATIONS; i++)
      opened.push((await ask('000123', 'hola')).conversation_id ?? 0);
    // Asking with the dropped id opens yet another conversation, which pushes out the next oldest;
    // the last one opened survives that, so the check after this still holds.
    expect((await ask('000123', 'saldo', String(opened[0]))).conversation_id).not.toBe(opened[0]);
    expect((await ask('000123', 'saldo', String(opened.at(-1)))).conversation_id).toBe(opened.at(-1));
  });

  it('asks for a shorter message past the limit', async () => {
    // One character over is the shortest question turned down; one of exactly `MAX_QUESTION`
    // characters is still answered.
    expect((await ask('1001', 'a'.repeat(MAX_QUESTION + 1))).response).toContain(
      'Tu mensaje es demasiado largo',
    );
  });

  it.each([
    ['a building without the assistant', '1003', 'demo1003'],
    ['a provider', '3001', 'demo3001'],
    ['wrong credentials', '1001', 'otra'],
  ])('refuses %s', async (_case, usuario, contrasena) => {
    const reply = await server.run('owners', {
      id: '58',
      usuario,
      contrasena,
      message: 'saldo',
      conversation_id: '0',
    });
    expect(reply.valid).toBe(0);
    // A refusal must carry no words of an answer, so `valid: 0` alone is not enough.
    expect(reply.response).toBeUndefined();
  });
});
