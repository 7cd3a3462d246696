/*
 * Builds a table of user journeys through the app, one per server operation, that a test runner
 * can replay on a Playwright page. An entry made by `way` is meant to run `signIn`, then `start`,
 * then `send`, with `leave` last where present. The helpers above the table move between pages by
 * tapping what a person would tap and wait until overlays and transitions are gone, so that the
 * next tap lands. Entries share the session token in `localStorage` and the demo data on the
 * server, so one that ends a session or spends a record affects those after it.
 */
import { readFileSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import { expect, openAccordion, type Page, signIn, signInStored } from './fixtures';

/**
 * How a person reaches each operation of the catalogue: `start` brings a fresh load of the app to the
 * step before, `send` is the tap that sends the operation. Keys are `owners:<number>`,
 * `providers:<number>`, and `upload:<name>` for the multipart uploads.
 */
export interface WayIn {
  /**
   * Treat this as an opaque string: the part after the colon is a word in `owners:payment` and in
   * the uploads. Several keys share identical steps, because one tap or load can send more than
   * one operation, and the key tells which of them is meant.
   */
  key: string;
  /** The demo account the flow runs as; null runs signed out. */
  user: string | null;
  /**
   * Does nothing for a signed-out way.
   */
  signIn(page: Page): Promise<void>;
  /**
   * Reads or clears `localStorage` before it navigates, so the page must already be on the app's
   * origin; a blank page refuses access to storage.
   */
  start(page: Page): Promise<void>;
  /**
   * Often walks through several pages before the final tap, and usually resolves with that tap
   * instead of waiting for the reply. Listen for the request before calling it.
   */
  send(page: Page): Promise<void>;
  /** Gets back to a page whose tab bar shows, when the flow ends in a pop-up or sheet. */
  leave?(page: Page): Promise<void>;
}

export const keyOf = (way: WayIn) => way.key;

/**
 * Limits selectors to the page now in front, as a page left behind can stay in the DOM with
 * matching elements. The locator is resolved at the time of the action, so one built before a page
 * change acts on the new page.
 */
const current = (page: Page) => page.locator('.view-main .page-current');
/**
 * The loading indicator is a dialog too, so without the exclusion a step could look for its
 * buttons or input in the spinner.
 */
const dialog = (page: Page) => page.locator('.dialog.modal-in:not(.dialog-preloader)');
/**
 * Read once when the module loads, relative to this module and not to the working directory; a
 * missing image makes the import itself fail.
 */
const PHOTO = {
  name: 'foto.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../public/images/icons/states/activo.png', import.meta.url)),
};

/** Signs in again where the last reply ended the session, as a refused balance does. */
async function signedInAgain(page: Page, user: string): Promise<void> {
  // Goes by the presence of the token in storage and asks the server nothing.
  if (await page.evaluate(() => localStorage.getItem('tokenSolvanta'))) return;
  // A fresh load first, so that `signInStored` starts from the app's root and not from wherever
  // the last flow stopped.
  await page.goto('/');
  await signInStored(page, user);
}

/** A fresh load of the signed-in home page, its first requests answered. */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  // This check has to come before the two below: a count of zero is also true of a page that has
  // drawn nothing yet, so they would pass at once.
  await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible();
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  await expect(page.locator('.router-transition')).toHaveCount(0);
}

/** A fresh load without a session. */
async function signedOut(page: Page): Promise<void> {
  // Removed before the load, so that the app starts up without finding a session.
  await page.evaluate(() => localStorage.removeItem('tokenSolvanta'));
  await page.goto('/');
  await expect(current(page).locator('.popup-login-btn')).toBeVisible();
}

/** The home page loaded, with nothing more: the load itself sends the operation. */
async function load(page: Page): Promise<void> {
  // Ways that send through this function take `nothing` as their `start`. With the default `home`,
  // the operation would already go out during `start`, before anyone expects it.
  await page.goto('/');
  await expect(page.locator('.view-main .page-current[data-name="index"]')).toBeVisible();
}

