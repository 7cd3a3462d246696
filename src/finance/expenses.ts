/*
 * Loads one period's expenses and draws them as a donut chart with a list of collapsible groups.
 * loadGastos stores the reply in app.state, and renderGastosView draws from that state alone, so a
 * change of mode redraws without asking the server. Each drawing leaves the groups' item
 * containers empty and notes their contents in pendingItems, which toggleGrupoGastos uses up on
 * first opening. One click listener on the page serves the mode buttons, group headers and
 * attachment pills; a pill fetches its expense's files into a pop-over.
 */
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import type { App } from '../core/app';
import { type Attachment, attachmentRows, attachmentsReply } from '../core/attachments';
import { slide } from '../core/collapsible';
import { textOf } from '../core/format';
import {
  _formatCurrencyGastos,
  DONUT,
  decimals,
  donutSegments,
  type Expense,
  type ExpenseGroup,
  type GastosMode,
  grandTotal,
  groupExpenses,
  percentage,
} from './expense-groups';

export interface ExpensesReply {
  valid?: unknown;
  gastos?: unknown;
}

export interface AttachmentsReply {
  valid?: unknown;
  adjuntos?: { attachments?: unknown; ticket_attachments?: unknown };
}

/**
 * The null test is needed because typeof null is also 'object'. Arrays pass as well.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The mode and the expenses start afresh each time the page is opened. */
export function resetGastosView(app: App): void {
  app.state.gastosMode = 'rubro';
  // Emptied so that a redraw before the new load ends can't show the expenses of an earlier
  // opening.
  app.state.gastosData = [];
}

/** The expenses of one period; a refusal or failure keeps the previous drawing. */
export async function loadGastos(app: App, page: HTMLElement, monthEndId: string): Promise<void> {
  const outcome = await app.api.owners<ExpensesReply>('56', {
    busy: 'Espere...',
    values: { monthEnd_id: monthEndId },
  });
  if (!outcome.ok || !outcome.accepted) return;
  const { gastos } = outcome.reply;
  // An accepted reply without a list counts as no expenses: the empty notice replaces the old
  // drawing, unlike the early return above.
  app.state.gastosData = Array.isArray(gastos) ? gastos : [];
  renderGastosView(app, page);
}

const DOWNLOAD_ICON = html`<svg class="gastos-adjunto-icon" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M12 16.5 6.5 11l1.4-1.4 3.1 3.1V4h2v8.7l3.1-3.1 1.4 1.4zM5 18h14v2H5z" />
</svg>`;

const percent = (total: number, grand: number, digits: number) =>
  `${decimals(percentage(total, grand), digits)}%`;

function chart(groups: readonly ExpenseGroup[], grand: number): TemplateResult {
  // Without segments the ring is left out, while the total in the centre and the legend are still
  // drawn.
  const segments = donutSegments(groups);
  const { size, centre, radius, stroke } = DONUT;
  return html`<div class="card gastos-chart-card">
    <div class="gastos-donut">
      ${
        segments
          ? html`<svg class="gastos-donut-svg" viewBox="0 0 ${size} ${size}" role="img" aria-label=${`Distribución: ${groups.map((g) => `${g.key} ${percent(g.total, grand, 1)}`).join(', ')}`}>
            ${segments.map(
              (s) => svg`<circle cx=${centre} cy=${centre} r=${radius} fill="none" stroke=${s.colour}
                stroke-width=${stroke} stroke-dasharray=${s.dasharray}
                transform=${`rotate(${s.rotation} ${centre} ${centre})`}></circle>`,
            )}
          </svg>`
          : nothing
      }
      <div class="gastos-centro">
        <div class="gastos-centro-label">Total gastos</div>
        <div class="gastos-centro-total">${_formatCurrencyGastos(grand)}</div>
      </div>
    </div>
    <div class="gastos-leyenda">
      ${groups.map(
        (g) => html`<div class="gastos-leyenda-item">
          <span class="gastos-dot" aria-hidden="true" style=${`background-color: ${g.colour}`}></span>
          <span class="gastos-leyenda-key">${g.key}</span>
          <span class="gastos-leyenda-pct">${percent(g.total, grand, 1)}</span>
        </div>`,
      )}
    </div>
  </div>`;
}

