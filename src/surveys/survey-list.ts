/*
 * Draws the survey list and opens a survey from it. Loading asks for the surveys, turns the raw
 * heads into rows of plain text, and renders one link per row. The mode worked out from a survey's
 * actions picks the row's chip and travels in the link's address, where the detail page reads it
 * to decide whether the form can be filled in.
 */
import { html, nothing, render } from 'lit-html';
import type { App } from '../core/app';
import { pictureAddress } from '../core/documents';
import { textOf } from '../core/format';
import { applySearch, wireSearchBar } from '../core/search-bar';

/** One survey head of the list. */
export interface SurveyHead {
  id_encuesta?: unknown;
  tema?: unknown;
  fecha_inicio?: unknown;
  fecha_finalizacion?: unknown;
  estado?: unknown;
  estado_desc?: unknown;
  acciones?: unknown;
}

export interface SurveyListReply {
  valid?: unknown;
  encuestas?: unknown;
}

export type SurveyMode = 'votar' | 'ver';

export interface SurveyRow {
  id: string;
  title: string;
  start: string;
  end: string;
  stateIcon: string;
  state: string;
  mode: SurveyMode;
}

/** The user may still answer while the actions, a list of names or a text, hold "Votar". */
export function modeOf(acciones: unknown): SurveyMode {
  // A lone text becomes a list of one, so 'Ver,Votar' matches by its content just as ['Ver',
  // 'Votar'] matches by its second name.
  const names = Array.isArray(acciones) ? acciones.map(textOf) : [textOf(acciones)];
  return names.some((name) => name.includes('Votar')) ? 'votar' : 'ver';
}

const isHead = (head: unknown): head is SurveyHead => typeof head === 'object' && head !== null;

/**
 * Anything but an array gives no rows, and entries that are not objects are skipped. A field the
 * head lacks becomes an empty text, so the template needs no checks of its own.
 */
export function surveyRows(encuestas: unknown): SurveyRow[] {
  if (!Array.isArray(encuestas)) return [];
  return encuestas.filter(isHead).map((head) => ({
    id: textOf(head.id_encuesta),
    title: textOf(head.tema),
    start: textOf(head.fecha_inicio),
    end: textOf(head.fecha_finalizacion),
    stateIcon: textOf(head.estado),
    state: textOf(head.estado_desc),
    mode: modeOf(head.acciones),
  }));
}

const RAISED_HAND =
  'M23 5.5V20c0 2.2-1.8 4-4 4h-7.3c-1.08 0-2.1-.43-2.85-1.19L1 14.83s1.26-1.23 1.3-1.25c.22-.19.49-.29.79-.29.22 0 .42.06.6.16.04.01 4.31 2.46 4.31 2.46V4c0-.83.67-1.5 1.5-1.5S11 3.17 11 4v7h1V1.5c0-.83.67-1.5 1.5-1.5S15 .67 15 1.5V11h1V2.5c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5V11h1V5.5c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5z';
const EYE =
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z';

function actionChip(mode: SurveyMode) {
  const [label, color, icon] = mode === 'votar' ? ['Participar', 'red', RAISED_HAND] : ['Ver', 'green', EYE];
  return html`<span class="chip survey-action survey-action-${color}"
    ><span class="chip-media"
      ><svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d=${icon} /></svg></span
    ><span class="chip-label">${label}</span></span
  >`;
}

function rowTemplate(app: App, row: SurveyRow) {
  const stateIcon = pictureAddress(row.stateIcon, app.serverBase);
  // The link's own "#" is cancelled and the router takes over: id '3' in mode 'votar' opens
  // `/encuesta_detalle?id=3&mode=votar`. The id is encoded because it comes from the reply and
  // could hold characters that end a query value.
  const open = (event: Event) => {
    event.preventDefault();
    app.f7.views.main.router.navigate(`/encuesta_detalle?id=${encodeURIComponent(row.id)}&mode=${row.mode}`);
  };
  return html`<li>
    <a href="#" class="item-link item-content survey-row" data-id=${row.id} @click=${open}>
      <div class="item-inner">
        <div class="item-title">${row.title}</div>
        <div class="item-subtitle">Fecha de inicio: ${row.start}</div>
        <div class="item-subtitle">Fecha fin: ${row.end}</div>
        <div class="row-chips">
          <span class="chip survey-state"
            >${stateIcon === '' ? nothing : html`<span class="chip-media"><img src=${stateIcon} alt="" /></span>`}<span
              class="chip-label"
              >${row.state}</span
            ></span
          >
          ${actionChip(row.mode)}
        </div>
      </div>
    </a>
  </li>`;
}

/** The list page: emptied while it loads; a refused reply leaves it empty. */
export async function loadEncuestas(app: App, page: ParentNode): Promise<void> {
  const list = page.querySelector<HTMLElement>('#encuestas_list');
  if (!list) return;
  // The request is started before the old rows are cleared and awaited afterwards, so the list is
  // already empty while the reply is on its way.
  const pending = app.api.owners<SurveyListReply>('48', { busy: 'Cargando ...' });
  render(nothing, list);
  applySearch(page);
  const outcome = await pending;
  if (!outcome.ok || !outcome.accepted) return;
  const { encuestas } = outcome.reply;
  // The raw heads are kept here, not the rows; a refused reply returns earlier and leaves the
  // former value in place.
  app.state.encuestas = Array.isArray(encuestas) ? encuestas : [];
  render(
    surveyRows(encuestas).map((row) => rowTemplate(app, row)),
    list,
  );
  // Repeated because the rows have just been replaced since the first call.
  applySearch(page);
}

/**
 * Belongs to the page's set-up, apart from `loadEncuestas`, so that the list can be loaded again
 * without wiring the search bar a second time.
 */
export function setUpVotaciones(page: HTMLElement): void {
  wireSearchBar(page);
}
