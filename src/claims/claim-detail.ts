import { html, nothing, render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { App } from '../core/app';
import { reverseDate, textOf, timeOf } from '../core/format';

/** One reply of a claim's thread. */
export interface ThreadEntry {
  fecha?: unknown;
  usuario?: unknown;
  mensaje?: unknown;
}

export interface ClaimReply {
  subject?: unknown;
  mensaje?: unknown;
  fecha?: unknown;
  editable?: unknown;
  app_reclamo_detalles?: unknown;
}

export interface ClaimAnswerReply {
  valid?: unknown;
  msg?: unknown;
}

export type ThreadItem =
  | { kind: 'divider'; date: string }
  | { kind: 'sent'; text: unknown }
  | { kind: 'received'; author: string; text: unknown };

/** The thread in its order, a date divider before the first entry of each new day. */
export function threadItems(entries: unknown, usuario: string): ThreadItem[] {
  if (!Array.isArray(entries)) return [];
  const items: ThreadItem[] = [];
  let lastDate: string | null = null;
  for (const entry of entries as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { fecha, usuario: author, mensaje } = entry as ThreadEntry;
    const date = reverseDate(textOf(fecha));
    if (date !== lastDate) items.push({ kind: 'divider', date });
    lastDate = date;
    const name = textOf(author);
    items.push(
      name === usuario ? { kind: 'sent', text: mensaje } : { kind: 'received', author: name, text: mensaje },
    );
  }
  return items;
}

/** "09:05:33" as "09:05". */
export function withoutSeconds(time: string): string {
  return time.split(':').slice(0, 2).join(':');
}

/** Every line break, CR LF, CR or LF, as one LF. */
export function normaliseLineBreaks(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/** The gallery's address with the claim's `editable` and the page's `allowed`; a flag the server left out stays out. */
export function galleryRoute(editable: unknown, allowed: string): string {
  const query = new URLSearchParams();
  const flag = textOf(editable);
  if (flag !== '') query.set('editable', flag);
  query.set('allowed', allowed);
  return `/galeria_reclamo?${query}`;
}

function threadTemplate(items: readonly ThreadItem[], richText: (markup: unknown) => string) {
  if (items.length === 0) return html`<div class="block thread-empty">No tienes mensajes...</div>`;
  return html`<div class="messages">
    ${items.map((item) => {
      if (item.kind === 'divider') return html`<div class="messages-title">${item.date}</div>`;
      const bubble = html`<div class="message-bubble">
        <div class="message-text">${unsafeHTML(richText(item.text))}</div>
      </div>`;
      if (item.kind === 'sent') {
        return html`<div class="message message-sent message-first message-last"><div class="message-content">${bubble}</div></div>`;
      }
      return html`<div class="message message-received message-first message-last">
        <div class="message-content"><div class="message-name">${item.author}</div>${bubble}</div>
      </div>`;
    })}
  </div>`;
}

function threadOf(page: ParentNode): HTMLElement | null {
  return page.querySelector<HTMLElement>('#lista_detalles');
}

/** The claim and its thread; `allowed` is the claims list's flag, handed on to the gallery. */
export async function loadReclamo(app: App, page: HTMLElement, reclamosAllowed = '1'): Promise<void> {
  const outcome = await app.api.owners<ClaimReply>('14', { busy: 'Por favor espere...' });
  if (!outcome.ok) return;
  const { subject, mensaje, fecha, editable, app_reclamo_detalles } = outcome.reply;
  const { richText } = await import('../core/rich-text');
  const when = textOf(fecha);
  // A field the reply lacks leaves what the page showed.
  const set = (id: string, value: unknown, fill: (el: HTMLElement) => void) => {
    const el = page.querySelector<HTMLElement>(`#${id}`);
    if (el && value !== undefined) fill(el);
  };
  set('asuntoE', subject, (el) => {
    el.innerHTML = richText(subject);
  });
  set('mensajeE', mensaje, (el) => {
    el.innerHTML = richText(mensaje);
  });
  set('fechaE', fecha, (el) => {
    el.textContent = reverseDate(when);
  });
  set('horaE', fecha, (el) => {
    el.textContent = withoutSeconds(timeOf(when));
  });
  const link = page.querySelector('#galeria_reclamo_lnk');
  link?.setAttribute('href', galleryRoute(editable, reclamosAllowed));
  const thread = threadOf(page);
  if (thread && app_reclamo_detalles !== undefined) {
    const items = threadItems(app_reclamo_detalles, app.session.get('usuario') ?? '');
    render(threadTemplate(items, richText), thread);
  }
}

/** Sends the reply box's text as typed; the thread is read again whatever the server answered, and its last message brought into view. */
export async function enviarRespuestaReclamo(
  app: App,
  page: HTMLElement,
  reclamosAllowed?: string,
): Promise<void> {
  const box = page.querySelector<HTMLTextAreaElement>('#comentarioE_');
  const outcome = await app.api.owners<ClaimAnswerReply>('15', {
    busy: 'Por favor espere...',
    values: { msg: normaliseLineBreaks(box?.value ?? '') },
  });
  if (!outcome.ok) return;
  if (!outcome.accepted) await app.ui.alert(textOf(outcome.reply.msg));
  if (box) box.value = '';
  const thread = threadOf(page);
  if (thread) render(nothing, thread);
  await loadReclamo(app, page, reclamosAllowed);
  // Emptying the thread drops the page to its top; the reader stays at the conversation's end instead.
  const messages = thread?.querySelectorAll('.message');
  messages?.[messages.length - 1]?.scrollIntoView({ block: 'center' });
}

export function setUpReclamoDetalle(app: App, page: HTMLElement, reclamosAllowed?: string): void {
  import('framework7/components/card/css').catch(() => undefined);
  import('framework7/components/messages/css').catch(() => undefined);
  const thread = threadOf(page);
  if (thread) render(threadTemplate([], String), thread);
  page.querySelector('#sendcomment1')?.addEventListener('click', (event) => {
    event.preventDefault();
    enviarRespuestaReclamo(app, page, reclamosAllowed);
  });
}
