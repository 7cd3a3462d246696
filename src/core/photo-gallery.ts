import { html, render } from 'lit-html';
import type { App } from './app';
import { resolveAddress } from './documents';
import { textOf } from './format';
import { useWidget } from './widgets';

/** The web addresses held in `field` of each photo entry, relative ones read against the server's, in order; anything else is left out. */
export function photoAddresses(photos: unknown, field: string, serverBase: string): string[] {
  if (!Array.isArray(photos)) return [];
  const links: string[] = [];
  for (const photo of photos as unknown[]) {
    if (typeof photo !== 'object' || photo === null) continue;
    try {
      const url = new URL(resolveAddress(textOf((photo as Record<string, unknown>)[field]), serverBase));
      // The viewer writes addresses into its markup: only the encoded form of a web address goes there.
      if (url.protocol === 'https:' || url.protocol === 'http:') links.push(url.href);
    } catch {
      // not an address
    }
  }
  return links;
}

async function openViewer(app: App, photos: readonly string[], index: number): Promise<void> {
  await useWidget(app, 'photoBrowser');
  const viewer = app.f7.photoBrowser.create({
    photos: [...photos],
    type: 'standalone',
    theme: 'dark',
    navbarOfText: 'de',
    popupCloseLinkText: 'Cerrar',
  });
  // The viewer draws its photos without a text alternative: each is named as the grid names it.
  viewer.on('open', () => {
    for (const img of viewer.el?.querySelectorAll<HTMLImageElement>('.photo-browser-slide img') ?? []) {
      const slide = img.closest<HTMLElement>('[data-swiper-slide-index]');
      img.alt = `Foto ${Number(slide?.dataset.swiperSlideIndex ?? 0) + 1}`;
    }
  });
  viewer.on('closed', () => viewer.destroy());
  viewer.open(index);
}

/** Replaces the grid's photos; a tap opens the full-screen viewer on that photo, to swipe through all. */
export function renderPhotos(app: App, grid: HTMLElement, photos: readonly string[]): void {
  render(
    photos.map(
      (link, index) => html`<a
        href="#"
        class="gallery-photo"
        aria-label=${`Foto ${index + 1}`}
        @click=${(event: Event) => {
          event.preventDefault();
          openViewer(app, photos, index).catch(() => undefined);
        }}
        ><img src=${link} alt="" loading="lazy"
      /></a>`,
    ),
    grid,
  );
}

export const LAYOUTS = ['photo_gallery_13', 'photo_gallery_12', 'photo_gallery_11'] as const;

/** Three, two or one column; the active switch shows its highlighted icon; the active one does nothing. */
export function setLayout(page: HTMLElement, layout: string): void {
  const grid = page.querySelector<HTMLElement>('#photoslist');
  if (!grid || !(LAYOUTS as readonly string[]).includes(layout) || grid.classList.contains(layout)) return;
  grid.classList.remove(...LAYOUTS);
  grid.classList.add(layout);
  for (const button of page.querySelectorAll<HTMLElement>('.gallery-layout')) {
    button.classList.toggle('active', button.dataset.layout === layout);
  }
}

/** The page's layout switches, each naming its layout in `data-layout`. */
export function wireLayoutSwitches(page: HTMLElement): void {
  for (const button of page.querySelectorAll<HTMLElement>('.gallery-layout')) {
    button.addEventListener('click', (event) => {
      event.preventDefault();
      setLayout(page, button.dataset.layout ?? '');
    });
  }
}