/**
 * Stands in where a way needs no sign-in, or where the load that sends the operation must not
 * happen early.
 */
const nothing = async () => undefined;

async function closePopup(page: Page): Promise<void> {
  const popup = page.locator('.popup.modal-in');
  // Looks once without waiting, so `leave` also works when the flow ended with no pop-up open.
  if ((await popup.count()) === 0) return;
  await popup.locator('.popup-close, .pago-cerrar').first().click();
  // Waits out the closing animation, during which the pop-up could still cover the tab bar.
  await expect(popup).toHaveCount(0);
}

/**
 * Taps the backdrop where the pop-over, panel or sheet on top does not cover it, until it closes: a pop-over
 * closes on a touch outside, not a mouse click, and only once it has finished opening.
 */
async function tapBeside(page: Page, modal: Locator, backdrop: Locator): Promise<void> {
  // A browser context without a fixed viewport reports null, hence the fallback size.
  const { width, height } = page.viewportSize() ?? { width: 360, height: 640 };
  // Tried in this order, 8 pixels in from the edges. With a width of 360, a pop-over spanning x
  // 150 to 355 and y 0 to 200 covers the first spot (352, 8), so the tap goes to (8, 8). A sheet
  // on the lower half leaves the first spot free.
  const spots = [
    { x: width - 8, y: 8 },
    { x: 8, y: 8 },
    { x: width - 8, y: height / 2 },
    { x: 8, y: height / 2 },
  ];
  // The whole attempt repeats for up to 15 seconds, because a tap made while the modal is still
  // opening has no effect. The box is measured anew on each round, since the modal may have moved.
  await expect(async () => {
    // Ends the loop when the modal closed late after an earlier tap, or was not open at all.
    // Without it the next tap would wait for a backdrop that is gone.
    if ((await modal.count()) === 0) return;
    const box = await modal.first().boundingBox();
    // A modal with no box, as when it is not visible, counts as covering nothing, so the first
    // spot is used. The box is measured from the viewport and the tap from the backdrop's corner;
    // the two agree for a backdrop that starts at the viewport's top left.
    const covered = (spot: { x: number; y: number }) =>
      box !== null &&
      spot.x >= box.x &&
      spot.x <= box.x + box.width &&
      spot.y >= box.y &&
      spot.y <= box.y + box.height;
    // `tap` needs a browser context with touch enabled and throws otherwise. If all four spots are
    // covered, the first is tried anyway. The short timeout leaves room for further rounds.
    await backdrop
      .first()
      .tap({ position: spots.find((spot) => !covered(spot)) ?? spots[0], timeout: 2_000 });
    await expect(modal).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

async function closeSheet(page: Page): Promise<void> {
  // One call serves both kinds of overlay, and it waits until no sheet and no pop-over remains
  // open.
  await tapBeside(
    page,
    page.locator('.sheet-modal.modal-in, .popover.modal-in'),
    page.locator('.sheet-backdrop.backdrop-in, .popover-backdrop.backdrop-in'),
  );
}

/** The side menu stays open after the entries that open an outside address. */
async function closeMenu(page: Page): Promise<void> {
  await tapBeside(page, page.locator('.panel-left.panel-in'), page.locator('.panel-backdrop'));
}

async function shortcut(page: Page, href: string, name: string): Promise<void> {
  // The `href` must match the attribute in full, query included: `/pagos?item=pagar` and
  // `/pagos?item=notificar` are separate shortcuts that lead to the same page name, `pagos`.
  await until(page, () => current(page).locator(`.shortcut[href="${href}"]:visible`).first().click(), name);
}

async function fromMenu(page: Page, id: string, name: string): Promise<void> {
  // Both taps form one attempt, so a retry starts again from the tab bar instead of expecting the
  // menu to be open still.
  await until(
    page,
    async () => {
      await page.locator('#otros_bar').click();
      await page.locator(`#${id}`).click();
    },
    name,
  );
}

/** Taps until the page shows: a tap during the start-up's own page changes may go unanswered. */
async function until(page: Page, tap: () => Promise<void>, name: string): Promise<void> {
  // Names the target by its `data-name`, which has to match the page exactly; a wrong name shows
  // up as a timeout after 15 seconds, not as a failed tap.
  const shown = page.locator(`.view-main .page-current[data-name="${name}"]`);
  await expect(async () => {
    // Skips the tap when the page arrived after the last attempt gave up. `tap` can still run more
    // than once, so pass only steps that may be repeated.
    if ((await shown.count()) === 0) await tap();
    await expect(shown).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  // The page is already marked current while it slides in; a tap during the slide could miss.
  await expect(page.locator('.router-transition')).toHaveCount(0);
}

async function tab(page: Page, id: string, name: string): Promise<void> {
  await until(page, () => page.locator(`#${id}`).click(), name);
}

/** Waits for the current page's list to be drawn, then taps the row. */
async function tapRow(page: Page, rows: string, text?: string): Promise<void> {
  // The text matches any part of the row, ignoring case, and the first match wins. Without text,
  // the first row is taken. The click itself waits for a row to exist, which is what covers a list
  // still loading.
  const row = current(page).locator(rows, text ? { hasText: text } : {});
  await row.first().click();
}

async function openSection(page: Page, title: string) {
  // The title is compared with the whole text of the item, contents included, as a part of it and
  // ignoring case, so it must single out one item. `Autorizar` does, for instance, because
  // `Remover autorización` does not contain it.
  const section = current(page).locator('.accordion-item', { hasText: title });
  await openAccordion(section);
  // Callers look up their fields inside this section, since sections of one page can repeat a
  // field name.
  return section;
}

async function choosePicture(page: Page, open: () => Promise<void>, button?: string): Promise<void> {
  // Listening starts before the tap and is deliberately not awaited here: the chooser can open as
  // soon as `open` runs, and a listener added later would miss it.
  const chooser = page.waitForEvent('filechooser');
  await open();
  // Some places first ask in a dialog where the picture should come from; others open the chooser
  // directly and pass no button.
  if (button) await dialog(page).locator('.dialog-button', { hasText: button }).click();
  await (await chooser).setFiles(PHOTO);
}

/**
 * Both are optional. A given `start` replaces the default load, but not the session check that
 * `way` puts before it.
 */
interface Options {
  start?: (page: Page) => Promise<void>;
  leave?: (page: Page) => Promise<void>;
}

function way(
  key: string,
  user: string | null,
  send: (page: Page) => Promise<void>,
  options: Options = {},
): WayIn {
  // The default depends on the account: the signed-in home page, or a load with the session
  // removed.
  const start = options.start ?? (user ? home : signedOut);
  return {
    key,
    user,
    signIn: user ? (page) => signInStored(page, user) : nothing,
    start: user
      ? async (page) => {
          // Runs even before a custom `start`, so a way that begins with `nothing` still has a
          // session when its `send` loads the app.
          await signedInAgain(page, user);
          await start(page);
        }
      : start,
    send,
    leave: options.leave,
  };
}

const OWNER = '1001';
const PROVIDER = '3001';

/** From the claims tab into one claim. */
async function claim(page: Page, title: string): Promise<void> {
  await tab(page, 'reclamos_bar', 'reclamos');
  await tapRow(page, '#reclamos_list > li', title);
  // Waits for the detail page before returning, because callers go on with `current(page)`, which
  // would otherwise still mean the list.
  await expect(page.locator('.view-main .page-current[data-name="reclamo_detalle"]')).toBeVisible();
  await expect(page.locator('.router-transition')).toHaveCount(0);
}

async function claimGallery(page: Page, title: string): Promise<void> {
  await claim(page, title);
  // The page shows before its claim has loaded, so the gallery link is tapped only once the
  // subject is there. This compares the full text, so the title given must be the claim's whole
  // subject, although `tapRow` would accept a part of it.
  await expect(current(page).locator('#asuntoE')).toHaveText(title);
  await current(page).locator('#galeria_reclamo_lnk').click();
  await expect(page.locator('.view-main .page-current[data-name="galeria_reclamo"]')).toBeVisible();
  await expect(page.locator('.router-transition')).toHaveCount(0);
}

async function task(page: Page): Promise<void> {
  await tab(page, 'tasks_bar', 'tasks');
  // Depends on the demo data: the provider's list must contain a task with this text.
  await tapRow(page, '#task_list .task-row', 'Reparar filtración en el baño de la UF 12');
  await expect(page.locator('.view-main .page-current[data-name="trabajo_detalle"]')).toBeVisible();
  await expect(page.locator('.router-transition')).toHaveCount(0);
}

async function taskGallery(page: Page): Promise<void> {
  await task(page);
  // As with claims, the subject being filled in shows that the task's data has arrived.
  await expect(current(page).locator('#subject_t')).not.toBeEmpty();
  await current(page).locator('#galeria_trabajo_lnk').first().click();
  await expect(page.locator('.view-main .page-current[data-name="galeria_trabajo"]')).toBeVisible();
  await expect(page.locator('.router-transition')).toHaveCount(0);
}

async function day(page: Page, space: string): Promise<void> {
  await tab(page, 'reservas_bar', 'reservaciones');
  // Ends with the tap and does not wait for the space's page; callers rely on their next locator
  // to wait for an element of it.
  await current(page).locator('.salon-tile', { hasText: space }).click();
}

/**
 * A free slot of a later day's grid, through the conditions and the number of people: today's slots run out
 * as the day goes on.
 */
async function book(page: Page): Promise<void> {
  await day(page, 'Parrillas');
  // the grid is drawn once the last sub-space has answered for the day picked
  const last = await current(page).locator('#schedule .headerResource').last().getAttribute('data-id');
  // Computed in the browser, so that it follows the same clock and time zone as the app's
  // calendar. `setDate` rolls over month ends: 30 January plus two days becomes 1 February,
  // written with a one-based, padded month as `-02-01`.
  const picked = await page.evaluate(() => {
    const later = new Date();
    later.setDate(later.getDate() + 2);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${later.getFullYear()}-${two(later.getMonth() + 1)}-${two(later.getDate())}`;
  });
  // Registered before the day is picked, so a quick reply is not missed. All three fields have to
  // match, which rules out replies for today's grid and for the other sub-spaces; a request
  // without a body yields no fields and is passed over.
  const drawn = page.waitForResponse((response) => {
    const fields = new URLSearchParams(response.request().postData() ?? '');
    return fields.get('id') === '20' && fields.get('refId') === last && fields.get('date') === picked;
  });
  await pickLaterDay(page, current(page).locator('#calendar-inline-container'));
  await drawn;
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  // Needs at least one slot free on that day; the first in document order is taken.
  const card = current(page).locator('#schedule .schedule-card.disponible').first();
  await card.locator('.schedule-card-text').click();
  // From here the app asks three things in turn: the conditions, the number of people and a final
  // confirmation.
  await dialog(page).locator('.dialog-button', { hasText: 'Acepto condiciones' }).click();
  await dialog(page).locator('.dialog-input').fill('2');
  await dialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
  // The number dialog and the confirmation both have an `OK` button. Waiting for the new title
  // keeps the second click from landing on the dialog that is just closing.
  await expect(dialog(page).locator('.dialog-title')).toHaveText('¿Confirmas tu reserva?');
  await dialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
}

async function survey(page: Page, title: string): Promise<void> {
  await shortcut(page, '/votaciones', 'votaciones');
  await tapRow(page, '#encuestas_list > li', title);
  await expect(page.locator('.view-main .page-current[data-name="encuesta_detalle"]')).toBeVisible();
  // Callers tap answers or attachments straight away, which the loading indicator would cover.
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
}

async function access(page: Page, section: string) {
  await fromMenu(page, 'autorizaciones', 'autorizaciones');
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  return openSection(page, section);
}

/** Picks the day after tomorrow in the field's date picker. */
async function pickLaterDay(page: Page, field: import('@playwright/test').Locator): Promise<void> {
  // Two days ahead, like the date in `book`, which relies on both being the same day. The format
  // differs, though: the calendar's attribute has a zero-based month and no padding, so 1 February
  // ends in `-1-1` here.
  const date = await page.evaluate(() => {
    const later = new Date();
    later.setDate(later.getDate() + 2);
    return { key: `${later.getFullYear()}-${later.getMonth()}-${later.getDate()}`, month: later.getMonth() };
  });
  await field.click();
  const calendar = page.locator('.calendar.modal-in');
  const day = calendar.locator(`.calendar-month-current .calendar-day[data-date="${date.key}"]`);
  // At the end of a month the day is not in the month displayed. One step forward is enough, since
  // two days cross at most one month boundary; `day` is then looked up again in the new current
  // month.
  if ((await day.count()) === 0) await calendar.locator('.calendar-next-month-button').first().click();
  await day.click();
  await expect(calendar).toHaveCount(0);
}

/** The profile panel, opened from the top bar once its profile has loaded. */
async function profile(page: Page) {
  const panel = page.locator('#profile_panel');
  await current(page).locator('.loadProfile').click();
  await expect(panel).toBeVisible();
  // The panel can be visible while its fields are still blank, and `owners:52` saves whatever they
  // hold.
  await expect(panel.locator('#user_id')).not.toHaveValue('');
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  return panel;
}

async function closeProfile(page: Page): Promise<void> {
  // The `panel-in` class marks the open state, as the panel's element may remain in the DOM when
  // closed. If it is not open, there is nothing to do.
  const panel = page.locator('#profile_panel.panel-in');
  if ((await panel.count()) === 0) return;
  await panel.locator('.profile-back').click();
  await expect(panel).toHaveCount(0);
}

async function netkey(page: Page, section: string) {
  await fromMenu(page, 'autorizacionesNetkey', 'autorizacionesNetkey');
  return openSection(page, section);
}

/**
 * Ways are written against particular demo accounts and records, named in the entries; changing
 * that data means changing the texts here. Helpers such as `tab` and `shortcut` serve as a whole
 * `send` where opening the page is what sends the operation.
 */
export const WAYS_IN: WayIn[] = [
  // signed out
  way(
    'owners:-33',
    null,
    async (page) => {
      await current(page).getByText('Gestionar contraseña').click();
      await page.locator('.popup-primer-ingreso #recovery_user').fill('2001');
      await page.locator('.popup-primer-ingreso #recoveryBtn').click();
    },
    { leave: closePopup },
  ),
  way('owners:1', null, (page) => signIn(page, OWNER, `demo${OWNER}`), { leave: closePopup }),
  way(
    'owners:-34',
    null,
    async (page) => {
      // Looked up without the `.view-main` scope that `current` applies, just as in this way's
      // `start`.
      const recovery = page.locator('.page-current[data-name="recovery"]');
      await recovery.locator('#pass1').fill('nueva123');
      await recovery.locator('#pass2').fill('nueva123');
      await recovery.locator('#submit_recovery').click();
    },
    {
      start: async (page) => {
        // The link is opened without a session, so the token goes before the load, as in
        // `signedOut`.
        await page.evaluate(() => localStorage.removeItem('tokenSolvanta'));
        await page.goto('/?action=recovery&param1=2001&param2=tok');
        await expect(page.locator('.page-current[data-name="recovery"]')).toBeVisible();
        await expect(page.locator('.router-transition')).toHaveCount(0);
      },
    },
  ),

  // the resident's home page
  way('owners:37', OWNER, load, { start: nothing }),
  way('owners:5', OWNER, load, { start: nothing }),
  way('owners:51', OWNER, load, { start: nothing }),
  way(
    'owners:46',
    OWNER,
    async (page) => {
      // A value kept from an earlier load could spare the app the request, so it is cleared before
      // the page loads again.
      await page.evaluate(() => localStorage.removeItem('logo_admin'));
      await load(page);
    },
    { start: nothing },
  ),
  way('owners:7', OWNER, async (page) => {
    await page.locator('#otros_bar').click();
    // Ends the session. If the token goes with it, `signedInAgain` restores it for the next
    // signed-in way.
    await page.locator('#close_session').click();
  }),

  // messages and claims
  way('owners:2', OWNER, (page) => tab(page, 'blog_bar', 'projects')),
  way('owners:9', OWNER, async (page) => {
    await tab(page, 'blog_bar', 'projects');
    await tapRow(page, '#list > li', 'Asamblea ordinaria anual');
  }),
  way('owners:11', OWNER, (page) => tab(page, 'reclamos_bar', 'reclamos')),
  way('owners:12', OWNER, async (page) => {
    await tab(page, 'reclamos_bar', 'reclamos');
    await current(page).locator('#nuevo_reclamo_floating').click();
    await current(page).locator('#asunto').fill('Timbre roto');
    await current(page).locator('#mensaje').fill('No suena.');
    await current(page).locator('#generarReclamo').click();
  }),
  way('owners:14', OWNER, (page) => claim(page, 'Filtración en el techo del baño')),
  way('owners:15', '2001', async (page) => {
    await claim(page, 'Humedad en la pared del living');
    await current(page).locator('#comentarioE_').fill('Gracias');
    await current(page).locator('#sendcomment1').click();
  }),
  way('owners:16', OWNER, (page) => claimGallery(page, 'Filtración en el techo del baño')),
  way('owners:17', OWNER, async (page) => {
    await claimGallery(page, 'Ruido fuerte de la bomba de agua');
    // The gallery's own loading has to finish first, or its indicator would take the tap.
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await choosePicture(page, () => current(page).getByText('Agregar foto').click(), 'Galería');
  }),
  way('upload:ownersFile', OWNER, async (page) => {
    await tab(page, 'reclamos_bar', 'reclamos');
    await current(page).locator('#nuevo_reclamo_floating').click();
    // Picking the file is the last step: the claim form is neither filled in nor submitted.
    await choosePicture(page, () => current(page).locator('#claim_attach_action').click(), 'Galería');
  }),
  way(
    'owners:58',
    OWNER,
    async (page) => {
      await page.locator('#chat_bar').click();
      const chat = page.locator('.popup-chat');
      await expect(chat).toBeVisible();
      await chat.locator('#mensaje_chat').fill('¿Cuándo vence la expensa?');
      await chat.locator('#sendMessage').click();
    },
    { leave: closePopup },
  ),

  // finance
  way('owners:24', OWNER, (page) => shortcut(page, '/liquidaciones', 'liquidaciones')),
  way('owners:26', OWNER, async (page) => {
    await shortcut(page, '/liquidaciones', 'liquidaciones');
    await tapRow(page, '#lista-expensas > li.download-pdf');
  }),
  way('owners:27', OWNER, (page) => shortcut(page, '/ctacte', 'ctacte')),
  way('owners:60', OWNER, async (page) => {
    await shortcut(page, '/ctacte', 'ctacte');
    await tapRow(page, '#lista-ctacte .comprobanteClass');
  }),
  way('owners:55', OWNER, (page) => shortcut(page, '/gastos', 'gastos')),
  way('owners:56', OWNER, (page) => shortcut(page, '/gastos', 'gastos')),
  way(
    'owners:57',
    OWNER,
    async (page) => {
      await shortcut(page, '/gastos', 'gastos');
      const group = current(page).locator('.gastos-grupo', { hasText: 'Servicios públicos' });
      // The group is unfolded first, because its items cannot be clicked while hidden.
      await group.locator('.gastos-grupo-header').click();
      await group
        .locator('.gastos-item', { hasText: 'Edesur S.A.' })
        .first()
        .locator('.gastos-adjunto')
        .click();
    },
    { leave: closeSheet },
  ),
  way('owners:32', OWNER, (page) => shortcut(page, '/pagos?item=pagar', 'pagos')),
  way('owners:payment', OWNER, async (page) => {
    await shortcut(page, '/pagos?item=pagar', 'pagos');
    const field = current(page).locator('#valor_metodo_pago1');
    await field.click();
    // Types key by key, so that handlers on the field see the input as they would from a person;
    // `fill` would set the value in one go.
    await field.pressSequentially('1000');
    await current(page).locator('.imagen-pago[data-run-app="70"]').click();
  }),
  way(
    'owners:6',
    '1002',
    async (page) => {
      await shortcut(page, '/pagos?item=notificar', 'pagos');
      const field = current(page).locator('#valor');
      await field.click();
      await field.pressSequentially('150000');
      await current(page).locator('#submit_pay1').click();
    },
    { leave: closePopup },
  ),
  way('owners:44', '2001', (page) => shortcut(page, '/avisoDePago', 'avisoDePago')),
  way('owners:47', OWNER, (page) => shortcut(page, '/mis_pagos', 'mis_pagos')),
  way('owners:61', OWNER, (page) => current(page).locator('.cupon-pago').first().click()),

  // reservations
  way('owners:18', OWNER, (page) => tab(page, 'reservas_bar', 'reservaciones')),
  way('owners:19', OWNER, (page) => day(page, 'Parrillas')),
  way('owners:20', OWNER, (page) => day(page, 'Parrillas')),
  way('owners:59', OWNER, async (page) => {
    await day(page, 'Parrillas');
    await current(page).locator('#schedule .headerResource').first().click();
  }),
  way('owners:21', OWNER, book),
  way('owners:22', OWNER, async (page) => {
    await tab(page, 'reservas_bar', 'reservaciones');
    await current(page).locator('.mis-reservas-button').click();
  }),
  way('owners:23', OWNER, async (page) => {
    await tab(page, 'reservas_bar', 'reservaciones');
    await current(page).locator('.mis-reservas-button').click();
    await current(page).locator('#reservas_list .cancelar-reserva').first().click();
    // The pattern demands the whole label. A plain `'OK'` would match any button whose text
    // contains those letters, in either case.
    await dialog(page).locator('.dialog-button', { hasText: /^OK$/ }).click();
  }),

  // surveys
  way('owners:48', OWNER, async (page) => {
    await current(page).locator('.shortcut', { hasText: 'Encuestas' }).click();
  }),
  way('owners:49', OWNER, async (page) => {
    await shortcut(page, '/votaciones', 'votaciones');
    await tapRow(page, '#encuestas_list > li', 'Convivencia y mascotas');
  }),
  // The first question still open: the one reply that reaches the server answers one question for good.
  way('owners:50', OWNER, async (page) => {
    await survey(page, 'Obras y mejoras del semestre');
    // Questions already answered are passed over by `:enabled`, so the flow needs a survey with at
    // least one checkbox still open.
    await current(page).locator('.survey-question input[type="checkbox"]:enabled').first().check();
    await current(page).locator('#enviarRespuestaBtn').click();
    await dialog(page).locator('.dialog-button', { hasText: /^OK$/ }).click();
  }),
  way(
    'owners:62',
    OWNER,
    async (page) => {
      await survey(page, 'Obras y mejoras del semestre');
      await current(page).locator('.survey-attachment').click();
    },
    { leave: closeSheet },
  ),

  // the profile
  way('owners:52', OWNER, async (page) => (await profile(page)).locator('#saveProfile').click(), {
    leave: closeProfile,
  }),
  way(
    'owners:53',
    OWNER,
    async (page) => {
      const panel = await profile(page);
      // No button name is passed, as the avatar opens the file chooser without asking for a
      // source.
      await choosePicture(page, () => panel.locator('#user_avatar').click());
    },
    { leave: closeProfile },
  ),

  // the building
  way('owners:54', OWNER, (page) => fromMenu(page, 'publicaciones', 'publicaciones')),

  // access
  way('owners:41', '7001', (page) => fromMenu(page, 'autorizaciones', 'autorizaciones')),
  way('owners:38', '7001', async (page) => {
    const section = await access(page, 'Acceso autogestionable');
    // Sends the date through the calendar instead of typing it, and returns once the calendar has
    // closed and no longer covers the form.
    await pickLaterDay(page, section.locator('#fvencimiento'));
    await section.locator('#emailVisitante').fill('ana@correo.example');
    await section.getByRole('button', { name: 'Generar' }).click();
  }),
  way('owners:39', '7001', async (page) => {
    const section = await access(page, 'Autorizar');
    await section.locator('#nombre').fill('Nora');
    await section.locator('#apellido').fill('Funes');
    await section.locator('#ndoc').fill('38111999');
    await section.locator('#emailVisitante1').fill('nora@correo.example');
    await section.getByRole('button', { name: 'Generar' }).click();
  }),
  way('owners:40', '7001', async (page) => {
    const section = await access(page, 'Histórico accesos');
    await section.getByRole('button', { name: 'Consultar' }).click();
  }),
  way('owners:42', '7002', async (page) => {
    const section = await netkey(page, 'Autorizar');
    await section.locator('#nombre').fill('Tomás');
    await section.locator('#apellido').fill('Luna');
    await section.locator('[name="ndoc"]').fill('36555444');
    await section.locator('#emailVisitante1').fill('tomas@correo.example');
    await section.getByRole('button', { name: 'Generar' }).click();
  }),
  way('owners:43', '7002', async (page) => {
    const section = await netkey(page, 'Remover autorización');
    // The `Autorizar` section has a field of this name too, so the lookup must stay inside the
    // section.
    await section.locator('[name="ndoc"]').fill('29888777');
    await section.getByRole('button', { name: 'Generar' }).click();
  }),
  way(
    'owners:45',
    '7003',
    async (page) => {
      // Does not use `fromMenu`, which waits for a new page inside the app: this entry opens an
      // outside address, and that wait would run into its timeout.
      await page.locator('#otros_bar').click();
      await page.locator('#autorizacionesPassapp').click();
    },
    { leave: closeMenu },
  ),

  // the provider
  way('providers:10', PROVIDER, load, { start: nothing }),
  way('providers:4', PROVIDER, (page) => tab(page, 'tasks_bar', 'tasks')),
  way('providers:5', PROVIDER, task),
  way('providers:6', PROVIDER, taskGallery),
  way(
    'providers:9',
    PROVIDER,
    async (page) => {
      await task(page);
      await current(page).getByRole('button', { name: 'Detalles' }).click();
      await current(page).locator('#task_details_list .detail-row').first().click();
      // Requires the open state, so the text goes into the sheet that belongs to the row just
      // tapped.
      const sheet = page.locator('.sheet-modal.comment-sheet.modal-in');
      await sheet.locator('#comment_text').fill('Junta cambiada');
      await sheet.getByRole('button', { name: 'Enviar' }).click();
    },
    { leave: closeSheet },
  ),
  way('upload:providerJobPicture', PROVIDER, async (page) => {
    await taskGallery(page);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await choosePicture(page, () => current(page).locator('#task_camera').click());
  }),
  way('providers:8', PROVIDER, async (page) => {
    await taskGallery(page);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    // The same steps as for `upload:providerJobPicture`: one picked photo stands behind both keys.
    await choosePicture(page, () => current(page).locator('#task_camera').click());
  }),
  way('upload:providerLogo', PROVIDER, (page) =>
    choosePicture(page, () => current(page).locator('#logo_init_proveedor').click()),
  ),
  way('providers:13', '3002', (page) => current(page).locator('.acceso-portal').click()),
];

/** Operations that the browser build cannot send, with the reason. */
export const CANNOT_REACH: Record<string, string> = {};

/** Operations whose way in is still to be written, with the reason. */
export const PENDING: Record<string, string> = {};
