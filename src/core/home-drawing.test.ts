/*
 * Checks that background work waits for the home page's first drawing, whether that succeeds,
 * fails or is empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./home-drawing');
let drawing: Module;

beforeEach(async () => {
  // The module keeps its state in variables and its first signal can be given only once, so each
  // test imports a fresh copy.
  vi.resetModules();
  drawing = await import('./home-drawing');
});

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes count as settled.
  promise.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  // A timer runs after the promise callbacks already queued, so a chain of several awaits has time
  // to finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('afterHomeDrawn', () => {
  it('waits for the first home refresh to say what it draws, then for that', async () => {
    const waiting = drawing.afterHomeDrawn();
    expect(await settled(waiting)).toBe(false);
    let draw: () => void = () => undefined;
    drawing.homeDrawing(new Promise<void>((resolve) => (draw = resolve)));
    expect(await settled(waiting)).toBe(false);
    draw();
    expect(await settled(waiting)).toBe(true);
  });

  it('settles when the drawing fails, and at once for a home page that draws nothing', async () => {
    drawing.homeDrawing(Promise.reject(new Error('sin respuesta')));
    expect(await settled(drawing.afterHomeDrawn())).toBe(true);
    drawing.homeDrawing(Promise.resolve());
    await expect(drawing.afterHomeDrawn()).resolves.toBeUndefined();
  });
});
