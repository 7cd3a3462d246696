/*
 * Checks the settlement list and the settlement document through one test server shared by the
 * whole file, and `monthEnd` directly. The document tests take their dates from operation 24, so a
 * broken list makes them fail as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server.ts';
import { hasStrayTail, monthEnd, STRAY_TAIL } from './settlement-list.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('monthEnd', () => {
  // December and February are the edges: day 0 of the following month has to step back over a
  // year's end and respect leap years.
  it.each([
    ['2026-11', '2026-11-30'],
    ['2026-12', '2026-12-31'],
    ['2028-02', '2028-02-29'],
    ['2027-02', '2027-02-28'],
  ])('closes %s on %s', (period, day) => {
    expect(monthEnd(period)).toBe(day);
  });
});

interface Period {
  period: string;
  date: string;
}

const periods = async (user: string) => (await server.runAs('owners', user, '24')).monthEnd as Period[];

describe('settlement periods (24)', () => {
  it("lists the building's twelve months, the latest first, each with the day it closes", async () => {
    const list = await periods('1001');
    expect(list).toHaveLength(12);
    // Year-first dates sort correctly as text, and `map` returns a new array, so sorting leaves
    // `list` untouched.
    expect(list.map((p) => p.date)).toEqual(
      list
        .map((p) => p.date)
        .sort()
        .reverse(),
    );
    for (const p of list) expect(p.period).toMatch(/^[A-Z][a-z]+ \d{4}$/);
  });
});

describe('settlement document (26)', () => {
  it.each([true, false])(
    'answers the address as text, with the stray tail only in some months (%s)',
    async (tail) => {
      // Twelve consecutive months hold both even and odd ones, so each case finds a period.
      const period = (await periods('1001')).find((p) => hasStrayTail(p.date.slice(0, 7)) === tail);
      const body = await server.runAsText('owners', '1001', '26', { date: period?.date ?? '' });
      expect(body.endsWith(STRAY_TAIL)).toBe(tail);
      // Without a tail the replacement changes nothing, so one line serves both cases.
      const { fileLink } = JSON.parse(body.replace(STRAY_TAIL, '')) as { fileLink: string };
      const { pathname, search } = new URL(fileLink);
      const pdf = await server.get(pathname + search);
      expect(pdf.headers['content-type']).toBe('application/pdf');
      expect(pdf.rawPayload.toString('latin1')).toContain('Liquidaci\xf3n de expensas');
    },
  );

  it('refuses a date that closes no settlement', async () => {
    // Parsed as it comes, since a refusal never carries the tail.
    expect(JSON.parse(await server.runAsText('owners', '1001', '26', { date: '1999-01-31' }))).toEqual({
      valid: 0,
    });
  });

  it("gives each building its own month's document", async () => {
    // One date serves both users because the seed gives every building the same months.
    const date = (await periods('1001'))[0]?.date ?? '';
    const link = async (user: string) =>
      JSON.parse((await server.runAsText('owners', user, '26', { date })).replace(STRAY_TAIL, '')).fileLink;
    const [santaFe, gorriti] = [await link('1001'), await link('1003')];
    expect(santaFe).toMatch(/\/docs\//);
    expect(gorriti).toMatch(/\/docs\//);
    expect(santaFe).not.toBe(gorriti);
  });
});
