import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { movableClock, startTestServer, type TestServer } from '../test-server.ts';
import { PURGE_EVERY_MS } from './purge.ts';

const clock = movableClock();
let server: TestServer;

beforeAll(async () => {
  // the purge's own timer only; the server's connections keep real time
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  server = await startTestServer({ clock: clock.now });
});

afterAll(async () => {
  await server.close();
  vi.useRealTimers();
});

const TABLES = [
  'payment_links',
  'coupons',
  'portal_tickets',
  'portal_sessions',
  'recovery_mails',
  'visitor_links',
  'passapp_tickets',
  'provider_portal_tickets',
];

/** One row in each table that expires, ending at `expiresAt`, under `token`. */
function addRows(token: string, expiresAt: number): void {
  const db = server.db;
  db.prepare(
    'INSERT INTO payment_links (token, unit_id, amount_cents, expires_at) VALUES (?, 112, 100, ?)',
  ).run(token, expiresAt);
  for (const table of ['coupons']) {
    db.prepare(`INSERT INTO ${table} (token, unit_id, expires_at) VALUES (?, 112, ?)`).run(token, expiresAt);
  }
  for (const table of ['portal_tickets', 'portal_sessions']) {
    db.prepare(`INSERT INTO ${table} (token, user_id, expires_at) VALUES (?, 1, ?)`).run(token, expiresAt);
  }
  db.prepare(
    "INSERT INTO recovery_mails (token, user_id, email, expires_at) VALUES (?, 1, 'a@b.example', ?)",
  ).run(token, expiresAt);
  db.prepare(
    "INSERT INTO visitor_links (token, unit_id, email, valid_to, expires_at) VALUES (?, 112, 'v@b.example', '2026-12-31', ?)",
  ).run(token, expiresAt);
  db.prepare('INSERT INTO passapp_tickets (token, unit_id, expires_at) VALUES (?, 112, ?)').run(
    token,
    expiresAt,
  );
  db.prepare(
    'INSERT INTO provider_portal_tickets (token, provider_id, expires_at) VALUES (?, (SELECT MIN(id) FROM providers), ?)',
  ).run(token, expiresAt);
}

const tokensLeft = () =>
  TABLES.map((table) => server.db.prepare(`SELECT token FROM ${table} ORDER BY token`).pluck().all());

describe('purge', () => {
  it('removes the expired rows of every expiring table at each round, and keeps the others', () => {
    const baseline = tokensLeft();
    addRows('expired', clock.now() + 1000);
    addRows('live', clock.now() + 5000);
    clock.advance(1000);
    vi.advanceTimersByTime(PURGE_EVERY_MS - 1);
    expect(tokensLeft().map((tokens) => tokens.includes('expired'))).toEqual(TABLES.map(() => true));
    vi.advanceTimersByTime(1);
    expect(tokensLeft()).toEqual(baseline.map((tokens) => [...tokens, 'live'].sort()));
  });
});
