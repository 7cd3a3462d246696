import { switchProcess } from '../account/unit-switch';
import type { Api } from '../core/api';
import type { App, Session } from '../core/app';
import { actualizarAlertas } from '../core/badges';
import { pictureAddress } from '../core/documents';
import { setVisible } from '../core/dom';
import { textOf } from '../core/format';
import { homeDrawing } from '../core/home-drawing';
import { isResident, storedProfile } from '../core/profile';
import { presence } from '../core/reply-tests';
import { showTabBar } from '../core/tab-bar';
import { formatMoney, load_saldo } from '../finance/balance';
import type { RelatedUnit } from './unit-carousel';

export interface DashboardReply {
  valid?: unknown;
  detalle?: {
    firstEndDate?: unknown;
    secEndDate?: unknown;
    lastPeriod?: unknown;
    notes?: unknown;
    hasPendings?: unknown;
    hasPP?: unknown;
    datePP?: unknown;
    valorPP?: unknown;
    accesosAllowed?: unknown;
    hasRelatedUfs?: unknown;
    relatedUfs?: unknown;
    gastosView?: unknown;
    ai_chat?: unknown;
    alerts?: unknown;
  };
}

interface ProviderStatsReply {
  valid?: unknown;
  stats?: unknown;
}

/** Flags arrive as text or number and compare loosely. */
export function flagIs(value: unknown, expected: string): boolean {
  return (typeof value === 'string' || typeof value === 'number') && String(value) === expected;
}

/** The greeting: the display name up to its first ", ". */
export function greetingName(denomUsuario: string): string {
  const cut = denomUsuario.indexOf(', ');
  return cut === -1 ? denomUsuario : denomUsuario.slice(0, cut);
}

/** Which "Accesos" entries a building's access system shows. */
export function accessEntries(accesosAllowed: unknown): {
  autorizaciones: boolean;
  autorizacionesNetkey: boolean;
  autorizacionesPassapp: boolean;
  card: boolean;
} {
  const netkey = flagIs(accesosAllowed, '3');
  return {
    autorizaciones: flagIs(accesosAllowed, '2'),
    autorizacionesNetkey: netkey,
    autorizacionesPassapp: flagIs(accesosAllowed, '4'),
    card: netkey,
  };
}

function fill(selector: string, value: unknown): void {
  if (value === undefined) return;
  for (const el of document.querySelectorAll<HTMLElement>(selector)) el.textContent = textOf(value);
}

/** A side-menu entry shows or hides with its row. */
function setMenuEntry(id: string, visible: boolean): void {
  const row = document.getElementById(id)?.closest('li');
  if (row) row.hidden = !visible;
}

function showSignInCards(visible: boolean): void {
  setVisible('.card_login', visible);
  setVisible('.notifications_', visible);
}

/** Shows the entries that the stored profile unlocks; no request. */
export function refreshFront(app: App): void {
  const { session } = app;
  const profile = storedProfile(session);
  const resident = session.isSignedIn() && isResident(profile);
  // Only owners answer surveys; a tenant's unit reached by switching must lose the entry.
  setVisible('.owner-entry', resident && profile === 'propietario');
  setVisible('#pay_fab', resident);
  if (resident) {
    setVisible('.resident-entry', true);
    setVisible('.session-entry', true);
    setVisible('#index_bar, #blog_bar, #reclamos_bar, #reservas_bar, .chat-popup', true);
    setVisible('#autorizacionesNetkey_card, .card_prop, .flex_card_prop', true);
    showSignInCards(false);
  } else if (session.has('tokenSolvanta') && profile === 'proveedor') {
    setVisible('.session-entry', true);
    setVisible('#tasks_bar, .card_proveedor', true);
    showSignInCards(false);
  } else if (session.isSignedIn() && profile === 'locador') {
    setVisible('.card_prop, .flex_card_prop, .card_proveedor, .verificado', false);
    showSignInCards(false);
    setVisible('.session-entry', true);
  }
}

async function storeLogoAdmin(app: App): Promise<void> {
  const outcome = await app.api.owners<{ logo_admin?: unknown }>('46');
  if (outcome.ok && outcome.accepted && outcome.reply.logo_admin !== undefined) {
    await app.session.set('logo_admin', textOf(outcome.reply.logo_admin)).catch(() => undefined);
  }
}