/** The amount line shows unless the amount is missing, empty text or the number 0 (the text "0" shows). */
function hasAmount(amount: unknown): boolean {
  return amount !== undefined && amount !== null && amount !== '' && amount !== 0;
}

function item(expense: Expense, mode: GastosMode): TemplateResult {
  // Shows the field that the current mode does not use: the provider in 'rubro' mode, the rubro in
  // the other.
  const second = textOf(mode === 'rubro' ? expense.provider_name : expense.rubro);
  const description = textOf(expense.descripcion);
  return html`<div class="gastos-item">
    <div class="gastos-item-linea">
      <span class="gastos-item-fecha">${textOf(expense.fecha)}</span>
      <span class="gastos-item-segundo">${second}</span>
      ${
        expense.hasAttachments_class === 'hasAttachments'
          ? html`<a href="#" class="gastos-adjunto" data-id=${textOf(expense.id)}>${DOWNLOAD_ICON}Adjunto</a>`
          : nothing
      }
    </div>
    <div class="gastos-item-linea">
      ${description !== '' ? html`<span class="gastos-item-desc">${description}</span>` : nothing}
      ${
        hasAmount(expense.amount)
          ? html`<span class="gastos-item-monto">${_formatCurrencyGastos(expense.amount)}</span>`
          : nothing
      }
    </div>
  </div>`;
}

/** A group's items, drawn when it is first opened, so that a large period draws at once. */
const pendingItems = new WeakMap<Element, { group: ExpenseGroup; mode: GastosMode }>();

/**
 * The items element must stay right after the header, since toggleGrupoGastos finds it as the next
 * sibling. It starts hidden and empty, and is filled on first opening.
 */
function groupCard(group: ExpenseGroup, grand: number): TemplateResult {
  return html`<div class="card gastos-grupo">
    <div class="gastos-grupo-header">
      <span class="gastos-grupo-bar" style=${`background-color: ${group.colour}`}></span>
      <b class="gastos-grupo-key">${group.key}</b>
      <span class="gastos-grupo-total">${_formatCurrencyGastos(group.total)}</span>
      <span class="gastos-grupo-pct">${percent(group.total, grand, 2)}</span>
      <span class="gastos-chevron">▾</span>
    </div>
    <div class="gastos-grupo-items" hidden></div>
  </div>`;
}

/** Draws the chart and the grouped list from the view state, into fresh elements, so every group starts closed. */
export function renderGastosView(app: App, page: HTMLElement): void {
  const chartArea = page.querySelector<HTMLElement>('.gastos-grafico');
  const list = page.querySelector<HTMLElement>('.gastos-lista');
  if (!chartArea || !list) return;
  // Entries that are not objects, such as null, are dropped here, so grouping and drawing can read
  // fields without testing each entry.
  const expenses = (app.state.gastosData ?? []).filter(isRecord) as Expense[];
  const mode = app.state.gastosMode ?? 'rubro';
  const drawn = document.createElement('div');
  if (expenses.length === 0) {
    chartArea.hidden = true;
    // The old chart is removed as well as hidden, so no figures of the previous period stay in the
    // page.
    chartArea.replaceChildren();
    render(html`<div class="block gastos-vacio">No hay gastos para este período</div>`, drawn);
    list.replaceChildren(drawn);
    return;
  }
  const groups = groupExpenses(expenses, mode);
  const grand = grandTotal(groups);
  const drawnChart = document.createElement('div');
  render(chart(groups, grand), drawnChart);
  chartArea.replaceChildren(drawnChart);
  chartArea.hidden = false;
  render(
    groups.map((g) => groupCard(g, grand)),
    drawn,
  );
  // Containers come in document order and there is one per card, so the index pairs each with its
  // group. The mode is kept alongside, because the items are drawn later and must match this
  // grouping.
  drawn.querySelectorAll('.gastos-grupo-items').forEach((items, index) => {
    const group = groups[index];
    if (group) pendingItems.set(items, { group, mode });
  });
  // Swapped in last, once every container has its pending entry, so a header in the page can
  // always be opened with its items.
  list.replaceChildren(drawn);
}

