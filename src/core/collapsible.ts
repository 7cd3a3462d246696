const SLIDE_MS = 200;

function isDivider(el: Element): boolean {
  return (
    el.classList.contains('item-divider') ||
    el.classList.contains('list-group-title') ||
    el.classList.contains('colapsar')
  );
}

/** The rows that follow a header, up to the next list divider. */
function rowsOf(header: HTMLElement): HTMLElement[] {
  const rows: HTMLElement[] = [];
  for (let el = header.nextElementSibling; el && !isDivider(el); el = el.nextElementSibling) {
    rows.push(el as HTMLElement);
  }
  return rows;
}

/** Slides the header's rows away or back; its chevron points up while they are away. */
export function toggleCollapsible(header: HTMLElement): void {
  const collapse = header.dataset.collapsed !== 'true';
  header.dataset.collapsed = String(collapse);
  const icon = header.querySelector('.colapsar-icon');
  icon?.classList.toggle('chevron-up', collapse);
  icon?.classList.toggle('chevron-down', !collapse);
  for (const row of rowsOf(header)) slide(row, collapse);
}

/** Slides an element away (hidden at the end) or back into view, over 200 ms. */
export function slide(el: HTMLElement, collapse: boolean): void {
  if (!collapse) el.hidden = false;
  const height = `${el.scrollHeight}px`;
  const frames = collapse ? [{ height }, { height: '0px' }] : [{ height: '0px' }, { height }];
  const animation = el.animate?.(frames, { duration: SLIDE_MS, easing: 'ease-in-out' });
  el.style.overflow = 'hidden';
  const done = () => {
    el.style.overflow = '';
    if (collapse) el.hidden = true;
  };
  if (animation) animation.onfinish = done;
  else done();
}
