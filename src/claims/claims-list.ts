/*
 * Loads the claims list, draws its rows and opens a claim when its row is tapped. A reply passes
 * through a pure step that turns its loosely typed heads into rows, then through the row template
 * shared with the messages. The building's flag decides whether the filing button shows, and
 * travels on each row into the route of the claim page. The id of the tapped claim goes through
 * the session instead, stored just before the navigation.
 */
import { html, nothing, render } from 'lit-html';
import type { App } from '../core/app';
import { actualizarAlertas } from '../core/badges';
import { reverseDate, textOf, timeOf } from '../core/format';
import { presence } from '../core/reply-tests';
import { applySearch, wireSearchBar } from '../core/search-bar';
import { type StateIconName, stateIcon, stateIconName } from '../core/state-icons';
import { type ListRow, listRowTemplate } from './list-row';

/** One claim head of the list. */
export interface ClaimHead {
  reclamoId?: unknown;
  asunto?: unknown;
  fecha?: unknown;
  status?: unknown;
  sinLeer?: unknown;
}

export interface ClaimListReply {
  reclamosAllowed?: unknown;
  app_reclamos?: unknown;
}

/**
 * Keeps the state twice: `status` is the server's text for the label, `icon` the name derived from
 * it. With "Activo" the label still reads "Activo" while the icon falls back to "otro".
 */
export interface ClaimRow extends ListRow {
  status: string;
  icon: StateIconName;
  /** Whether the building takes new claims, "1" or "0", handed on to the claim page. */
  allowed: '1' | '0';
}

/** Filing is allowed by the presence rule: the text "0" allows it, the number 0 does not. */
export function filingAllowed(reclamosAllowed: unknown): boolean {
  return presence(reclamosAllowed);
}

/**
 * Turns a reply into rows in the server's order. A reply whose `app_reclamos` is no array gives no
 * rows, and entries that are not objects are dropped, so one bad entry does not cost the others.
 */
export function claimRows(reply: ClaimListReply): ClaimRow[] {
  const allowed = filingAllowed(reply.reclamosAllowed) ? '1' : '0';
  if (!Array.isArray(reply.app_reclamos)) return [];
  return (reply.app_reclamos as unknown[])
    .filter((head): head is ClaimHead => typeof head === 'object' && head !== null)
    .map((head) => {
      // One field feeds two columns: "2024-03-07 10:15:00" gives the date "07/03/2024" and the
      // time "10:15:00".
      const when = textOf(head.fecha);
      const status = textOf(head.status);
      return {
        id: textOf(head.reclamoId),
        subject: textOf(head.asunto),
        date: reverseDate(when),
        time: timeOf(when),
        status,
        icon: stateIconName(status),
        allowed,
        unread: textOf(head.sinLeer) === '1',
      };
    });
}

/**
 * The write is not awaited and a failure is swallowed, so the tap goes on to the claim page in
 * either case.
 */
export function saveReclamoId(app: App, id: string): void {
  app.session.set('reclamoId', id).catch(() => undefined);
}

function rowTemplate(app: App, row: ClaimRow) {
  const open = (event: Event) => {
    event.preventDefault();
    saveReclamoId(app, row.id);
    // Only the flag is in the address; the claim's id is not, which is why it is stored first.
    app.f7.views.main.router.navigate(`/reclamo_detalle?allowed=${row.allowed}`);
  };
  const state = html`<span class="chip state-chip"
    ><span class="chip-media">${stateIcon(row.icon)}</span
    ><span class="chip-label">${row.status}</span></span
  >`;
  return listRowTemplate(row, 'reclamo-row', open, [state]);
}

const FILING_OFF = 'Carga de reclamos inhabilitados por el administrador.';

/**
 * Empties the list, then fills it from the reply. A failed call returns early and leaves the list
 * empty, with the button and the badge as they were.
 */
export async function load_reclamos_page(app: App, page: HTMLElement): Promise<void> {
  const list = page.querySelector<HTMLElement>('#reclamos_list');
  if (!list) return;
  // The call starts before the list is emptied but is awaited after, so the old rows go without
  // waiting for the answer.
  const pending = app.api.owners<ClaimListReply>('11', { busy: 'Por favor espere...' });
  render(nothing, list);
  applySearch(page);
  const outcome = await pending;
  if (!outcome.ok) return;
  const allowed = filingAllowed(outcome.reply.reclamosAllowed);
  const floating = page.querySelector<HTMLElement>('#nuevo_reclamo_floating');
  // Set both ways on every load, so a button hidden by an earlier reply comes back once filing is
  // allowed again.
  if (floating) floating.hidden = !allowed;
  // The list fills behind the alert.
  if (!allowed) app.ui.alert(FILING_OFF);
  const rows = claimRows(outcome.reply);
  // The badge is counted from the rows just built: three claims of which two have `sinLeer` "1"
  // give 2, and none unread gives 0.
  actualizarAlertas([{ id: 'badge_reclamos', value: rows.filter((row) => row.unread).length }]);
  render(
    rows.map((row) => rowTemplate(app, row)),
    list,
  );
  // The first search ran on an empty list, so it is applied again to the rows now drawn; otherwise
  // text already in the search bar would not act on them.
  applySearch(page);
}

export function setUpReclamos(page: HTMLElement): void {
  import('framework7/components/chip/css').catch(() => undefined);
  import('framework7/components/card/css').catch(() => undefined);
  wireSearchBar(page);
}
