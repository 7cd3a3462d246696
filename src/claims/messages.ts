/*
 * Loads the list of messages and the page of a single one. The list turns the reply's unread and
 * read heads into rows, and a tap stores the message's id in the session before moving to the
 * message page, whose address carries no id. That page fills its fields from its own reply and
 * keeps the attachment's address in a form field for the button that opens it.
 */
import { nothing, render } from 'lit-html';
import type { App } from '../core/app';
import { actualizarAlertas } from '../core/badges';
import { loadurl1 } from '../core/documents';
import { reverseDate, textOf, timeOf } from '../core/format';
import { applySearch, wireSearchBar } from '../core/search-bar';
import { type ListRow, listRowTemplate } from './list-row';

/** One message head of the list. */
export interface MessageHead {
  msjId?: unknown;
  msjAsunto?: unknown;
  msjDate?: unknown;
  msjRemitente?: unknown;
}

export interface MessageListReply {
  app_msjs_unread?: unknown;
  app_msjs_read?: unknown;
  alerts?: unknown;
}

export interface MessageReply {
  subject?: unknown;
  mensaje?: unknown;
  fecha?: unknown;
  fileLink?: unknown;
}

export type MessageRow = ListRow;

/**
 * Whether a row is unread comes from the list it arrived in, not from a field of the head.
 * Anything but an array gives no rows, and entries that are not objects are dropped; an object
 * without fields still gives a row, with empty texts.
 */
function headsOf(list: unknown, unread: boolean): MessageRow[] {
  if (!Array.isArray(list)) return [];
  return (list as unknown[])
    .filter((head): head is MessageHead => typeof head === 'object' && head !== null)
    .map((head) => {
      const when = textOf(head.msjDate);
      return {
        id: textOf(head.msjId),
        subject: textOf(head.msjAsunto),
        date: reverseDate(when),
        time: timeOf(when),
        unread,
      };
    });
}

/** Every unread row first, in the server's order, then every read one. */
export function messageRows(reply: MessageListReply): MessageRow[] {
  return [...headsOf(reply.app_msjs_unread, true), ...headsOf(reply.app_msjs_read, false)];
}

/**
 * Not awaited, and a failed write is swallowed, so the navigation that follows is not held up.
 */
export function saveMsgId(app: App, id: string): void {
  app.session.set('msgId', id).catch(() => undefined);
}

function rowTemplate(app: App, row: MessageRow) {
  const open = (event: Event) => {
    event.preventDefault();
    saveMsgId(app, row.id);
    app.f7.views.main.router.navigate('/mensaje');
  };
  return listRowTemplate(row, 'msg-row', open);
}

function listOf(page: ParentNode): HTMLElement | null {
  return page.querySelector<HTMLElement>('#list');
}

/** The list page: emptied first, so that no stale row stays while the list loads. */
export async function load_list(app: App, page: ParentNode): Promise<void> {
  const list = listOf(page);
  if (!list) return;
  render(nothing, list);
  // Runs on the emptied list, and again once the rows are drawn, since rows added later were not
  // there for this first pass.
  applySearch(page);
  const outcome = await app.api.owners<MessageListReply>('2', { busy: 'Por favor espere...' });
  // A failed call leaves the list empty and the badges as they were.
  if (!outcome.ok) return;
  // The badge values come from the server's `alerts` here, whereas the claims list counts its own
  // unread rows.
  actualizarAlertas(outcome.reply.alerts);
  render(
    messageRows(outcome.reply).map((row) => rowTemplate(app, row)),
    list,
  );
  applySearch(page);
}

/** The message whose id the list stored; subject and text are the server's markup. */
export async function loadMsg(app: App, page: ParentNode): Promise<void> {
  const outcome = await app.api.owners<MessageReply>('9', { busy: 'Por favor espere...' });
  if (!outcome.ok) return;
  const { subject, mensaje, fecha, fileLink } = outcome.reply;
  // Awaited before any field is filled, so subject, text and date change together and not around a
  // pause for the import.
  const { richText } = await import('../core/rich-text');
  // Fills one element by its id. A field the reply lacks, or an element the page lacks, is skipped
  // and the rest are still filled.
  const fill = (id: string, value: unknown, as: 'markup' | 'text') => {
    const el = page.querySelector<HTMLElement>(`#${id}`);
    if (!el || value === undefined) return;
    // Markup goes through `richText` before it becomes HTML; the date is set as plain text and
    // needs no such step.
    if (as === 'markup') el.innerHTML = richText(value);
    else el.textContent = textOf(value);
  };
  fill('asunto', subject, 'markup');
  fill('mensaje', mensaje, 'markup');
  fill('fecha', fecha, 'text');
  // Unlike the fields above, a missing link is not skipped: it becomes empty text, which clears
  // the form field and hides the button, so the link of a message shown earlier does not stay
  // behind.
  const link = textOf(fileLink);
  const field = page.querySelector<HTMLInputElement>('#link_adjuntosh');
  if (field) field.value = link;
  const button = page.querySelector<HTMLElement>('#img_adjuntos');
  if (button) button.hidden = link === '';
}

export function setUpProjects(page: HTMLElement): void {
  import('framework7/components/chip/css').catch(() => undefined);
  wireSearchBar(page);
}

/** The message page's own control: its attachment opens in the device's browser. */
export function setUpMensaje(app: App, page: HTMLElement): void {
  import('framework7/components/card/css').catch(() => undefined);
  page.querySelector('#img_adjuntos')?.addEventListener('click', (event) => {
    event.preventDefault();
    // The handler passes no link, only the page, so the form field must hold the current message's
    // address by the time of the tap.
    loadurl1(app, page);
  });
}
