/*
 * Registers the operation endpoints on a bare Fastify instance with a few test operations, then
 * sends them forms and uploads. The handlers push their context into `calls` and file contents
 * into `received`, so a case can tell what an operation was given, or that it never ran. Complete
 * requests go through inject; those that stall, break off or lie about their length are written to
 * a real socket. Both arrays and both upload folders are emptied before each case, which lets the
 * cases assert exact contents.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db/database.ts';
import { openDemoDatabase } from '../seed.ts';
import { JPEG } from '../test-files.ts';
import { endpoints, OPERATION_PATHS, UPLOADS_UNDER_WAY_PER_USER } from './endpoints.ts';
import { FIELD_LIMIT_BYTES, REQUEST_LIMIT_BYTES } from './form.ts';
import {
  type AuthenticatedContext,
  collectOperations,
  type OpenContext,
  type OperationEntries,
} from './operations.ts';
import { createServerState } from './server-state.ts';

const dir = mkdtempSync(join(tmpdir(), 'endpoints-'));
const folders = { uploads: join(dir, 'uploads'), incoming: join(dir, 'incoming') };
const PUBLIC_ORIGIN = 'https://demo.example';
let db: Db;
let app: FastifyInstance;
let port: number;

const calls: (AuthenticatedContext | OpenContext)[] = [];
/** What the file-taking operation read of its file. */
const received: Buffer[] = [];

// Registered through the same API a subsystem module uses.
const testOperations: OperationEntries = {
  owners: {
    '77': {
      auth: 'credentials',
      // Shares its id with a providers operation that answers differently, so a mix-up of the two
      // endpoints would show in the reply.
      handler: (ctx) => {
        calls.push(ctx);
        return { valid: 1, user: ctx.user.username };
      },
    },
    // takes a file, and keeps it when asked to
    '78': {
      auth: 'credentials',
      takesFile: true,
      handler: async (ctx) => {
        calls.push(ctx);
        // The content is copied here because a file that is not kept is gone from disk by the time
        // the case looks.
        if (ctx.file) received.push(await ctx.file.read());
        if (ctx.file && ctx.fields.keep) await ctx.file.keep(ctx.fields.keep);
        return { valid: 1 };
      },
    },
    '-33': {
      auth: 'none',
      handler: (ctx) => {
        calls.push(ctx);
        return [{ id: 1 }, { id: 2 }];
      },
    },
  },
  providers: {
    '77': { auth: 'credentials', handler: (ctx) => ({ valid: 1, provider: ctx.user.provider_id }) },
  },
};

beforeAll(async () => {
  db = await openDemoDatabase({ path: join(dir, 'demo.db') });
  app = Fastify();
  await app.register(endpoints, {
    db,
    state: createServerState(db),
    operations: collectOperations([testOperations]),
    folders,
    clock: Date.now,
    // Differs from the address listened on, so a context that shows it cannot have taken it from
    // the request.
    origin: () => PUBLIC_ORIGIN,
  });
  // Inject needs no open port, but the raw socket cases do; port 0 lets the system pick a free
  // one.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});

afterAll(async () => {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, because the handlers hold these same arrays.
  calls.length = 0;
  received.length = 0;
  for (const folder of Object.values(folders)) {
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder);
  }
});

function postForm(url: string, body: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: body,
  });
}

const owners = `${OPERATION_PATHS.owners}?version=2.3.3`;
const providers = `${OPERATION_PATHS.providers}?version=2.3.3`;
const signedIn = 'action=run_app&usuario=1001&contrasena=demo1001';