/**
 * Fills the dashboard; answers what is still drawing: the news and the unit cards, whose code may be loading.
 * Their room is kept meanwhile (the carousel's height; the news and what follows it stay hidden), so they
 * move nothing when they arrive.
 */
function fillDashboard(app: App, detalle: NonNullable<DashboardReply['detalle']>): Promise<unknown> {
  const drawing: Promise<unknown>[] = [];
  fill('#venc_init2', detalle.firstEndDate);
  fill('[id="2venc_init2"]', detalle.secEndDate);
  fill('.last_period', detalle.lastPeriod);
  if (detalle.notes !== undefined) {
    const notes = detalle.notes;
    setVisible('#colapsador', textOf(notes).trim() !== '');
    // The sanitizer loads with the first news, so the signed-out screen does not pay for it.
    drawing.push(
      import('../core/rich-text').then(({ richText }) => {
        for (const el of document.querySelectorAll('#notas_propietario')) el.innerHTML = richText(notes);
      }),
    );
  }
  setVisible('#pagos_pendientes_warning', flagIs(detalle.hasPendings, '1'));
  const earlyPayment = flagIs(detalle.hasPP, '1');
  setVisible('.pronto-pago-row', earlyPayment);
  if (earlyPayment) {
    fill('#value_pp', formatMoney(detalle.valorPP, app.session.get('moneda')));
    fill('#venc_pp', detalle.datePP);
  }

  const access = accessEntries(detalle.accesosAllowed);
  setMenuEntry('autorizaciones', access.autorizaciones);
  setMenuEntry('autorizacionesNetkey', access.autorizacionesNetkey);
  setMenuEntry('autorizacionesPassapp', access.autorizacionesPassapp);
  setVisible('#autorizacionesNetkey_card', access.card);

  if (presence(detalle.hasRelatedUfs)) {
    setMenuEntry('switch_uf', true);
    setVisible('.uf-switcher', true);
    if (Array.isArray(detalle.relatedUfs)) {
      const units = detalle.relatedUfs as RelatedUnit[];
      drawing.push(
        loadCarousel().then(({ renderUnits }) =>
          renderUnits(units, app.session.get('usuario') ?? '', (userId) => switchProcess(app, userId)),
        ),
      );
    }
  } else {
    setMenuEntry('switch_uf', false);
    setVisible('.uf-switcher', false);
  }

  const expenses = flagIs(detalle.gastosView, '1');
  setMenuEntry('gastos', expenses);
  setVisible('#gastos_card', expenses);
  // the "Chat IA" label goes with its button
  setVisible('#chat_bar, .chat-badge', flagIs(detalle.ai_chat, '1'));
  actualizarAlertas(detalle.alerts);
  return Promise.all(drawing);
}

/** Settles once the reply is drawn; `rest` once the news and unit cards it brought are drawn too. */
async function loadDashboard(app: App, withOverlay: boolean): Promise<{ rest: Promise<unknown> }> {
  const outcome = await app.api.owners<DashboardReply>('37', withOverlay ? { busy: 'Cargando ...' } : {});
  const detalle = outcome.ok && outcome.accepted ? outcome.reply.detalle : undefined;
  const rest =
    typeof detalle === 'object' && detalle !== null ? fillDashboard(app, detalle) : Promise.resolve();
  return { rest };
}

/** Shows what a stage of the first dashboard held back, once `ready` settles, whichever way. */
function reveal(stage: string, ready: Promise<unknown>): Promise<void> {
  return ready
    .catch(() => undefined)
    .then(() => {
      for (const el of document.querySelectorAll(`.${stage}`)) el.classList.remove(stage);
    });
}

/**
 * The first dashboard shows in two steps, each one whole: cards that appear one by one push each other down.
 * The building, the units and the balance card show once the dashboard's reply and the sheet are in (the
 * balance keeps its skeleton, of its final size, until its own reply); the news and the shortcuts below it
 * once the news is drawn. Settles once the balance is in too.
 */
function revealDashboard(
  dashboard: Promise<{ rest: Promise<unknown> }>,
  balance: Promise<unknown>,
): Promise<unknown> {
  const top = reveal('awaiting-dashboard', Promise.all([dashboard, loadSignedInStyles()]));
  const rest = dashboard.then(({ rest }) => rest);
  return Promise.all([top, balance, reveal('awaiting-news', Promise.all([top, rest]))]);
}

