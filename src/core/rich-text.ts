import DOMPurify from 'dompurify';

/** Server markup made safe to render: scripts, handlers and dangerous addresses removed. */
export function richText(markup: unknown): string {
  return DOMPurify.sanitize(typeof markup === 'string' ? markup : '', { USE_PROFILES: { html: true } });
}
