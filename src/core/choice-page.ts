import { html, render } from 'lit-html';
import { applySearch, wireSearchBar } from './search-bar';

/**
 * The options of a select as the rows of a searchable choice page, the selected one ticked; a tap hands the
 * row's index to `choose`. `kind` names the rows' classes (`<kind>-opcion`, `<kind>-check`). Our own page
 * rather than Framework7's smart select, which writes option texts into the page as markup.
 */
export function renderChoices(
  page: HTMLElement,
  list: HTMLElement,
  select: HTMLSelectElement,
  kind: string,
  choose: (index: number) => void,
): void {
  wireSearchBar(page);
  const check = html`<svg class="icon-svg ${kind}-check" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
  </svg>`;
  render(
    Array.from(
      select.options,
      (option, index) => html`<li>
        <a
          href="#"
          class="item-link item-content ${kind}-opcion"
          @click=${(event: Event) => {
            event.preventDefault();
            choose(index);
          }}
        >
          <div class="item-inner">
            <div class="item-title">${option.textContent}</div>
            ${option.selected ? check : ''}
          </div>
        </a>
      </li>`,
    ),
    list,
  );
  applySearch(page);
}