/** Settles once the cards show with the dashboard and the balance in them. */
function loadResidentHome(app: App, withOverlay: boolean): Promise<unknown> {
  const { session } = app;
  for (const img of document.querySelectorAll<HTMLImageElement>('#logo_init')) {
    img.src = pictureAddress(session.get('background_image') ?? '', app.serverBase);
  }
  if (!session.has('logo_admin')) storeLogoAdmin(app);
  fill('#topbar_user_name', greetingName(session.get('denom_usuario') ?? ''));
  fill('#uf_init', (session.get('denom_uf') ?? '').replace('<br/>', ' '));
  const building = session.get('denom_consorcio');
  const named = building !== undefined && building !== '';
  fill('#consorcio_init', named ? building : '-');
  fill('#direccion', named ? (session.get('dir_consorcio') ?? '') : '');
  setVisible('.card_prop, .flex_card_prop', true);
  setVisible('.card_proveedor, .notifications_', false);
  const dashboard = loadDashboard(app, withOverlay);
  const balance = load_saldo(app);
  showTabBar();
  return revealDashboard(dashboard, balance);
}

async function loadProviderHome(app: App): Promise<void> {
  const { session } = app;
  const logo = pictureAddress(session.get('background_image') ?? '', app.serverBase);
  if (logo !== '') {
    for (const img of document.querySelectorAll<HTMLImageElement>('#logo_init_proveedor')) img.src = logo;
  }
  fill('#nombre_proveedor', session.get('denom_usuario') ?? '');
  fill('#usuario_proveedor', session.get('usuario') ?? '');
  setVisible('.card_proveedor', true);
  setVisible('.card_prop, .flex_card_prop, .notifications_, .verificado', false);
  if (session.get('verified') === 'si') {
    setVisible('.verificado', true);
    setVisible('.verificado_no_visible', false);
  }
  showTabBar();
  const outcome = await app.api.providers<ProviderStatsReply>('10');
  if (!outcome.ok || !outcome.accepted || !Array.isArray(outcome.reply.stats)) return;
  fill('#trabajos_activos', outcome.reply.stats[0]);
  fill('#trabajos_pendientes', outcome.reply.stats[1]);
}

let signedInStyles: Promise<unknown> | undefined;

/**
 * The signed-in home's one sheet: its cards, the unit carousel and the profile panel. Once in, the same settled
 * promise answers, so a page built after it is revealed in the turn that fills it; a failed load is tried again.
 */
export function loadSignedInStyles(): Promise<unknown> {
  signedInStyles ??= import('../styles/signed-in.css').catch(() => {
    signedInStyles = undefined;
  });
  return signedInStyles;
}

const loadCarousel = () => import('./unit-carousel');

/** What the first dashboard draws gets ready early: while the credentials are typed, or as a signed-in start begins. */
export function preloadDashboard(): void {
  loadSignedInStyles();
  import('../core/rich-text').catch(() => undefined);
  loadCarousel().catch(() => undefined);
}

/**
 * A signed-in start asks for the first dashboard's replies at once, before its page is built, and fetches the
 * sheet that shows them. Settles once the replies are in, whichever way, and the sheet has loaded or failed.
 */
export function sendDashboardAhead(session: Session, api: Api): Promise<unknown> {
  const sheet = loadSignedInStyles();
  if (!session.isSignedIn() || !isResident(storedProfile(session))) return sheet;
  return Promise.all([api.sendAhead('37'), api.sendAhead('5'), sheet]);
}

/**
 * Refreshes the home page for the stored profile; the refresh icon asks for the busy overlay. Settles once a
 * resident's cards are filled.
 */
export function loadInfo(app: App, withOverlay = false): Promise<unknown> {
  const { session } = app;
  const profile = storedProfile(session);
  const signedIn = session.isSignedIn();
  if (signedIn && isResident(profile)) {
    preloadDashboard();
    const drawn = loadResidentHome(app, withOverlay);
    homeDrawing(drawn);
    return drawn;
  }
  // nothing on this home page waits for a reply
  homeDrawing(Promise.resolve());
  if (signedIn && profile === 'proveedor') {
    loadSignedInStyles();
    loadProviderHome(app);
  } else if (signedIn && (profile === 'locador' || profile === 'administrador')) {
    setVisible('.card_prop, .flex_card_prop, .card_proveedor, .verificado', false);
    showSignInCards(false);
    setVisible('.session-entry', true);
  } else {
    showSignInCards(true);
  }
  return Promise.resolve();
}