const BOUNDARY = '----demo-boundary-7MA4YWxkTrZu0gW';
const MULTIPART_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/** The fields' parts, then the head of the file part; its content and the closing boundary are left to the caller. */
function multipartHead(
  fields: readonly (readonly [string, string])[],
  file: { name: string; type: string },
): Buffer {
  // Each value ends with the line break that must precede the next boundary, so parts can be
  // joined without a separator.
  const parts = fields.map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return Buffer.from(
    `${parts.join('')}--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
      `Content-Type: ${file.type}\r\n\r\n`,
  );
}

/**
 * The leading line break belongs to the boundary and not to the file, so the content arrives byte
 * for byte as given.
 */
const CLOSING = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

function multipart(
  fields: readonly (readonly [string, string])[],
  file: { name: string; type: string; bytes: Buffer },
) {
  const payload = Buffer.concat([multipartHead(fields, file), file.bytes, CLOSING]);
  return { payload, headers: { 'content-type': MULTIPART_TYPE } };
}

/**
 * Everything here precedes the file, credentials included, because the server settles who is
 * asking before it takes the file. Extra fields go between the id and the credentials.
 */
const uploadFields = (id: string, password = 'demo1001', more: [string, string][] = []) =>
  [['action', 'run_app'], ['id', id], ...more, ['usuario', '1001'], ['contrasena', password]] as const;

/** Every file the uploads left, kept or temporary. */
const leftFiles = () => Object.values(folders).flatMap((folder) => readdirSync(folder));

/** A request written straight to the server's socket, as a client that sends what it likes; `answer` is all it got back. */
function rawRequest(head: string): { socket: Socket; answer: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  // The server may close while this side is still writing, which raises a reset or broken pipe.
  // Without a listener Node would throw it and end the test run.
  socket.on('error', () => undefined);
  socket.write(head);
  const answer = new Promise<string>((resolve) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Resolves when the connection closes, not when a reply arrives: awaiting the answer also
    // checks that the server hangs up.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString()));
  });
  return { socket, answer };
}

/**
 * Each header passed in brings its own line break, so the last one here forms the blank line that
 * ends the head.
 */
const requestHead = (headers: string) => `POST ${owners} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`;

describe('operation endpoints', () => {
  // Ids must match exactly: 077 is not 77, and -33 exists for owners only. The names constructor
  // and __proto__ would be found on an ordinary object's prototype, so they show that the lookup
  // sees registered operations alone.
  it.each([
    [owners, '5'],
    [owners, '077'],
    [owners, 'constructor'],
    [owners, '__proto__'],
    [owners, ''],
    [providers, '-33'],
  ])('%s answers operation "%s" it does not know with 400', async (url, id) => {
    const response = await postForm(url, `${signedIn}&id=${encodeURIComponent(id)}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      valid: 0,
      error: 'unknown_operation',
      message: `Operación desconocida: ${id}`,
    });
  });

  it.each([
    ['another action', 'action=run&id=77&usuario=1001&contrasena=demo1001'],
    ['no action', 'id=77&usuario=1001&contrasena=demo1001'],
    ['an empty body', ''],
  ])('refuses %s with a JSON error', async (_case, body) => {
    const response = await postForm(owners, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ valid: 0, error: 'unknown_action' });
    expect(calls).toHaveLength(0);
  });

  it('hands the operation its fields in order, first value winning, with the signed-in user', async () => {
    // The field a is sent twice: pairs keeps both values in order, while fields keeps the first,
    // 1. In texto a + decodes to a space, %C3%B1 to ñ and %2B to a literal plus.
    const body =
      'b=2&id=77&a=1&action=run_app&usuario=1001&a=3&contrasena=demo1001&texto=hola+mundo+%C3%B1%2B';
    const response = await postForm(owners, body, { host: 'attacker.example' });

    expect(response.json()).toEqual({ valid: 1, user: '1001' });
    const [ctx] = calls;
    expect(ctx?.pairs).toEqual([
      ['b', '2'],
      ['id', '77'],
      ['a', '1'],
      ['action', 'run_app'],
      ['usuario', '1001'],
      ['a', '3'],
      ['contrasena', 'demo1001'],
      ['texto', 'hola mundo ñ+'],
    ]);
    expect(ctx?.fields.a).toBe('1');
    expect(ctx?.fields.texto).toBe('hola mundo ñ+');
    expect(ctx?.user).toMatchObject({ username: '1001', profile: 'propietario' });
    expect(ctx?.file).toBeNull();
    // from the server's setting, whatever host the request names
    expect(ctx?.origin).toBe(PUBLIC_ORIGIN);
    expect(ctx?.client).toBe('127.0.0.1');
  });

  it('keeps field names that are also object member names as plain fields', async () => {
    await postForm(owners, `${signedIn}&id=77&constructor=x&__proto__=y&toString=z`);
    // Object.entries lists own properties only. On an ordinary object, assigning __proto__ would
    // not create one, and the field would be lost.
    expect(Object.entries(calls[0]?.fields ?? {})).toEqual(
      expect.arrayContaining([
        ['constructor', 'x'],
        ['__proto__', 'y'],
        ['toString', 'z'],
      ]),
    );
  });

  it.each([
    ['a wrong password', 'usuario=1001&contrasena=demo1002'],
    ['an unknown user', 'usuario=9999&contrasena=demo9999'],
    ['the user without its leading zeros', 'usuario=123&contrasena=demo000123'],
    ['no credentials', ''],
  ])('answers %s with valid 0 and does not run the operation', async (_case, credentials) => {
    const response = await postForm(owners, `action=run_app&id=77&${credentials}`);
    // A refused sign-in is an ordinary 200 whose body says valid 0; error statuses are for
    // requests the endpoint cannot serve.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ valid: 0, detail: 'Acceso denegado' });
    expect(calls).toHaveLength(0);
  });

  it('signs in a user name with leading zeros as typed', async () => {
    const response = await postForm(owners, 'action=run_app&id=77&usuario=000123&contrasena=demo000123');
    expect(response.json()).toEqual({ valid: 1, user: '000123' });
  });

  it('runs an operation without credentials when it asks for none, and answers its list', async () => {
    const response = await postForm(owners, 'action=run_app&id=-33');
    expect(response.json()).toEqual([{ id: 1 }, { id: 2 }]);
    expect(calls[0]?.user).toBeNull();
  });

  it('keeps the providers endpoint apart from the owners one', async () => {
    const response = await postForm(providers, 'action=run_app&id=77&usuario=3002&contrasena=demo3002');
    expect(response.json()).toEqual({ valid: 1, provider: 2 });
  });
});

