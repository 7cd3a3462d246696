/*
 * Shows a job's pictures in the page's grid and adds new ones from the camera or the photo
 * library. A click goes through getImage, whose stored callback passes the file on to be attached
 * to the job. Once the server accepts it, the grid is loaded again from the server's list, so the
 * page keeps no list of its own.
 */
import type { App } from '../core/app';
import { textOf } from '../core/format';
import { photoAddresses, renderPhotos, wireLayoutSwitches } from '../core/photo-gallery';
import { getImage, type UploadTarget } from '../core/upload';
import type { PictureSource } from '../platform/camera/definitions';
import { JOB_PICTURE_UPLOAD } from './uploads';

export interface TaskImagesReply {
  valid?: unknown;
  task_images?: unknown;
}

export interface AttachPictureReply {
  valid?: unknown;
  process?: { detail?: unknown; notified?: unknown };
}

/** The job's pictures, without overlay; a refusal keeps what the list had. */
export async function loadGaleriaTrabajo(app: App, page: HTMLElement): Promise<void> {
  const outcome = await app.api.providers<TaskImagesReply>('6', {
    values: { task_id: app.session.get('taskId') },
  });
  // Without a usable outcome the function ends silently; only an answer that was not accepted
  // raises the alert below.
  if (!outcome.ok) return;
  if (!outcome.accepted) {
    await app.ui.alert('Imposible cargar');
    return;
  }
  const grid = page.querySelector<HTMLElement>('#photoslist');
  if (grid) renderPhotos(app, grid, photoAddresses(outcome.reply.task_images, 'file_link', app.serverBase));
}

/** Attaches the stored picture to the job; once attached, the gallery asks for its pictures again to show it. */
export async function cargarImagenTask(app: App, page: HTMLElement, file: string): Promise<void> {
  // An empty name means there is nothing to attach, so no request is sent.
  if (file === '') {
    await app.ui.alert('No hay imagen.');
    return;
  }
  const outcome = await app.api.providers<AttachPictureReply>('8', {
    busy: 'Por favor espere...',
    values: { temp_file: file },
  });
  if (!outcome.ok) return;
  if (!outcome.accepted) {
    await app.ui.alert('Error de autenticación');
    return;
  }
  // Both start together, so the reload does not wait for the alert that shows the server's
  // message.
  await Promise.all([loadGaleriaTrabajo(app, page), app.ui.alert(textOf(outcome.reply.process?.detail))]);
}

/**
 * Camera and library share the upload settings and the stored callback; only the source differs.
 */
function jobPicture(app: App, page: HTMLElement, source: PictureSource): Promise<void> {
  const target: UploadTarget = { form: page, stored: (file) => cargarImagenTask(app, page, file) };
  return getImage(app, JOB_PICTURE_UPLOAD, target, source);
}

/** A picture of the job from the camera. */
export function task_getImage(app: App, page: HTMLElement): Promise<void> {
  return jobPicture(app, page, 'camera');
}

/** A picture of the job from the photo library. */
export function task_getImage_gallery(app: App, page: HTMLElement): Promise<void> {
  return jobPicture(app, page, 'library');
}

/**
 * Each call adds new listeners, so run it once per page element: a second run would start two
 * pictures per click. Buttons the page lacks are skipped.
 */
export function setUpGaleriaTrabajo(app: App, page: HTMLElement): void {
  wireLayoutSwitches(page);
  const on = (id: string, action: () => void) =>
    page.querySelector(`#${id}`)?.addEventListener('click', (event) => {
      event.preventDefault();
      action();
    });
  on('task_camera', () => task_getImage(app, page));
  on('task_library', () => task_getImage_gallery(app, page));
}
