/*
 * Shows a claim's photos and lets a further one be added. The add button starts the camera or
 * gallery upload, whose `stored` callback attaches the picture to the claim, and a successful
 * attachment loads the gallery again. The two flags from the page's query are passed along this
 * whole path, because each load decides anew whether the bar shows.
 */
import type { App } from '../core/app';
import { fieldValue } from '../core/dom';
import { photoAddresses, renderPhotos, wireLayoutSwitches } from '../core/photo-gallery';
import { claim_getCameraOrGallery } from './claim-uploads';

export interface GalleryReply {
  valid?: unknown;
  app_reclamo_imagenes?: unknown;
}

export interface AttachPhotoReply {
  valid?: unknown;
}

/** Both flags must be "1"; a flag the page was not given counts as "1". */
export function galleryBarShown(editable: string | undefined, allowed: string | undefined): boolean {
  // The default replaces an absent flag but not an empty one: undefined with "1" shows the bar, ""
  // with "1" hides it.
  return (editable ?? '1') === '1' && (allowed ?? '1') === '1';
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
  // A refused reply ends here, before the grid or the bar is touched, so whatever they showed
  // stays.
  if (!outcome.accepted) {
    await app.ui.alert('Imposible cargar');
    return;
  }
  const grid = page.querySelector<HTMLElement>('#photoslist');
  if (grid)
    renderPhotos(app, grid, photoAddresses(outcome.reply.app_reclamo_imagenes, 'http_link', app.serverBase));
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
  // The id equals `fileField` of CLAIM_PICTURE_UPLOAD, so the two must be changed together.
  const file = fieldValue(page, '#edit_claim_attach_file');
  const status = page.querySelector<HTMLElement>('#attach_action');
  const outcome = await app.api.owners<AttachPhotoReply>('17', { values: { file } });
  // Three ways out: an accepted photo reloads the gallery, a refused one clears the status and
  // raises the alert below, and a failed call only clears the status.
  if (outcome.ok && outcome.accepted) {
    if (status) status.textContent = 'Imagen cargada';
    await loadGaleria(app, page, editable, allowed);
    return;
  }
  if (status) status.textContent = '';
  if (outcome.ok) await app.ui.alert('Imposible cargar imagen');
}

export function setUpGaleria(app: App, page: HTMLElement, query: Readonly<Record<string, string>>): void {
  // Read once at set-up and held by the click handler, so the reload after an upload judges the
  // bar by the flags the page was opened with.
  const { editable, allowed } = query;
  wireLayoutSwitches(page);
  page.querySelector('#agregar_foto')?.addEventListener('click', (event) => {
    event.preventDefault();
    claim_getCameraOrGallery(app, 'edit', {
      form: page,
      stored: () => subirImagen(app, page, editable, allowed),
    });
  });
}