/** Stores the mode, marks its button and redraws; no request. */
export function setGastosMode(app: App, mode: GastosMode, button: HTMLElement): void {
  app.state.gastosMode = mode;
  // Only buttons under the same parent are cleared, so the mode buttons have to be siblings for
  // the mark to move.
  for (const other of button.parentElement?.querySelectorAll('.gastos-modo') ?? [])
    other.classList.remove('active');
  button.classList.add('active');
  const page = button.closest<HTMLElement>('.page');
  if (page) renderGastosView(app, page);
}

/** Opens or closes a group's items with a slide; the chevron turns while it is open. */
export function toggleGrupoGastos(header: HTMLElement): void {
  const items = header.nextElementSibling;
  if (!(items instanceof HTMLElement)) return;
  // Read before slide is called: the hidden state decides both whether to draw the items and which
  // way to move.
  const opening = items.hidden;
  const pending = pendingItems.get(items);
  if (opening && pending) {
    // Removing the entry makes the drawing happen once; closing and reopening shows the same
    // elements. A redraw of the view creates new containers with entries of their own.
    pendingItems.delete(items);
    render(
      pending.group.expenses.map((e) => item(e, pending.mode)),
      items,
    );
  }
  header.querySelector('.gastos-chevron')?.classList.toggle('rotated', opening);
  slide(items, !opening);
}

/**
 * The pop-over found for each page, held weakly so that a discarded page can be collected with it.
 */
const popovers = new WeakMap<HTMLElement, HTMLElement>();

/** The expense's invoices and tickets, in a pop-over pointing at the pressed pill. */
export async function popoverAdjuntos(app: App, pill: HTMLElement, outflowId: string): Promise<void> {
  const page = pill.closest<HTMLElement>('.page');
  if (!page) return;
  // opened, the pop-over lives outside the page: keep hold of it
  const popover = popovers.get(page) ?? page.querySelector<HTMLElement>('.popover-adjuntos');
  if (!popover) return;
  popovers.set(page, popover);
  const reply = await attachmentsReply(
    app,
    app.api.owners<AttachmentsReply>('57', { busy: 'Cargando ...', values: { outflow_id: outflowId } }),
  );
  // Without a reply the pop-over is neither changed nor opened.
  if (!reply) return;
  const { adjuntos } = reply;
  const listOf = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : []) as Attachment[];
  // Invoices come first, then tickets. A missing or malformed part counts as empty, so the
  // pop-over still opens with whatever attachmentRows draws for no links.
  const links = isRecord(adjuntos)
    ? [...listOf(adjuntos.attachments), ...listOf(adjuntos.ticket_attachments)]
    : [];
  const list = popover.querySelector<HTMLElement>('.lista-adjuntos');
  if (!list) return;
  // A new list replaces the old one on each opening; it carries the same class because the next
  // opening looks it up by that class.
  const drawn = document.createElement('ul');
  drawn.className = 'lista-adjuntos';
  render(attachmentRows(app, links), drawn);
  list.replaceWith(drawn);
  app.f7.popover.open(popover, pill);
}

const wiredPages = new WeakSet<HTMLElement>();

/** The page's own controls: the mode buttons, the group headers and the attachment pills. */
export function wireGastosPage(app: App, page: HTMLElement): void {
  // A second listener would handle each tap twice, opening a group and closing it again at once.
  if (wiredPages.has(page)) return;
  wiredPages.add(page);
  // Listening on the page rather than on the elements keeps the controls working after
  // renderGastosView replaces them.
  page.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const modeButton = target?.closest<HTMLElement>('.gastos-modo');
    const header = target?.closest<HTMLElement>('.gastos-grupo-header');
    const pill = target?.closest<HTMLElement>('.gastos-adjunto');
    if (modeButton) {
      const mode = modeButton.dataset.mode;
      // A button with any other data-mode value is ignored, so state holds only the two known
      // modes.
      if (mode === 'rubro' || mode === 'proveedor') setGastosMode(app, mode, modeButton);
    } else if (pill) {
      // The pill is a link to "#", so its default action would navigate.
      event.preventDefault();
      popoverAdjuntos(app, pill, pill.dataset.id ?? '');
    } else if (header) {
      toggleGrupoGastos(header);
    }
  });
}
