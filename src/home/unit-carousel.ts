import { html, render } from 'lit-html';
// Loaded with the cards' code rather than after it, so that the carousel does not wait on a second chunk.
import Swiper from 'swiper';
import { textOf } from '../core/format';
import { popupElement } from '../core/popups';

export interface RelatedUnit {
  userId?: unknown;
  uf_desc?: unknown;
  building_desc?: unknown;
}

const carousels = new WeakMap<HTMLElement, Swiper>();

/** The user's units as carousel cards and as rows of the "Seleccione su propiedad." pop-up. */
export function renderUnits(
  units: readonly RelatedUnit[],
  currentUser: string,
  choose: (userId: string) => void,
): void {
  const cards = units.map((unit) => {
    const userId = textOf(unit.userId);
    return html`<div class="swiper-slide">
      <a href="#" class="uf-card ${userId === currentUser ? 'active-uf' : ''}" @click=${(event: Event) => {
        event.preventDefault();
        choose(userId);
      }}>
        <svg class="icon-svg uf-card-icon" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 22V4l8-2 8 2v18h-6v-5h-4v5zm4-14h2V6H8zm6 0h2V6h-2zm-6 4h2v-2H8zm6 0h2v-2h-2z" />
        </svg>
        <b class="uf-card-unit">${textOf(unit.uf_desc)}</b>
        <small class="uf-card-building">${textOf(unit.building_desc)}</small>
      </a>
    </div>`;
  });
  for (const container of document.querySelectorAll<HTMLElement>('.uf-carousel')) {
    const wrapper = container.querySelector<HTMLElement>('.swiper-wrapper');
    if (!wrapper) continue;
    render(cards, wrapper);
    // Every dashboard reply redraws the cards; the carousel is updated in place, since taking it down
    // until a new one is built shortens the home page for a moment and moves its scroll position.
    const mounted = carousels.get(container);
    if (mounted) mounted.update();
    else
      carousels.set(container, new Swiper(container, { slidesPerView: 2.5, spaceBetween: 30, speed: 400 }));
  }
  const rows = units.map((unit) => {
    const userId = textOf(unit.userId);
    return html`<li>
      <a href="#" class="item-link item-content" @click=${(event: Event) => {
        event.preventDefault();
        choose(userId);
      }}>
        <div class="item-media">
          <svg class="icon-svg" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 11l9-8 9 8v10h-6v-6H9v6H3z" /></svg>
        </div>
        <div class="item-inner">
          <div class="item-title">${textOf(unit.uf_desc)}<div class="item-footer">${textOf(unit.building_desc)}</div></div>
        </div>
      </a>
    </li>`;
  });
  const list = popupElement('.popup-ufs')?.querySelector<HTMLElement>('.units-list');
  if (list) render(rows, list);
}
