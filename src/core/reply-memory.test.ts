/*
 * Drives the real `Api` and `ReplyMemory` together over a scripted server, so the cases cover how
 * a reply is read, kept and served again. Each case builds its own harness, sets the next
 * exchange, the clock or the session, then makes requests and looks at the outcome, the dates or
 * what listeners were told. An exchange stays in force until another is set.
 */
import { describe, expect, it } from 'vitest';
import type { HttpExchange } from '../platform/http/definitions';
import { Api } from './api';
import { OWNERS, type OwnersOperation } from './catalogue';
import { ReplyMemory } from './reply-memory';

const BALANCE = '{"valid":"1","saldo":-10,"saldo_format":"$ -10"}';
const LOST: HttpExchange = { kind: 'network', message: 'sin red' };
const answer = (body: string, status = 200): HttpExchange => ({
  kind: 'response',
  status,
  statusText: '',
  body,
});

/** A request routine over a scripted server, keeping the replies of operations 5 and 27. */
function harness() {
  // Read through a closure at each reply, so moving it with `at` dates the replies that follow.
  let clock = 1_000;
  let next: HttpExchange = answer(BALANCE);
  const overlay: string[] = [];
  const session = new Map([
    ['usuario', '1001'],
    ['contrasena', 'demo1001'],
    ['apart_id', '7'],
    ['profile', 'propietario'],
  ]);
  // Only these two operations are remembered; others, such as 7, still pass through the keeper and
  // reach the listeners.
  const memory = new ReplyMemory(new Set([OWNERS['5'], OWNERS['27']]), () => clock);
  const api = new Api(
    { postForm: async () => next, postJson: async () => LOST },
    session,
    { showBusy: () => overlay.push('show'), hideBusy: () => overlay.push('hide') },
    'https://server.example',
  );
  // Without this hand-over the memory would see no exchange at all.
  api.keep = memory.keep;
  return {
    api,
    memory,
    session,
    overlay,
    answering(exchange: HttpExchange) {
      next = exchange;
    },
    at(time: number) {
      clock = time;
    },
  };
}

describe('the replies kept for this run', () => {
  it('answer the same request once the connection is gone, and the overlay still closes', async () => {
    const { api, answering, overlay, memory } = harness();
    await api.owners('5');
    answering(LOST);
    const outcome = await api.owners('5', { busy: 'Espere...' });
    expect(outcome).toEqual({ ok: true, reply: JSON.parse(BALANCE), accepted: true });
    // The first request asked for no busy text, so the only pair comes from the second one, which
    // was answered from memory.
    expect(overlay).toEqual(['show', 'hide']);
    expect(memory.connected).toBe(false);
  });

  // The first two rows leave nothing in memory, so the lost connection shows through as `network`.
  // The last two do have a balance kept, but it is served only for a `network` failure, so `http`
  // and `parse` come back unchanged.
  it.each<[string, OwnersOperation, HttpExchange, HttpExchange, string]>([
    ['a refused reply', '5', answer('{"valid":"0"}'), LOST, 'network'],
    ['an operation no page loads from', '7', answer('{"valid":"1"}'), LOST, 'network'],
    ['a server error, which is no lost connection', '5', answer(BALANCE), answer('oops', 500), 'http'],
    ['a reply that is no JSON', '5', answer(BALANCE), answer('<html>'), 'parse'],
  ])('leave %s as it came', async (_case, operation, first, then, kind) => {
    const { api, answering } = harness();
    answering(first);
    await api.owners(operation);
    answering(then);
    const outcome = await api.owners(operation);
    expect(outcome.ok ? 'served' : outcome.failure.kind).toBe(kind);
  });

  it('belong to the unit they were asked for, whatever the password', async () => {
    const { api, answering, session } = harness();
    await api.owners('5');
    answering(LOST);
    // The password is left out of the key, so the reply kept under the old one still matches; the
    // unit is part of it, so unit 8 finds nothing.
    session.set('contrasena', 'otra');
    expect((await api.owners('5')).ok).toBe(true);
    session.set('apart_id', '8');
    expect((await api.owners('5')).ok).toBe(false);
  });

  it('date the figures: a fresh reply by its arrival, one served offline by when it first came', async () => {
    const { api, answering, at, memory, session } = harness();
    const balanceAndStatement = [OWNERS['5'], OWNERS['27']];
    at(5_000);
    await api.owners('5');
    expect(memory.receivedAt([OWNERS['5']])).toBe(5_000);
    // Operation 27 has not come yet, and one missing date leaves the whole group without one.
    expect(memory.receivedAt(balanceAndStatement)).toBeUndefined();
    at(9_000);
    answering(answer('{"valid":"1","movimientos":[]}'));
    await api.owners('27');
    // The older of 5000 and 9000 dates the pair.
    expect(memory.receivedAt(balanceAndStatement)).toBe(5_000);
    at(15_000);
    // Unit 8's reply moves the date of operation 27 to 15000 while unit 7's reply stays kept under
    // its own key.
    session.set('apart_id', '8');
    await api.owners('27');
    at(20_000);
    answering(LOST);
    session.set('apart_id', '7');
    await api.owners('27');
    // Serving unit 7's kept reply puts the date back to 9000, its arrival, rather than 15000 or
    // the current 20000.
    expect(memory.receivedAt([OWNERS['27']])).toBe(9_000);
  });

  it('tell their listeners what came back, and hear the connection come back with any reply', async () => {
    const { api, answering, memory } = harness();
    const told: unknown[] = [];
    memory.listen((operation, failed) => told.push([operation, failed]));
    answering(LOST);
    await api.owners('5');
    expect(memory.connected).toBe(false);
    answering(answer('{"valid":"1"}'));
    await api.owners('7');
    // Operation 7 is not remembered, yet any reply that could be read marks the connection as
    // back.
    expect(memory.connected).toBe(true);
    answering(answer('oops', 500));
    await api.owners('27');
    answering(answer('{"valid":"0"}'));
    await api.owners('5');
    answering(LOST);
    await api.owners('7');
    // Nothing was kept for the first and last requests, so those report only the connection, with
    // no operation. The server error and the refused reply both count as failed.
    expect(told).toEqual([
      [undefined, false],
      [OWNERS['7'], false],
      [OWNERS['27'], true],
      [OWNERS['5'], true],
      [undefined, false],
    ]);
  });
});
