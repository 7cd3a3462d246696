import type { App } from '../core/app';
import { fieldValue } from '../core/dom';
import { textOf } from '../core/format';
import { uploadSharedPicture } from '../core/upload';
import { claim_getCameraOrGallery, NEW_CLAIM_UPLOAD } from './claim-uploads';
import { load_reclamos_page } from './claims-list';

export interface NewClaimReply {
  valid?: unknown;
  id?: unknown;
}

function showForm(page: HTMLElement, shown: boolean): void {
  const browse = page.querySelector<HTMLElement>('.claims-browse');
  const form = page.querySelector<HTMLElement>('.claim-form');
  const icon = page.querySelector<HTMLElement>('#nuevo_reclamo_floating .fab-icon');
  if (browse) browse.hidden = shown;
  if (form) form.hidden = !shown;
  if (icon) {
    icon.textContent = shown ? 'arrow_left' : 'add';
    icon.dataset.icon = icon.textContent;
  }
}

/** Switches the page between the list with its search bar and the new-claim form. */
export function getClaimForm(page: HTMLElement): void {
  showForm(page, page.querySelector<HTMLElement>('.claim-form')?.hidden ?? false);
}

/** Files the claim as typed: the server judges empty fields; the photo goes only when one was stored. */
export async function generarReclamo_(app: App, page: HTMLElement): Promise<void> {
  const outcome = await app.api.owners<NewClaimReply>('12', {
    busy: 'Por favor espere ...',
    values: {
      asunto: fieldValue(page, '#asunto'),
      tipo: fieldValue(page, '#tipo_reclamo'),
      mensaje: fieldValue(page, '#mensaje'),
      temp_file: fieldValue(page, '#claim_attach_file'),
    },
  });
  if (!outcome.ok) {
    await app.ui.alert('Error de conexión. No se pudo generar el reclamo.');
  } else if (outcome.accepted) {
    await app.ui.alert(`Su reclamo ha sido dado de alta bajo el número: ${textOf(outcome.reply.id)}`);
    getClaimForm(page);
    await load_reclamos_page(app, page);
  } else {
    await app.ui.alert(
      'Error al dar de alta su reclamo, intente nuevamente. Si el problema persiste reportelo a soporte. Gracias',
    );
  }
}

/** A picture shared by another app becomes the new claim's photo, once. */
export async function takeSharedPicture(
  app: App,
  page: HTMLElement,
  query: Readonly<Record<string, string>>,
): Promise<void> {
  const uri = app.session.get('imageUriIntent');
  if (query.mode !== 'intent' || uri === undefined) return;
  await app.session.remove('imageUriIntent').catch(() => undefined);
  showForm(page, true);
  await uploadSharedPicture(app, NEW_CLAIM_UPLOAD, { form: page }, uri);
}

/** A query that the chat handed over: the form, with its description written. */
export function takeConsulta(page: HTMLElement, description: string): void {
  showForm(page, true);
  const field = page.querySelector<HTMLTextAreaElement>('#mensaje');
  if (!field) return;
  field.value = description;
  // every question in sight at once: the box grows to its text, as typing would not make it
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight}px`;
}

/** The form's own controls: the floating button between list and form, the photo and the filing. */
export function setUpNewClaim(app: App, page: HTMLElement): void {
  import('framework7/components/input/css').catch(() => undefined);
  const on = (id: string, action: () => void) =>
    page.querySelector(`#${id}`)?.addEventListener('click', (event) => {
      event.preventDefault();
      action();
    });
  on('nuevo_reclamo_floating', () => getClaimForm(page));
  on('claim_attach_action', () => claim_getCameraOrGallery(app, 'new', { form: page }));
  on('generarReclamo', () => generarReclamo_(app, page));
}
