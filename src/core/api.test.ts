/*
 * Runs Api against in-memory HTTP clients and checks three things together: what was posted, which
 * outcome came back, and when the busy overlay went up and down. The plain cases use a harness
 * that records requests and overlay calls; the streaming cases use a client that feeds the body in
 * pieces and logs everything in one list, so order can be asserted. Cases about the time limit
 * switch to fake timers and must restore the real ones, because other cases wait on a real
 * setTimeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpExchange } from '../platform/http/definitions';
import { Api } from './api';

/**
 * A fixed exchange answers each post alike, while a function is called anew for each, so it can
 * reject, delay or never settle. Every call builds its own Api, so a request sent ahead in one
 * test can't be taken in another.
 */
function harness(answer: HttpExchange | (() => Promise<HttpExchange>)) {
  const sent: Array<{ url: string; body: string }> = [];
  const overlay: string[] = [];
  const http: HttpClient = {
    // The request is recorded before the answer is sought, and synchronously with the call, so it
    // counts even if the answer rejects or hangs.
    postForm: async (url, body) => {
      sent.push({ url, body });
      return typeof answer === 'function' ? answer() : answer;
    },
    postJson: async () => ({ kind: 'network', message: 'unused' }),
  };
  const session = new Map([
    ['usuario', '1001'],
    ['contrasena', 'demo1001'],
  ]);
  const api = new Api(
    http,
    session,
    { showBusy: (text) => overlay.push(`show ${text}`), hideBusy: () => overlay.push('hide') },
    'https://server.example',
  );
  return { api, sent, overlay };
}

/**
 * The kind says only that a response arrived, not that it succeeded: a status of 500 passes
 * through here too, still with the text 'OK'.
 */
const ok = (body: string, status = 200): HttpExchange => ({
  kind: 'response',
  status,
  statusText: 'OK',
  body,
});

