import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const counters = (user: string) => server.runAs('providers', user, '10');

describe("provider's home counters (10)", () => {
  it.each([
    ['3001', 3, 2],
    ['3002', 1, 4],
  ])('answers %s %i active and %i pending jobs', async (user, active, pending) => {
    expect(await counters(user)).toEqual({ valid: 1, stats: [active, pending] });
  });

  it("counts the provider's jobs as they stand", async () => {
    const provider = server.db.prepare("SELECT provider_id FROM users WHERE username = '3002'").pluck().get();
    const task = server.db
      .prepare("SELECT id FROM tasks WHERE provider_id = ? AND state = 'pendiente' LIMIT 1")
      .pluck()
      .get(provider);
    server.db.prepare("UPDATE tasks SET state = 'activo' WHERE id = ?").run(task);
    try {
      expect(await counters('3002')).toEqual({ valid: 1, stats: [2, 3] });
      expect(await counters('3001')).toEqual({ valid: 1, stats: [3, 2] });
    } finally {
      server.db.prepare("UPDATE tasks SET state = 'pendiente' WHERE id = ?").run(task);
    }
  });

  it.each([
    ['an owner', '1001'],
    ['a tenant', '2001'],
    ['an administrator', '5001'],
  ])('answers valid 0 to %s', async (_case, user) => {
    expect(await counters(user)).toEqual({ valid: 0 });
  });

  it('refuses wrong credentials', async () => {
    expect(
      await server.run('providers', { id: '10', usuario: '3001', contrasena: 'demo3002' }),
    ).toMatchObject({
      valid: 0,
    });
  });
});
