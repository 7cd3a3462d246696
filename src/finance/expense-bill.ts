/*
 * Fetches a unit's expense bill and writes it into elements the page already has: tables, a donut
 * chart, payment codes and the bank account. loadAvisoDePago passes the detail of an accepted
 * reply to fillBill, which renders the parts with lit-html and skips a table or chart whose
 * element is absent. An item's position sets its colour in both the detail table and the chart, so
 * the two must be built from the same list. Copy buttons carry their text in data-copy and act
 * only through the listener that wireBillCopies puts on the page.
 */
import { html, render, svg, type TemplateResult } from 'lit-html';
import type { App } from '../core/app';
import { pictureAddress } from '../core/documents';
import { fillText } from '../core/dom';
import { textOf } from '../core/format';
import { equalsOne } from '../core/reply-tests';
import { copyWithToast } from '../core/sharing';
import { formatMoney } from './balance';
import { positiveShares } from './chart-shares';

/**
 * Both fields are unknown because fillBill checks only that an entry is a non-null object; each
 * use converts the value itself.
 */
interface BillItem {
  desc?: unknown;
  value?: unknown;
}

export interface ExpenseBillReply {
  valid?: unknown;
  detalle?: {
    periodo?: unknown;
    deudaAnt?: unknown;
    surcharge?: unknown;
    deudadetalle?: unknown;
    gPart?: unknown;
    round?: unknown;
    firstEndDate?: unknown;
    deudaTotal?: unknown;
    secEndDate?: unknown;
    deudaTotal2?: unknown;
    hasPP?: unknown;
    datePP?: unknown;
    valorPP?: unknown;
    codigoPE?: unknown;
    codigobarraImg?: unknown;
    cuenta?: { banco?: unknown; titularCta?: unknown; ncuenta?: unknown; cbu?: unknown };
  };
}

export const ITEM_COLOURS = [
  '#a87f32',
  '#a84a32',
  '#248056',
  '#7acfa8',
  '#0b8785',
  '#3694cf',
  '#963966',
  '#0097A7',
  '#00838F',
  '#006064',
] as const;

/** The colour of the item at a position; items after the tenth have none of their own. */
export function itemColour(index: number): string | undefined {
  // Index 10 gives undefined: row then leaves out the swatch, and donut paints the segment grey.
  return ITEM_COLOURS[index];
}

export interface BillChartSegment {
  colour: string | undefined;
  label: string;
  /** Dash length and offset on a circle of circumference 100. */
  dash: number;
  /**
   * Where the segment starts, as the sum of the dashes before it; donut turns it into a
   * stroke-dashoffset.
   */
  offset: number;
}

/** Segments sized by value; negative or non-numeric values take no room. */
export function billChartSegments(
  items: ReadonlyArray<{ label: string; value: number }>,
): BillChartSegment[] {
  // Shares come back one per item, in order, so the index also picks the colour. Values 30, -5 and
  // 10 give dashes 75, 0 and 25 with offsets 0, 75 and 75.
  const shares = positiveShares(items.map((item) => item.value));
  return items.map((item, index) => ({
    colour: itemColour(index),
    label: item.label,
    dash: (shares[index]?.share ?? 0) * 100,
    offset: (shares[index]?.start ?? 0) * 100,
  }));
}

/**
 * With this radius, about 15.9, the circumference is 100 and a dash length is a percentage. Half
 * the stroke of 8 on top reaches about 19.9, inside the 21 units between the centre and the edge
 * of the view box.
 */
const RADIUS = 100 / (2 * Math.PI);

function donut(segments: readonly BillChartSegment[]): TemplateResult {
  // The chart's text alternative names each segment with its share, in the legend's order.
  const shares = segments
    .filter((segment) => segment.dash > 0)
    .map((segment) => `${segment.label} ${Math.round(segment.dash).toString()}%`)
    .join(', ');
  // A circle's stroke begins at three o'clock, and a dash offset of 25 moves it back a quarter
  // turn to the top. Subtracting the segment's offset moves it on clockwise: a segment at 75 gets
  // -50 and starts three quarters of the way round.
  return html`<svg class="bill-donut" width="150" height="150" viewBox="0 0 42 42" role="img"
    aria-label=${`Distribución: ${shares}`}>
    <title>${`Distribución: ${shares}`}</title>
    ${segments.map(
      (
        segment,
      ) => svg`<circle cx="21" cy="21" r=${RADIUS} fill="none" stroke=${segment.colour ?? '#999'} stroke-width="8"
        stroke-dasharray=${`${segment.dash} ${100 - segment.dash}`} stroke-dashoffset=${25 - segment.offset}>
        <title>${segment.label}</title></circle>`,
    )}
  </svg>`;
}

const row = (label: TemplateResult | string, amount: string, colour?: string) =>
  colour
    ? // The palette colour marks the row's swatch; its text keeps the text colour, legible on any surface.
      html`<tr><td style=${`color: ${colour}`}><span class="bill-swatch" aria-hidden="true"></span><span class="bill-label">${label}</span></td><td class="amount">${amount}</td></tr>`
    : html`<tr><td>${label}</td><td class="amount">${amount}</td></tr>`;

