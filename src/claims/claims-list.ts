import { html, nothing, render } from 'lit-html';
import type { App } from '../core/app';
import { reverseDate, textOf, timeOf } from '../core/format';
import { presence } from '../core/reply-tests';
import { applySearch, wireSearchBar } from '../core/search-bar';
import { getCameraOrGallery, type UploadTarget, uploadSharedPicture } from '../core/upload';
import { actualizarAlertas } from '../home/badges';
import { CLAIM_PICTURE_UPLOAD, NEW_CLAIM_UPLOAD } from './claim-uploads';

/** One claim head of the list. */
export interface ClaimHead {
  reclamoId?: unknown;
  asunto?: unknown;
  fecha?: unknown;
  status?: unknown;
  sinLeer?: unknown;
}

export interface ClaimListReply {
  reclamosAllowed?: unknown;
  app_reclamos?: unknown;
}

export interface NewClaimReply {
  valid?: unknown;
  id?: unknown;
}

export interface ClaimRow {
  id: string;
  subject: string;
  date: string;
  time: string;
  status: string;
  icon: string;
  /** Whether the building takes new claims, "1" or "0", handed on to the claim page. */
  allowed: '1' | '0';
  unread: boolean;
}

/** Filing is allowed by the presence rule: the text "0" allows it, the number 0 does not. */
export function filingAllowed(reclamosAllowed: unknown): boolean {
  return presence(reclamosAllowed);
}

/** The state's icon; the word stays one name inside the icons' folder, whatever it holds. */
export function stateIcon(status: string): string {
  return `images/icons/states/${encodeURIComponent(status)}.png`;
}

export function claimRows(reply: ClaimListReply): ClaimRow[] {
  const allowed = filingAllowed(reply.reclamosAllowed) ? '1' : '0';
  if (!Array.isArray(reply.app_reclamos)) return [];
  return (reply.app_reclamos as unknown[])
    .filter((head): head is ClaimHead => typeof head === 'object' && head !== null)
    .map((head) => {
      const when = textOf(head.fecha);
      const status = textOf(head.status);
      return {
        id: textOf(head.reclamoId),
        subject: textOf(head.asunto),
        date: reverseDate(when),
        time: timeOf(when),
        status,
        icon: stateIcon(status),
        allowed,
        unread: textOf(head.sinLeer) === '1',
      };
    });
}

export function saveReclamoId(app: App, id: string): void {
  app.session.set('reclamoId', id).catch(() => undefined);
}

function rowTemplate(app: App, row: ClaimRow) {
  const open = (event: Event) => {
    event.preventDefault();
    saveReclamoId(app, row.id);
    app.f7.views.main.router.navigate(`/reclamo_detalle?allowed=${row.allowed}`);
  };
  return html`<li>
    <a href="#" class="item-link item-content reclamo-row" data-id=${row.id} @click=${open}>
      <div class="item-inner">
        <div class="item-title">${row.subject}</div>
        <div class="item-subtitle row-when"><span>${row.date}</span><span>${row.time}</span></div>
        <div class="row-chips">
          <span class="chip state-chip"
            ><span class="chip-media"><img src=${row.icon} alt="" /></span
            ><span class="chip-label">${row.status}</span></span
          >
          ${row.unread ? html`<span class="chip color-red unread-chip"><span class="chip-label">No leído</span></span>` : nothing}
        </div>
      </div>
    </a>
  </li>`;
}

const FILING_OFF = 'Carga de reclamos inhabilitados por el administrador.';

export async function load_reclamos_page(app: App, page: HTMLElement): Promise<void> {
  const list = page.querySelector<HTMLElement>('#reclamos_list');
  if (!list) return;
  const pending = app.api.owners<ClaimListReply>('11', { busy: 'Por favor espere...' });
  render(nothing, list);
  applySearch(page);
  const outcome = await pending;
  if (!outcome.ok) return;
  const allowed = filingAllowed(outcome.reply.reclamosAllowed);
  const floating = page.querySelector<HTMLElement>('#nuevo_reclamo_floating');
  if (floating) floating.hidden = !allowed;
  // The list fills behind the alert.
  if (!allowed) app.ui.alert(FILING_OFF);
  const rows = claimRows(outcome.reply);
  actualizarAlertas([{ id: 'badge_reclamos', value: rows.filter((row) => row.unread).length }]);
  render(
    rows.map((row) => rowTemplate(app, row)),
    list,
  );
  applySearch(page);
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

function fieldValue(page: HTMLElement, id: string): string {
  return page.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)?.value ?? '';
}

/** Files the claim as typed: the server judges empty fields; the photo goes only when one was stored. */
export async function generarReclamo_(app: App, page: HTMLElement): Promise<void> {
  const outcome = await app.api.owners<NewClaimReply>('12', {
    busy: 'Por favor espere ...',
    values: {
      asunto: fieldValue(page, 'asunto'),
      tipo: fieldValue(page, 'tipo_reclamo'),
      mensaje: fieldValue(page, 'mensaje'),
      temp_file: fieldValue(page, 'claim_attach_file'),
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

/** The photo of a claim: "new" for the form of a new claim, "edit" for a further photo of one on file. */
export function claim_getCameraOrGallery(app: App, owner: 'new' | 'edit', target: UploadTarget): void {
  getCameraOrGallery(app, owner === 'new' ? NEW_CLAIM_UPLOAD : CLAIM_PICTURE_UPLOAD, target);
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

export function setUpReclamos(app: App, page: HTMLElement): void {
  import('framework7/components/chip/css').catch(() => undefined);
  import('framework7/components/input/css').catch(() => undefined);
  import('framework7/components/card/css').catch(() => undefined);
  wireSearchBar(page);
  const on = (id: string, action: () => void) =>
    page.querySelector(`#${id}`)?.addEventListener('click', (event) => {
      event.preventDefault();
      action();
    });
  on('nuevo_reclamo_floating', () => getClaimForm(page));
  on('claim_attach_action', () => claim_getCameraOrGallery(app, 'new', { form: page }));
  on('generarReclamo', () => generarReclamo_(app, page));
}