describe('multipart uploads', () => {
  // Every byte value from 0 to 255 once: those from 128 up would not survive being decoded as text
  // on the way.
  const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));

  it('hands the operation that takes a file its name, type and content, and keeps none of it unless told', async () => {
    const { payload, headers } = multipart(
      uploadFields('78', 'demo1001', [['detalle', 'Pérdida en el baño']]),
      {
        name: 'foto reclamo.JPG',
        type: 'image/jpeg',
        bytes,
      },
    );
    const response = await app.inject({ method: 'POST', url: owners, headers, payload });

    expect(response.json()).toEqual({ valid: 1 });
    const [ctx] = calls;
    expect(ctx?.fields.detalle).toBe('Pérdida en el baño');
    expect(ctx?.pairs.map(([name]) => name)).toEqual(['action', 'id', 'detalle', 'usuario', 'contrasena']);
    expect(ctx?.file).toMatchObject({
      field: 'file',
      name: 'foto reclamo.JPG',
      type: 'image/jpeg',
      tooLarge: false,
    });
    expect(received[0]?.equals(bytes)).toBe(true);
    expect(leftFiles()).toEqual([]);
  });

  it('moves a file the operation keeps into the uploads folder', async () => {
    // Travels in the form's keep field, which the test operation passes on as the name to store
    // the file under.
    const name = '3f2504e0-4f89-11d3-9a0c-0305e82c3301.jpg';
    const { payload, headers } = multipart(uploadFields('78', 'demo1001', [['keep', name]]), {
      name: 'a.jpg',
      type: 'image/jpeg',
      bytes,
    });
    await app.inject({ method: 'POST', url: owners, headers, payload });
    expect(readdirSync(folders.uploads)).toEqual([name]);
    expect(readdirSync(folders.incoming)).toEqual([]);
  });

  // Operation 78 would accept the file, so its refusals come from the credentials; the 400 rows
  // come from the operation asked for. Both folders must be empty in either case.
  it.each([
    ['refused credentials', uploadFields('78', 'otra'), 200, { valid: 0, detail: 'Acceso denegado' }],
    ['an operation that takes no file', uploadFields('77'), 400, { valid: 0, error: 'unexpected_file' }],
    [
      'an operation that asks for no credentials',
      uploadFields('-33'),
      400,
      { valid: 0, error: 'unexpected_file' },
    ],
    ['an unknown operation', uploadFields('79'), 400, { valid: 0, error: 'unknown_operation' }],
    [
      'credentials after the file',
      [
        ['action', 'run_app'],
        ['id', '78'],
      ] as const,
      200,
      { valid: 0 },
    ],
  ])(
    'refuses a file sent with %s, storing nothing and running nothing',
    async (_case, fields, status, reply) => {
      const { payload, headers } = multipart(fields, { name: 'a.jpg', type: 'image/jpeg', bytes: JPEG });
      const response = await app.inject({ method: 'POST', url: owners, headers, payload });
      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject(reply);
      expect(calls).toEqual([]);
      expect(leftFiles()).toEqual([]);
    },
  );

  // Takes the boundary as an argument so that a form can be well formed in itself and yet disagree
  // with the one its header announces.
  const fieldPart = (name: string, value: string, boundary = BOUNDARY) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const signedInParts = ['action', 'run_app', 'id', '78', 'usuario', '1001', 'contrasena', 'demo1001'];
  // The list alternates names and values, so its 8 entries give 4 parts: entry 2i is a name and 2i
  // + 1 its value.
  const fieldsOf = (boundary = BOUNDARY) =>
    Array.from({ length: signedInParts.length / 2 }, (_, i) =>
      fieldPart(signedInParts[2 * i] as string, signedInParts[2 * i + 1] as string, boundary),
    ).join('');

  // Most of these carry valid credentials for operation 78 ahead of the damage, so an operation
  // started before the form had been read to its end would show up in `calls`.
  it.each([
    ['no boundary', 'multipart/form-data', `${fieldsOf()}--${BOUNDARY}--\r\n`],
    ['a wrong boundary', MULTIPART_TYPE, `${fieldsOf('other-boundary')}--other-boundary--\r\n`],
    ['no closing boundary', MULTIPART_TYPE, fieldsOf()],
    [
      'a file cut off',
      MULTIPART_TYPE,
      Buffer.concat([multipartHead(uploadFields('78'), { name: 'a', type: 'image/jpeg' }), bytes]),
    ],
    ['garbage', MULTIPART_TYPE, Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251))],
    [
      'a field named after an object member',
      MULTIPART_TYPE,
      `${fieldsOf()}${fieldPart('__proto__', 'x')}--${BOUNDARY}--\r\n`,
    ],
  ])('answers a multipart form with %s with a JSON 400', async (_case, type, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: owners,
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ valid: 0, error: 'malformed_form' });
    expect(calls).toEqual([]);
    expect(leftFiles()).toEqual([]);
  });

  it('refuses a field longer than the field limit, naming that limit', async () => {
    // The value is 71,680 bytes, all of it in a plain field: the limit met here is that of one
    // field, not of the whole request.
    const response = await app.inject({
      method: 'POST',
      url: owners,
      headers: { 'content-type': MULTIPART_TYPE },
      payload: `${fieldsOf()}${fieldPart('asunto', 'x'.repeat(70 * 1024))}--${BOUNDARY}--\r\n`,
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({
      valid: 0,
      error: 'field_too_large',
      message: `Un campo del formulario supera el máximo de ${FIELD_LIMIT_BYTES} bytes.`,
    });
    expect(calls).toEqual([]);
  });

  // A client sending 10 MB is answered, and its connection closed, while it still has nearly all of them to send:
  // nothing of the file is read, let alone held, before the credentials pass.
  it.each([
    ['refused credentials', uploadFields('78', 'otra'), '200 OK', '{"valid":0,"detail":"Acceso denegado"}'],
    ['an operation that takes no file', uploadFields('-33'), '400 Bad Request', '"error":"unexpected_file"'],
  ])('answers an upload with %s before the file is sent', async (_case, fields, status, body) => {
    const head = multipartHead(fields, { name: 'big.jpg', type: 'image/jpeg' });
    const { socket, answer } = rawRequest(
      requestHead(`Content-Type: ${MULTIPART_TYPE}\r\nContent-Length: ${head.length + 10 * 1024 * 1024}\r\n`),
    );
    // Only the head and 64 KiB are ever written of the 10 MiB announced. A server that waited for
    // the rest would never close, and the await below would time out.
    socket.write(Buffer.concat([head, Buffer.alloc(64 * 1024)]));
    const text = await answer;
    expect(text).toContain(`HTTP/1.1 ${status}`);
    expect(text).toContain(body);
    expect(leftFiles()).toEqual([]);
  });

  it('takes a few uploads of one user at once, and more once those have ended', async () => {
    // Each request announces 1 MiB of file and sends 1 KiB, so it stays open and holds one of the
    // user's places.
    const head = multipartHead(uploadFields('78'), { name: 'lento.jpg', type: 'image/jpeg' });
    const stalled = Array.from({ length: UPLOADS_UNDER_WAY_PER_USER }, () => {
      const { socket, answer } = rawRequest(
        requestHead(`Content-Type: ${MULTIPART_TYPE}\r\nContent-Length: ${head.length + 1024 * 1024}\r\n`),
      );
      socket.write(Buffer.concat([head, Buffer.alloc(1024)]));
      return { socket, answer };
    });
    // A temporary file appears once its upload has been accepted; trying another before all are
    // there could find a place still free.
    await vi.waitFor(() => expect(readdirSync(folders.incoming)).toHaveLength(UPLOADS_UNDER_WAY_PER_USER));
    const upload = () =>
      app.inject({
        method: 'POST',
        url: owners,
        ...multipart(uploadFields('78'), { name: 'a.jpg', type: 'image/jpeg', bytes: JPEG }),
      });
    const refused = await upload();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ valid: 0, error: 'too_many_uploads' });
    // Breaking the connections is what frees the places; the server notices a little later, hence
    // the wait for an empty folder before the next try.
    for (const { socket } of stalled) socket.destroy();
    await Promise.all(stalled.map(({ answer }) => answer));
    await vi.waitFor(() => expect(readdirSync(folders.incoming)).toEqual([]));
    expect((await upload()).json()).toEqual({ valid: 1 });
  });

  it('answers a request that announces more than the limit with a JSON 413, without reading it', async () => {
    // Announces one byte more than allowed and sends no body at all, so the answer can rest on the
    // header alone.
    const { answer } = rawRequest(
      requestHead(`Content-Type: ${MULTIPART_TYPE}\r\nContent-Length: ${REQUEST_LIMIT_BYTES + 1}\r\n`),
    );
    const text = await answer;
    expect(text).toContain('HTTP/1.1 413');
    expect(text).toContain('"error":"request_too_large"');
  });

  it('closes a request sent in chunks once it runs past the limit', async () => {
    // A chunked request announces no length, so the limit can only be enforced by counting what
    // arrives.
    const { socket, answer } = rawRequest(
      requestHead(`Content-Type: ${MULTIPART_TYPE}\r\nTransfer-Encoding: chunked\r\n`),
    );
    // A chunk is its size in hexadecimal, a line break, the data and another line break: 256 KiB
    // is announced as 40000.
    const chunk = (data: Buffer) =>
      Buffer.concat([Buffer.from(`${data.length.toString(16)}\r\n`), data, Buffer.from('\r\n')]);
    socket.write(chunk(multipartHead(uploadFields('78'), { name: 'big.jpg', type: 'image/jpeg' })));
    const piece = chunk(Buffer.alloc(256 * 1024));
    // The pieces alone add up to more than the limit, and the closing empty chunk is never sent,
    // so the request cannot end as a complete one.
    for (let sent = 0; sent <= REQUEST_LIMIT_BYTES && !socket.destroyed; sent += 256 * 1024)
      socket.write(piece);
    // Asserts only that it did not succeed, since the connection may be cut before an error reply
    // gets through.
    expect(await answer).not.toContain('HTTP/1.1 200');
    await vi.waitFor(() => expect(leftFiles()).toEqual([]));
    expect(calls).toEqual([]);
  });

  it('leaves nothing behind of a file whose sender breaks off', async () => {
    const head = multipartHead(uploadFields('78'), { name: 'a.jpg', type: 'image/jpeg' });
    const { socket, answer } = rawRequest(
      requestHead(`Content-Type: ${MULTIPART_TYPE}\r\nContent-Length: ${head.length + 1024 * 1024}\r\n`),
    );
    socket.write(Buffer.concat([head, Buffer.alloc(64 * 1024)]));
    // Waits until the server has begun to store the file, so the break falls in the middle of it
    // and there is something to clean up.
    await vi.waitFor(() => expect(readdirSync(folders.incoming)).toHaveLength(1));
    socket.destroy();
    await answer;
    await vi.waitFor(() => expect(leftFiles()).toEqual([]));
    expect(calls).toEqual([]);
  });
});