describe('the request routine', () => {
  it('posts to the endpoint with the version and hands back the tested reply', async () => {
    const { api, sent } = harness(ok('{"valid":"1","detalle":{}}'));
    const outcome = await api.owners('37');
    expect(sent[0]?.url).toBe('https://server.example/apis/api.php?version=2.3.3');
    expect(outcome).toEqual({ ok: true, reply: { valid: '1', detalle: {} }, accepted: true });
    // Transport and acceptance are separate. {"valid":0} is a well-formed object, so ok is true,
    // but operation 10 is tested with equalsOne, so accepted is false.
    const providers = harness(ok('{"valid":0}'));
    expect(await providers.api.providers('10')).toMatchObject({ ok: true, accepted: false });
    expect(providers.sent[0]?.url).toBe('https://server.example/provsApi/provsApi.php?version=2.3.3');
  });

  // Each row gives a name, the exchange, and the expected failure kind and status. The status is
  // checked before the body is parsed, so a 500 carrying valid JSON is an http failure, not a
  // parse failure.
  it.each([
    ['an HTML error page with status 200', ok('<html><body>Fatal error</body></html>'), 'parse', 200],
    ['a JSON text that is not an object', ok('"texto"'), 'parse', 200],
    ['an empty body', ok(''), 'parse', 200],
    ['status 500', ok('{"valid":1}', 500), 'http', 500],
    ['status 404 with an HTML body', ok('<h1>Not found</h1>', 404), 'http', 404],
    ['no connection', { kind: 'network', message: 'Failed to fetch' } as HttpExchange, 'network', 0],
  ])('%s is a transport failure that keeps what arrived', async (_name, exchange, kind, status) => {
    const { api, overlay } = harness(exchange);
    const outcome = await api.owners('5', { busy: 'Espere...' });
    expect(outcome).toMatchObject({ ok: false, failure: { kind, status } });
    // Only a response has a body to keep; a network failure carries an empty one.
    if (!outcome.ok && exchange.kind === 'response') expect(outcome.failure.body).toBe(exchange.body);
    expect(overlay).toEqual(['show Espere...', 'hide']);
  });

  it('never throws, even when the client does, and still hides the overlay', async () => {
    // The rejection is caught in send, which copies the error's message into statusText, and its
    // finally block takes the overlay down.
    const { api, overlay } = harness(() => Promise.reject(new Error('boom')));
    await expect(api.owners('7', { busy: 'Deslogueando...' })).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'network', statusText: 'boom' },
    });
    expect(overlay).toEqual(['show Deslogueando...', 'hide']);
  });

  it('shows no overlay unless the caller names a text', async () => {
    // Without a text there must be no hide either, since a stray one could take down an overlay
    // that another request put up.
    const { api, overlay } = harness(ok('{"valid":1}'));
    await api.owners('5');
    expect(overlay).toEqual([]);
  });

  it('takes the payment methods as a list and nothing else', async () => {
    // Operation 32 is marked listReply, so an array is required and an object, though valid JSON,
    // is a parse failure.
    expect(await harness(ok('[{"run_app":"77"}]')).api.owners('32')).toMatchObject({ ok: true });
    expect(await harness(ok('{"valid":1}')).api.owners('32')).toMatchObject({ ok: false });
  });

  it('removes the first stray cell end from a settlement document before parsing', async () => {
    const { api } = harness(ok('{"valid":1,"fileLink":"https://x/a.pdf"}</TD></TD>'));
    expect(await api.owners('26', { values: { date: '2026-11' } })).toMatchObject({
      ok: true,
      reply: { fileLink: 'https://x/a.pdf' },
    });
    // Replacing by a string pattern removes the first match alone. Of two stray pairs one is left
    // behind the closing brace, and JSON.parse rejects the text.
    const twice = harness(ok('{"valid":1}</TD></TD></TD></TD>'));
    expect(await twice.api.owners('26')).toMatchObject({ ok: false, failure: { kind: 'parse' } });
  });

  it('sends the payment with the method number and value first', async () => {
    const { api, sent } = harness(ok('{"error":0}'));
    await api.pay('77', { values: { value: '10.00' } });
    // The pattern is anchored at the start because the order matters: value comes before the
    // envelope, and id is the number passed to pay. The final & leaves the session fields that
    // follow unchecked.
    expect(sent[0]?.body).toMatch(/^value=10\.00&action=run_app&id=77&usuario=1001&contrasena=demo1001&/);
  });

  describe('a reply that never comes', () => {
    // Restored here rather than inside the tests, so that a failed assertion can't leave later
    // tests on a frozen clock.
    afterEach(() => vi.useRealTimers());

    it('ends after 45 s as a network failure, the overlay hidden', async () => {
      vi.useFakeTimers();
      // This promise never settles, so only the time limit can end the request.
      const { api, overlay } = harness(() => new Promise<HttpExchange>(() => undefined));
      const outcome = api.owners('5', { busy: 'Espere...' });
      // One millisecond short of 45,000 the overlay must still be up; the next step of 1 ms
      // reaches the limit. The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(44_999);
      expect(overlay).toEqual(['show Espere...']);
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toMatchObject({ ok: false, failure: { kind: 'network', status: 0 } });
      expect(overlay).toEqual(['show Espere...', 'hide']);
    });

    it('is still taken when it arrives within the limit', async () => {
      vi.useFakeTimers();
      // The answer comes at 44,000 ms, 1,000 ms before the limit would end the request.
      const { api } = harness(
        () => new Promise((resolve) => setTimeout(() => resolve(ok('{"valid":1}')), 44_000)),
      );
      const outcome = api.owners('5');
      await vi.advanceTimersByTimeAsync(44_000);
      await expect(outcome).resolves.toMatchObject({ ok: true, accepted: true });
    });
  });

  describe('a request sent ahead of its page', () => {
    it("goes out at once, and the page's next plain ask takes its outcome instead of sending again", async () => {
      const { api, sent } = harness(ok('{"valid":"1","detalle":{}}'));
      api.sendAhead('37');
      // Holds without awaiting anything, because the fields are built and the post is made before
      // sendAhead returns.
      expect(sent).toHaveLength(1);
      await expect(api.owners('37')).resolves.toEqual({
        ok: true,
        reply: { valid: '1', detalle: {} },
        accepted: true,
      });
      expect(sent).toHaveLength(1);
      // taken once: the next ask is a request of its own
      await api.owners('37');
      expect(sent).toHaveLength(2);
    });

    it.each([
      ['an overlay', { busy: 'Cargando ...' }],
      ['values of its own', { values: { fdesde: '2024-05-01' } }],
    ] as const)(
      'is not taken by an ask with %s, which sends its own and leaves it stale',
      async (_name, options) => {
        // The count goes 1 for the request ahead, 2 for the ask with options, and 3 for the plain
        // ask, which finds nothing waiting because the ask before it removed the entry.
        const { api, sent } = harness(ok('{"valid":1}'));
        api.sendAhead('5');
        await api.owners('5', options);
        expect(sent).toHaveLength(2);
        await api.owners('5');
        expect(sent).toHaveLength(3);
      },
    );

    it('is heard by the keeper in place when the page takes it, not when it was sent', async () => {
      const { api } = harness(ok('{"valid":1}'));
      api.sendAhead('5');
      // Lets the reply arrive while the default keeper is still in place. Were the keeper called
      // on arrival, the one set below would hear nothing.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const heard: string[] = [];
      // The outcome is built from what the keeper returns, so it has to hand the read back.
      api.keep = (operation, _fields, read) => {
        heard.push(`${operation.endpoint} ${read.ok}`);
        return read;
      };
      await api.owners('5');
      expect(heard).toEqual(['owners true']);
    });

    it('settles when the client throws, and ends as a network failure for the page that takes it', async () => {
      // The promise returned here turns either ending into undefined, while the stored one keeps
      // its rejection until owners converts it into a failure.
      const { api } = harness(() => Promise.reject(new Error('boom')));
      // settles all the same, for a start that waits for it
      await expect(api.sendAhead('37')).resolves.toBeUndefined();
      await expect(api.owners('37')).resolves.toMatchObject({
        ok: false,
        failure: { kind: 'network', statusText: 'boom' },
      });
    });
  });

  describe("a long reply's start, asked for ahead of the rest", () => {
    const movements = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, concepto: `Cargo ${i}` }));
    const body = (reply: unknown) => JSON.stringify(reply);

    /** A client that hands the body over in pieces of `size` characters, as a stream does, then answers it. */
    function streamed(text: string, size: number) {
      // Client, overlay and early start write to the same list, which is what makes their relative
      // order visible.
      const events: string[] = [];
      const http: HttpClient = {
        postForm: async (_url, _body, listen) => {
          // Awaiting the listener is what holds back the next piece. It is optional because Api
          // passes none when no early start applies.
          for (let at = 0; at < text.length; at += size) await listen?.(text.slice(at, at + size));
          events.push('body read');
          return ok(text);
        },
        postJson: async () => ({ kind: 'network', message: 'unused' }),
      };
      const overlay = {
        showBusy: (text: string) => events.push(`show ${text}`),
        hideBusy: () => events.push('hide'),
      };
      return { api: new Api(http, new Map(), overlay, ''), events };
    }

    const early = (events: string[]) => ({
      list: 'movimientos',
      count: 2,
      show: (start: unknown) => {
        events.push(`start ${JSON.stringify(start)}`);
      },
    });

    it('is shown once it has come, the overlay down, before the whole reply is the outcome', async () => {
      const reply = { valid: 1, movimientos: movements(5) };
      // Pieces of 1 and 7 characters split names and values across calls, while 10,000 delivers
      // the whole body at once; the events must be the same.
      for (const size of [1, 7, 10_000]) {
        const { api, events } = streamed(body(reply), size);
        const outcome = await api.owners('27', { busy: 'Espere...', early: early(events) });
        expect(outcome).toEqual({ ok: true, reply, accepted: true });
        // There is one hide although send also hides at its end: the first call clears the busy
        // flag, making the second do nothing. The start holds 2 of the 5 items.
        expect(events).toEqual([
          'show Espere...',
          'hide',
          `start ${body({ valid: 1, movimientos: movements(2) })}`,
          'body read',
        ]);
      }
    });

    it('holds the rest of the body until what it shows has settled', async () => {
      const { api, events } = streamed(body({ valid: 1, movimientos: movements(5) }), 5);
      let settle: () => void = () => undefined;
      const outcome = api.owners('27', {
        early: {
          list: 'movimientos',
          count: 2,
          // Keeps the resolver outside, so the test decides when the showing is finished.
          show: () => new Promise<void>((resolve) => (settle = resolve)),
        },
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      // After a full turn of the event loop the client is still waiting on the listener, so the
      // body has not been read to its end.
      expect(events).toEqual([]);
      settle();
      await outcome;
      expect(events).toEqual(['body read']);
    });

    it.each([
      ['a refused reply', { valid: 0, movimientos: movements(5) }],
      ['a reply whose test member comes after the list', { movimientos: movements(5), valid: 1 }],
      ['a list too short to be worth it', { valid: 1, movimientos: movements(2) }],
    ])('is not shown for %s, which ends as before', async (_name, reply) => {
      // In the second row the first two items are complete before valid has been seen, so the
      // start lacks the member its test needs. In every row the overlay stays until the whole body
      // is read.
      const { api, events } = streamed(body(reply), 3);
      const outcome = await api.owners('27', { busy: 'Espere...', early: early(events) });
      expect(events).toEqual(['show Espere...', 'body read', 'hide']);
      expect(outcome).toMatchObject({ ok: true, reply });
    });

    it('is not shown for a reply cleaned before it is parsed, whose start would differ from it', async () => {
      // The cell end sits inside the first item, where an early start would show 'a</TD></TD>'
      // while the parsed reply says 'a'. Operation 26 therefore gets no listener at all.
      const reply = { movimientos: [{ c: 'a</TD></TD>' }, { c: 'b' }, { c: 'c' }] };
      const { api, events } = streamed(body(reply), 4);
      const outcome = await api.owners('26', { early: early(events) });
      expect(outcome).toMatchObject({
        ok: true,
        reply: { movimientos: [{ c: 'a' }, { c: 'b' }, { c: 'c' }] },
      });
      expect(events).toEqual(['body read']);
    });

    it('ends a body that breaks after its start as the same failure as ever', async () => {
      // Dropping the last 10 characters leaves the first two items whole, so the start is shown
      // before the full text fails to parse. The failure keeps the broken text as it came.
      const text = `${body({ valid: 1, movimientos: movements(5) }).slice(0, -10)}<br>Fatal error`;
      const { api, events } = streamed(text, 4);
      const outcome = await api.owners('27', { busy: 'Espere...', early: early(events) });
      expect(outcome).toEqual({
        ok: false,
        failure: { kind: 'parse', status: 200, statusText: 'OK', body: text },
      });
      expect(events.filter((event) => event === 'hide')).toHaveLength(1);
    });

    it('is not shown once the request has ended on its time limit', async () => {
      vi.useFakeTimers();
      try {
        // Kept outside the client so that a piece can be delivered by hand after the request has
        // ended.
        let listen: ((piece: string) => void | Promise<void>) | undefined;
        const shown: unknown[] = [];
        const http: HttpClient = {
          postForm: (_url, _body, heard) => {
            listen = heard;
            return new Promise<HttpExchange>(() => undefined);
          },
          postJson: async () => ({ kind: 'network', message: 'unused' }),
        };
        const api = new Api(http, new Map(), { showBusy: () => undefined, hideBusy: () => undefined }, '');
        const outcome = api.owners('27', {
          early: { list: 'movimientos', count: 2, show: (start) => void shown.push(start) },
        });
        await vi.advanceTimersByTimeAsync(45_000);
        await expect(outcome).resolves.toMatchObject({ ok: false, failure: { kind: 'network' } });
        // This body would qualify for an early start, but send marked the request closed when the
        // limit passed, so the listener returns before calling show.
        await listen?.(body({ valid: 1, movimientos: movements(5) }));
        expect(shown).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
