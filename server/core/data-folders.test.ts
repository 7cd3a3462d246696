/*
 * Runs several servers over databases in one temporary folder and checks that each keeps its
 * uploaded and incoming files to itself. Files enter through a real avatar upload and are looked
 * for both on disk and through a signed address. The second case rebuilds the older layout, with
 * one shared uploads folder, and restarts the server to see its files moved.
 */
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { PNG } from '../test-files.ts';
import { passwordOf } from '../test-server.ts';
import { signedAddress, signingKeyOf } from './signed-addresses.ts';

const dir = mkdtempSync(join(tmpdir(), 'folders-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A reset start deletes the database's uploads folder, so a restart that must find earlier files
 * passes false.
 */
const start = (name: string, reset = true) =>
  buildServer({ dbPath: join(dir, `${name}.db`), reset, staticDir: dir });

async function uploadAvatar(app: FastifyInstance): Promise<string> {
  const form = new FormData();
  for (const [name, value] of Object.entries({
    action: 'run_app',
    id: '8',
    mode: 'profile',
    usuario: '1001',
  }))
    form.append(name, value);
  // The credentials go before the file, because the server decides on a file when it reaches it in
  // the form.
  form.append('contrasena', passwordOf('1001'));
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
  // Used only to encode the form and is never sent. The content type carries the boundary
  // generated for this body, so both must come from the same object.
  const request = new Request('http://test.invalid/', { method: 'POST', body: form });
  const response = await app.inject({
    method: 'POST',
    url: '/apis/api.php',
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return String(response.json().file);
}

/** The status of the stored file at its signed address, on the server of database `database`. */
async function served(app: FastifyInstance, database: string, name: string): Promise<number> {
  const db = new Database(join(dir, `${database}.db`), { readonly: true });
  try {
    // Signed with the key of the database that this server runs on, so a missing file is not
    // confused with a foreign signature.
    const url = signedAddress(signingKeyOf(db), '', `/uploads/${name}`, Date.now());
    return (await app.inject({ method: 'GET', url })).statusCode;
  } finally {
    db.close();
  }
}

describe('the folders of a database', () => {
  it('are its own: a second database in the folder neither sees its uploads nor empties its incoming files', async () => {
    const first = await start('primera');
    const stored = await uploadAvatar(first);
    // Written after the first server has started, since each start empties its own incoming
    // folder.
    const underWay = join(dir, 'primera.incoming', 'en-curso');
    writeFileSync(underWay, 'x');
    const second = await start('segunda');
    try {
      expect(existsSync(join(dir, 'primera.uploads', stored))).toBe(true);
      expect(existsSync(underWay)).toBe(true);
      expect(await served(second, 'segunda', stored)).toBe(404);
      expect(await served(first, 'primera', stored)).toBe(200);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });

  it('take over its files from the uploads folder that earlier versions shared, leaving the others', async () => {
    const before = await start('antigua');
    const stored = await uploadAvatar(before);
    await before.close();
    mkdirSync(join(dir, 'uploads'), { recursive: true });
    renameSync(join(dir, 'antigua.uploads', stored), join(dir, 'uploads', stored));
    // No row of this database names this file, so the move must leave it where it is.
    writeFileSync(join(dir, 'uploads', 'de-otra.png'), PNG);

    const after = await start('antigua', false);
    try {
      expect(await served(after, 'antigua', stored)).toBe(200);
      expect(existsSync(join(dir, 'uploads', 'de-otra.png'))).toBe(true);
    } finally {
      await after.close();
    }
  });
});
