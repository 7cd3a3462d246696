/** Lower case without accents, so that "busqueda" finds "Búsqueda". */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

const BAR = '.app-searchbar';

/** Hides the rows whose title lacks the query; the not-found block replaces the list when none is left. */
export function applySearch(root: ParentNode): void {
  const input = root.querySelector<HTMLInputElement>(`${BAR} input`);
  const list = root.querySelector<HTMLElement>('.app-searchbar-list');
  if (!input || !list) return;
  const query = searchKey(input.value.trim());
  let shown = 0;
  for (const row of list.querySelectorAll<HTMLElement>(':scope > li')) {
    const title = row.querySelector('.item-title')?.textContent ?? '';
    const match = query === '' || searchKey(title).includes(query);
    row.hidden = !match;
    if (match) shown += 1;
  }
  const nothing = query !== '' && shown === 0;
  list.hidden = nothing;
  const notFound = root.querySelector<HTMLElement>('.app-searchbar-not-found');
  if (notFound) notFound.hidden = !nothing;
}

/**
 * Filters as the user types; "Cancel", shown while the bar is in use, empties the query. A list kept in
 * memory rather than on screen gives its own `search`, which reads the query from the field.
 */
export function wireSearchBar(root: HTMLElement, search: () => void = () => applySearch(root)): void {
  const form = root.querySelector<HTMLFormElement>(BAR);
  const input = form?.querySelector<HTMLInputElement>('input');
  const cancel = form?.querySelector<HTMLElement>('.app-searchbar-cancel');
  if (!form || !input || !cancel) return;
  const showCancel = () => {
    cancel.hidden = document.activeElement !== input && input.value === '';
  };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    input.blur();
  });
  input.addEventListener('input', () => {
    search();
    showCancel();
  });
  input.addEventListener('focus', showCancel);
  input.addEventListener('blur', showCancel);
  cancel.addEventListener('click', (event) => {
    event.preventDefault();
    input.value = '';
    input.blur();
    search();
    showCancel();
  });
}
