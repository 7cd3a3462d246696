// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderUnits } from './unit-carousel';

/**
 * Looked up afresh on each call; Swiper puts its instance on the container element as `swiper`,
 * which the test reads.
 */
const carousel = () => document.querySelector('.uf-carousel') as HTMLElement & { swiper?: unknown };

describe('the units carousel', () => {
  beforeEach(() => {
    // A new container per test has no entry in the module's WeakMap, so the first `renderUnits`
    // builds a Swiper instead of updating an old one.
    document.body.innerHTML = '<div class="swiper uf-carousel"><div class="swiper-wrapper"></div></div>';
  });

  it('redraws the cards of a later reply in the carousel already built, never taking it down meanwhile', async () => {
    renderUnits([{ userId: '1001', uf_desc: 'UF 12' }], '1001', () => undefined);
    await vi.waitFor(() => expect(carousel().swiper).toBeDefined());
    const built = carousel().swiper;

    renderUnits(
      [
        { userId: '1001', uf_desc: 'UF 12' },
        { userId: '1002', uf_desc: 'UF 14' },
      ],
      '1001',
      () => undefined,
    );
    // at once, before anything loads: the carousel keeps its layout while the new cards go in
    expect(carousel().classList).toContain('swiper-initialized');
    // Identity, not equality: a carousel destroyed and rebuilt would be another instance, even
    // with the same two cards.
    expect(carousel().swiper).toBe(built);
    expect([...carousel().querySelectorAll('.uf-card-unit')].map((el) => el.textContent)).toEqual([
      'UF 12',
      'UF 14',
    ]);
  });
});
