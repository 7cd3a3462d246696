import DOMPurify from 'dompurify';

/** Text-level markup, links, lists, tables and images: what a message may carry, and nothing that acts. */
const ALLOWED_TAGS = [
  ...['a', 'abbr', 'b', 'br', 'cite', 'code', 'del', 'em', 'font', 'i', 'ins', 'mark', 'q', 's'],
  ...['small', 'span', 'strong', 'sub', 'sup', 'u', 'p', 'div', 'pre', 'blockquote', 'hr'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'img', 'figure', 'figcaption'],
  ...['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
];
// No class, id or data-*: the app's own controls are found by those, so server text must not carry them.
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'color',
];

/** Inline styles keep to colour, type and spacing, so server text cannot lift itself over the app. */
const ALLOWED_STYLES = new Set([
  'color',
  'background-color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'line-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'height',
  'max-width',
]);

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof HTMLElement) || !node.hasAttribute('style')) return;
  const { style } = node;
  for (const property of Array.from(style)) {
    if (!ALLOWED_STYLES.has(property)) style.removeProperty(property);
  }
  if (style.length === 0) node.removeAttribute('style');
});

/** Server markup made safe to render: nothing that runs, submits, overlays the app or names its controls. */
export function richText(markup: unknown): string {
  return DOMPurify.sanitize(typeof markup === 'string' ? markup : '', {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, 'style'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