function fillBill(app: App, page: HTMLElement, detalle: NonNullable<ExpenseBillReply['detalle']>): void {
  // Without a session currency formatMoney writes numbers as dollars, so the absent value is
  // passed on rather than replaced by ''.
  const money = (amount: unknown) => formatMoney(amount, app.session.get('moneda'));
  fillText(page, '.bill-period-text', `Liquidación ${textOf(detalle.periodo)}`);
  fillText(page, '.bill-owner-name', app.session.get('denom_usuario') ?? '');
  fillText(page, '.bill-owner-unit', `(${(app.session.get('denom_uf') ?? '').replace('<br/>', ' ')})`);

  // Anything but an array counts as no items. Filtering once, before the table and the chart are
  // built, keeps their indexes, and so their colours, in step.
  const items = (Array.isArray(detalle.deudadetalle) ? detalle.deudadetalle : []).filter(
    (item): item is BillItem => typeof item === 'object' && item !== null,
  );
  // lit-html remembers what it rendered into an element, so a later load updates the rows instead
  // of adding a second set.
  const table = (selector: string, rows: TemplateResult[]) => {
    const el = page.querySelector<HTMLElement>(selector);
    if (el) render(html`<tbody>${rows}</tbody>`, el);
  };
  // Colours follow the position among the items, not the table row: the first item stands third
  // and takes the first colour.
  table('.bill-detail', [
    row('Saldo anterior', money(detalle.deudaAnt)),
    row('Intereses', money(detalle.surcharge)),
    ...items.map((item, index) => row(textOf(item.desc), money(item.value), itemColour(index))),
    row('G. Part', money(detalle.gPart)),
    row('Redondeo', money(detalle.round)),
  ]);
  // A value Number cannot read, such as 'n/a', becomes NaN and takes no room in the chart, though
  // its row stays in the table.
  const chart = page.querySelector<HTMLElement>('.bill-chart');
  if (chart) {
    render(
      donut(
        billChartSegments(items.map((item) => ({ label: textOf(item.desc), value: Number(item.value) }))),
      ),
      chart,
    );
  }
  const due = (label: string, amount: unknown) =>
    html`<tr><td>${label}</td><td class="amount bill-due-amount">${money(amount)}</td></tr>`;
  table('.bill-due', [
    due(`1° venc (${textOf(detalle.firstEndDate)}):`, detalle.deudaTotal),
    due(`2° venc (${textOf(detalle.secEndDate)}):`, detalle.deudaTotal2),
  ]);
  const early = page.querySelector<HTMLElement>('.bill-early');
  if (early) early.hidden = !equalsOne(detalle.hasPP);
  // Filled even when the block around it is hidden; only hasPP decides whether it shows.
  table('.bill-early-table', [row(`Venc (${textOf(detalle.datePP)}):`, money(detalle.valorPP))]);

  const code = textOf(detalle.codigoPE);
  // a barcode of another kind of address is as good as none
  const barcode = pictureAddress(textOf(detalle.codigobarraImg), app.serverBase);
  const codeEl = page.querySelector<HTMLElement>('.bill-code');
  if (codeEl) render(copyable(code, 'Copiar código de pago electrónico'), codeEl);
  const picture = page.querySelector<HTMLImageElement>('.bill-barcode');
  if (picture) {
    // With no usable address the picture is hidden and its src left alone, so a former barcode may
    // remain set but unseen.
    picture.hidden = barcode === '';
    if (barcode !== '') picture.src = barcode;
  }
  // The block stays in view while either the code or the barcode exists.
  const codes = page.querySelector<HTMLElement>('.bill-codes');
  if (codes) codes.hidden = code === '' && barcode === '';

  // A missing account still renders its four rows, with empty values and no copy buttons.
  const account = detalle.cuenta ?? {};
  const copyRow = (label: string, value: unknown, name: string) =>
    html`<tr><td>${label}</td><td class="amount">${copyable(textOf(value), `Copiar ${name}`)}</td></tr>`;
  table('.bill-account', [
    row('Banco: ', textOf(account.banco)),
    copyRow('Titular: ', account.titularCta, 'titular'),
    copyRow('N. cta: ', account.ncuenta, 'número de cuenta'),
    copyRow('Cbu: ', account.cbu, 'CBU'),
  ]);
}

/**
 * Hidden from assistive technology because the button's aria-label already says what is copied.
 */
const COPY_ICON = html`<svg class="bill-copy-icon" viewBox="0 0 24 24" aria-hidden="true">
  <path fill="currentColor" d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14c0 1.1.9 2 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11z" />
</svg>`;

/** A value that a tap copies; an empty one is text alone, having nothing to give. */
function copyable(value: string, label: string): TemplateResult | string {
  if (value === '') return value;
  return html`<button type="button" class="bill-copy" data-copy=${value} aria-label=${`${label}: ${value}`}>
    <span class="bill-copy-value">${value}</span>${COPY_ICON}
  </button>`;
}

/** A tap on a value of the bill copies it, within the tap, as the clipboard asks. */
export function wireBillCopies(app: App, page: HTMLElement): void {
  // One listener on the page also serves buttons rendered later by fillBill. Call this once per
  // page element: each call adds another listener, and a tap would then copy more than once.
  page.addEventListener('click', (event) => {
    // The tap may land on the value's span or the icon's path, so the button is searched for
    // upwards. The test is for Element because SVG nodes are not HTMLElements.
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>('.bill-copy') : null;
    if (button) void copyWithToast(app, button.dataset.copy ?? '');
  });
}

/** The unit's expense bill, asked again every time its page comes into view. */
export async function loadAvisoDePago(app: App, page: HTMLElement): Promise<void> {
  const outcome = await app.api.owners<ExpenseBillReply>('44');
  // A failed or refused request leaves the page as it stands, with any earlier bill still shown.
  if (!outcome.ok || !outcome.accepted) return;
  const { detalle } = outcome.reply;
  if (typeof detalle === 'object' && detalle !== null) fillBill(app, page, detalle);
}
