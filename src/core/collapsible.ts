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
  for (const row of rowsOf(header)) {
    if (!collapse) row.hidden = false;
    const height = `${row.scrollHeight}px`;
    const frames = collapse ? [{ height }, { height: '0px' }] : [{ height: '0px' }, { height }];
    const slide = row.animate?.(frames, { duration: SLIDE_MS, easing: 'ease-in-out' });
    row.style.overflow = 'hidden';
    const done = () => {
      row.style.overflow = '';
      if (collapse) row.hidden = true;
    };
    if (slide) slide.onfinish = done;
    else done();
  }
}
