/*
 * Runs operation 54 on a test server as residents of two buildings and as a user without a unit,
 * then fetches a listed document. The expected titles repeat those in the seed, so the two change
 * together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

interface Publication {
  id: string;
  description: string;
  date: string;
  url: string;
}

const publications = async (user: string, buildingId = '1') =>
  ((await server.runAs('owners', user, '54', { buildingId })) as { publicaciones: Publication[] })
    .publicaciones;

describe('publications (54)', () => {
  it('lists the resident’s own building’s documents, newest first, whatever building is asked for', async () => {
    // User 1001 asks for building 2 and 1003 below for building 1, yet each gets a different list,
    // that of their own unit's building.
    const santaFe = await publications('1001', '2');
    expect(santaFe.map((p) => p.description)).toEqual([
      'Presupuesto de obras del semestre',
      'Acta de asamblea ordinaria',
      'Convocatoria a asamblea ordinaria',
      'Nuevo horario de portería',
      'Póliza de seguro integral del edificio',
      'Reglamento de copropiedad y administración',
    ]);
    const dates = santaFe.map((p) => p.date);
    for (const date of dates) expect(date).toMatch(/^\d{4}-\d\d-\d\d$/);
    // ISO dates sort as text in date order. The copy matters because sort works in place and would
    // reorder the list under test.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect((await publications('1003', '1')).map((p) => p.description)).toEqual([
      'Certificado de desinsectación',
      'Cambio de empresa de limpieza',
      'Balance anual',
    ]);
  });

  it('serves each document at its address', async () => {
    // With an empty list the address falls back to an empty string, which URL rejects, so the test
    // fails instead of passing over nothing.
    const [first] = await publications('2001');
    const file = await server.get(new URL(first?.url ?? '').pathname);
    expect(file.statusCode).toBe(200);
    expect(file.body.startsWith('%PDF')).toBe(true);
  });

  it('gives an empty list to whoever has no unit', async () => {
    expect(await server.runAs('owners', '3001', '54', { buildingId: '1' })).toEqual({ publicaciones: [] });
  });
});
