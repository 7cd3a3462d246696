import { html, render } from 'lit-html';
import type { App } from '../core/app';
import { textOf } from '../core/format';
import { useWidget } from '../core/widgets';
import { claim_getCameraOrGallery } from './claims-list';

export interface GalleryReply {
  valid?: unknown;
  app_reclamo_imagenes?: unknown;
}

export interface AttachPhotoReply {
  valid?: unknown;
}

/** Both flags must be "1"; a flag the page was not given counts as "1". */
export function galleryBarShown(editable: string | undefined, allowed: string | undefined): boolean {
  return (editable ?? '1') === '1' && (allowed ?? '1') === '1';
}

/** The photos' web addresses, in order; anything else is left out. */
export function photoLinks(photos: unknown): string[] {
  if (!Array.isArray(photos)) return [];
  const links: string[] = [];
  for (const photo of photos as unknown[]) {
    if (typeof photo !== 'object' || photo === null) continue;
    try {
      const url = new URL(textOf((photo as { http_link?: unknown }).http_link));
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
  viewer.on('closed', () => viewer.destroy());
  viewer.open(index);
}

export const LAYOUTS = ['photo_gallery_13', 'photo_gallery_12', 'photo_gallery_11'] as const;

/** Three, two or one column; the active switch shows its highlighted icon. */
export function setLayout(page: HTMLElement, layout: string): void {
  const grid = page.querySelector<HTMLElement>('#photoslist');
  if (!grid || !(LAYOUTS as readonly string[]).includes(layout) || grid.classList.contains(layout)) return;
  grid.classList.remove(...LAYOUTS);
  grid.classList.add(layout);
  for (const button of page.querySelectorAll<HTMLElement>('.gallery-layout')) {
    button.classList.toggle('active', button.dataset.layout === layout);
  }
}

/** The claim's photos, without overlay; the photo-adding bar only while both flags allow it. */
export async function loadGaleria(
  app: App,
  page: HTMLElement,
  editable?: string,
  allowed?: string,
): Promise<void> {
  const outcome = await app.api.owners<GalleryReply>('16');
  if (!outcome.ok) return;
  if (!outcome.accepted) {
    await app.ui.alert('Imposible cargar');
    return;
  }
  const photos = photoLinks(outcome.reply.app_reclamo_imagenes);
  const grid = page.querySelector<HTMLElement>('#photoslist');
  if (grid) {
    render(
      photos.map(
        (link, index) => html`<a
          href="#"
          class="gallery-photo"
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
  const bar = page.querySelector<HTMLElement>('#galeria_reclamos_toolbar');
  if (bar) bar.hidden = !galleryBarShown(editable, allowed);
}

/** Attaches the uploaded photo to the claim, then shows the gallery again with it. */
export async function subirImagen(
  app: App,
  page: HTMLElement,
  editable?: string,
  allowed?: string,
): Promise<void> {
  const file = page.querySelector<HTMLInputElement>('#edit_claim_attach_file')?.value ?? '';
  const status = page.querySelector<HTMLElement>('#attach_action');
  const outcome = await app.api.owners<AttachPhotoReply>('17', { values: { file } });
  if (outcome.ok && outcome.accepted) {
    if (status) status.textContent = 'Imagen cargada';
    await loadGaleria(app, page, editable, allowed);
    return;
  }
  if (status) status.textContent = '';
  if (outcome.ok) await app.ui.alert('Imposible cargar imagen');
}

export function setUpGaleria(app: App, page: HTMLElement, query: Readonly<Record<string, string>>): void {
  const { editable, allowed } = query;
  for (const button of page.querySelectorAll<HTMLElement>('.gallery-layout')) {
    button.addEventListener('click', (event) => {
      event.preventDefault();
      setLayout(page, button.dataset.layout ?? '');
    });
  }
  page.querySelector('#agregar_foto')?.addEventListener('click', (event) => {
    event.preventDefault();
    claim_getCameraOrGallery(app, 'edit', {
      form: page,
      stored: () => subirImagen(app, page, editable, allowed),
    });
  });
}
