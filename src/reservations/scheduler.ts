import { html, render, type TemplateResult } from 'lit-html';
import { type GridCard, layoutColumn, scheduleOf, stateClasses, toTimeString } from './day-grid';

export const CARD_CLASS = 'schedule-card';

export interface SchedulerOptions {
  /** One header content per column, in column order. */
  headers: readonly TemplateResult[];
  tasks: readonly GridCard[];
  cardTemplate: (card: GridCard) => TemplateResult;
  /** First and last-plus-one hour of the grid. */
  min: number;
  max: number;
  /** Height of one half-hour row, in pixels. */
  lineHeight: number;
  borderWidth: number;
}

function hoursOf(min: number, max: number): number[] {
  const hours: number[] = [];
  for (let hour = min; hour < max; hour++) hours.push(hour);
  return hours;
}

function cardTemplateOf(
  card: GridCard,
  box: ReturnType<typeof layoutColumn>[number],
  options: SchedulerOptions,
) {
  const { schedule, tooltip } = scheduleOf(card);
  const place = `top:${box.top}px;height:${box.height}px;width:${box.width}px;left:${box.left}px`;
  return html`<div
    class=${`${CARD_CLASS} ${stateClasses(card.statusClass)}`.trimEnd()}
    data-schedule=${schedule}
    title=${tooltip}
    style=${place}
  >${options.cardTemplate(card)}</div>`;
}

/** The two half-hour cells of every hour, made once per grid and copied into each column: a day has many. */
function halfHourCells(hours: readonly number[]): DocumentFragment {
  const cells = document.createDocumentFragment();
  for (const hour of hours) {
    const cell = document.createElement('div');
    cell.className = 'schedule-cell';
    cell.dataset.time = toTimeString(hour);
    cells.append(cell, cell.cloneNode());
  }
  return cells;
}

function columnTemplate(column: number, cells: DocumentFragment, options: SchedulerOptions) {
  const cards = options.tasks.filter((card) => card.column === column);
  const boxes = layoutColumn(cards, options.lineHeight, options.borderWidth);
  return html`<div class="schedule-column" data-timeline=${column}>
    ${cells.cloneNode(true)}
    <div class="schedule-layer">
      ${cards.map((card, index) => cardTemplateOf(card, boxes[index] as (typeof boxes)[number], options))}
    </div>
  </div>`;
}

/** Draws the day grid into the container, replacing what was there: a header row, then one column per header. */
export function scheduler(container: HTMLElement, options: SchedulerOptions): HTMLElement {
  const hours = hoursOf(options.min, options.max);
  const cells = halfHourCells(hours);
  const grid = document.createElement('div');
  grid.className = 'schedule-grid';
  render(
    html`<div class="schedule-headers">
        ${options.headers.map((header) => html`<div class="schedule-header">${header}</div>`)}
      </div>
      <div class="schedule-body">
        <div class="schedule-times" hidden>
          ${hours.map(
            (hour) =>
              html`<div class="schedule-time">${toTimeString(hour)}</div><div class="schedule-time"></div>`,
          )}
        </div>
        ${options.headers.map((_header, column) => columnTemplate(column, cells, options))}
      </div>`,
    grid,
  );
  container.replaceChildren(grid);
  return container;
}

/** The column of a tapped card: the `data-timeline` of the column that holds it; null when there is none. */
export function cardColumn(card: Element): number | null {
  const column = card.closest<HTMLElement>('[data-timeline]')?.dataset.timeline;
  return column !== undefined && /^\d+$/.test(column) ? Number(column) : null;
}

/** The text a card shows. */
export function cardContent(card: Element): string {
  return card.textContent?.trim() ?? '';
}
