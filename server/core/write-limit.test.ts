/*
 * Repeats claims and visitor authorizations on a test server until the limits refuse them, moving
 * a test clock instead of waiting. Counts are kept per user and operation and outlive a test, so
 * each test first advances a whole day to start afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { movableClock, startTestServer, type TestServer } from '../test-server.ts';
import { daysFrom, displayDate } from './dates.ts';
import { TOO_MANY_WRITES, WRITES_PER_DAY, WRITES_PER_WHILE } from './write-limit.ts';

const clock = movableClock();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ clock: clock.now });
});

afterAll(async () => {
  await server.close();
});

/**
 * Counted from the test clock, not the real date, so that a visit still starts today after the
 * clock has moved by days.
 */
const day = (offset: number) => displayDate(daysFrom(new Date(clock.now()), offset));
const claim = (user: string) => () =>
  server.runAs('owners', user, '12', { asunto: 'Timbre', tipo: '1', mensaje: 'No suena.' });
const visitor = (user: string) => () =>
  server.runAs('owners', user, '39', {
    nombre: 'Ana',
    apellido: 'Paz',
    ndoc: '30111222',
    fdesde1: day(0),
    fhasta1: day(1),
    emailVisitante1: 'ana@correo.example',
  });

describe('writes per user and operation', () => {
  const claimFiled = { valid: 1, id: expect.any(Number) };
  const visitorAuthorized = { detalle: { rc: 1 } };

  it.each([
    ['claims', claim('1002'), claimFiled, { valid: 0 }, claim('1001'), claimFiled],
    [
      'visitor authorizations',
      visitor('7001'),
      visitorAuthorized,
      { detalle: { rc: 0, msg: TOO_MANY_WRITES } },
      claim('7001'),
      claimFiled,
    ],
  ])(
    'takes %s at a person’s pace: the rest of a burst is refused, other work goes on',
    async (_case, write, done, tooMany, other, otherDone) => {
      clock.advance(WRITES_PER_DAY.windowMs);
      for (let i = 0; i < WRITES_PER_WHILE.max; i++) expect(await write()).toMatchObject(done);
      expect(await write()).toEqual(tooMany);
      // Another user's claim, or the same user's other operation, has a key of its own and is not
      // held up.
      expect(await other()).toMatchObject(otherDone);
      clock.advance(WRITES_PER_WHILE.windowMs);
      expect(await write()).toMatchObject(done);
    },
  );

  it('takes no more than a day’s worth, however slowly they come', async () => {
    clock.advance(WRITES_PER_DAY.windowMs);
    const write = claim('2001');
    for (let i = 0; i < WRITES_PER_DAY.max; i++) {
      // A pause of 10 minutes after every 20 writes keeps the short limit out of play: 200 writes
      // take nine pauses, 90 minutes, well inside one day.
      if (i > 0 && i % WRITES_PER_WHILE.max === 0) clock.advance(WRITES_PER_WHILE.windowMs);
      expect(await write()).toEqual({ valid: 1, id: expect.any(Number) });
    }
    // This tenth pause clears the short window, so only the daily limit can refuse write 201.
    clock.advance(WRITES_PER_WHILE.windowMs);
    expect(await write()).toEqual({ valid: 0 });
  });
});
