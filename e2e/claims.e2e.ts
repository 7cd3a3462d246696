/*
 * Exercises a resident's messages, claims, claim threads and claim galleries in the browser,
 * checking both what the pages show and what they send to the endpoint. Each describe block has an
 * opener that signs in, walks the interface to its screen and waits for the expected title.
 * Operations whose answer matters to a test are replaced through onOperation, while other requests
 * still go to the server. Replaced answers, dialog collectors and the multipart recorder have to
 * be in place before the step that triggers what they catch, which is why many tests set them up
 * before calling their opener.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Request, Route } from '@playwright/test';
import { answerDialogs, expect, operationOf, type Page, signInResident, test } from './fixtures';

/**
 * A locator is resolved anew at each use, so a stored current(page) follows navigation instead of
 * staying tied to one element. Scoping ids through it matters because some repeat between pages:
 * #asunto is the subject of an opened message and also a field of the new claim form.
 */
const current = (page: Page) => page.locator('.page-current');
/**
 * Read once when the module loads, relative to this module, and handed to the file chooser from
 * memory. It is a PNG, which matters below: the upload test expects the part that leaves the page
 * to be typed as JPEG.
 */
const PHOTO = {
  name: 'foto.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../public/images/icons/states/activo.png', import.meta.url)),
};

async function signedIn(page: Page, openApp: () => Promise<void>, user: string): Promise<void> {
  await openApp();
  await signInResident(page, user);
}

/** The operation of an endpoint request, form-encoded or multipart (whose file keeps the body from the network log). */
function operationOfAny(request: Request): string | null {
  // Playwright gives header names in lower case. A request without a content type yields an empty
  // string, so it falls to operationOf like a form-encoded one.
  const type = request.headers()['content-type'] ?? '';
  // The id inside a multipart body is not read; being multipart is enough to count as operation 8.
  // This holds as long as the photo upload is the sole multipart request the app makes.
  return type.startsWith('multipart/') ? '8' : operationOf(request);
}

/**
 * Two elements for a text field, three for a file. The file's content is left out; its name and
 * type are what the tests compare.
 */
type SentPart = [name: string, value: string] | [name: string, fileName: string, type: string];

/** Keeps, in the page, the parts of every multipart form the app sends, in their order. */
async function recordMultipart(page: Page): Promise<() => Promise<SentPart[][]>> {
  // An init script runs before the page's own scripts, on every load. Call this before openApp so
  // that the app finds the wrapped fetch, and expect the record to start empty again after a
  // reload.
  await page.addInitScript(() => {
    const sent: unknown[] = [];
    Object.assign(window, { __multipart: sent });
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // A form counts when it is passed as init.body. The request is then sent unchanged, so the
      // recorder observes uploads without altering their outcome.
      if (init?.body instanceof FormData) {
        const parts: unknown[] = [];
        // FormData iterates in insertion order, which lets a test pin the order of the parts.
        // Files are reduced to name and type because the record has to be serialized to leave the
        // page.
        init.body.forEach((value, name) => {
          parts.push(value instanceof File ? [name, value.name, value.type] : [name, value]);
        });
        sent.push(parts);
      }
      return original(input, init);
    };
  });
  // Each call reads the record as it stands at that moment, without waiting, so call it after the
  // page shows that the upload has ended.
  return () => page.evaluate(() => (window as unknown as { __multipart: SentPart[][] }).__multipart);
}

/** Answers one operation with `answer`, letting every other request through. */
async function onOperation(page: Page, id: string, answer: (route: Route) => Promise<void>): Promise<void> {
  // Playwright tries the route registered last first, and continue() sends the request straight to
  // the network without consulting earlier routes. Use this once per page: a second call would
  // take over from the first for its operation as well.
  await page.route('**/apis/api.php*', (route) =>
    operationOfAny(route.request()) === id ? answer(route) : route.continue(),
  );
}

/**
 * Decodes plus signs and percent escapes, so fields can be compared as plain text. A request
 * without a body gives an empty set, and get() then returns null.
 */
const form = (request: Request) => new URLSearchParams(request.postData() ?? '');

test.describe('messages', () => {
  async function openList(page: Page, openApp: () => Promise<void>, user: string): Promise<Locator> {
    await signedIn(page, openApp, user);
    await page.locator('#blog_bar').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Comunicados');
    const rows = current(page).locator('#list > li');
    // Waiting for a first row means this opener suits lists with at least one message. The test of
    // a failed load therefore signs in and taps the bar by itself.
    await expect(rows.first()).toBeVisible();
    return rows;
  }

  test('unread messages come first with their chip, then the read ones, with date and time', async ({
    page,
    openApp,
  }) => {
    const rows = await openList(page, openApp, '1001');
    await expect(rows).toHaveCount(11);
    const chips = rows.locator('.unread-chip');
    await expect(chips).toHaveCount(4);
    await expect(chips.first()).toHaveText('No leído');
    // Four chips in total and one in each of rows 0 to 3 leave none for the other seven of the
    // eleven rows, which proves the order as well as the count.
    for (const index of [0, 1, 2, 3]) await expect(rows.nth(index).locator('.unread-chip')).toHaveCount(1);
    // Here date and time sit in separate spans and the time has seconds; the opened message shows
    // both in one field, without seconds.
    const when = rows.first().locator('.row-when span');
    await expect(when.first()).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
    await expect(when.last()).toHaveText(/^\d\d:\d\d:\d\d$/);
    await expect(page.locator('#blog_bar')).toHaveClass(/active/);
    await expect(page.locator('#blog_bar .badge_comunicados')).toHaveText('4');
  });

  test('a message with an attachment offers "Adjunto", which opens outside; one without does not', async ({
    page,
    openApp,
    context,
  }) => {
    const rows = await openList(page, openApp, '1001');
    await rows.filter({ hasText: 'Asamblea ordinaria anual' }).click();
    const message = current(page);
    await expect(message.locator('#asunto')).toHaveText('Asamblea ordinaria anual');
    await expect(message.locator('#mensaje li')).toHaveText([
      'Balance anual.',
      'Elección de administración.',
    ]);
    await expect(message.locator('#fecha')).toHaveText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    const attachment = message.locator('#img_adjuntos');
    await expect(attachment).toHaveText('Adjunto');
    // The wait starts before the click, since the new page could otherwise open before anyone
    // listens. It is taken from the context because the attachment opens as a page of its own.
    const opened = context.waitForEvent('page');
    await attachment.click();
    expect((await opened).url()).toMatch(/\/demo-assets\/convocatoria-asamblea\.pdf$/);

    await message.locator('.navbar .back').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Comunicados');
    await current(page).locator('#list > li', { hasText: 'Fumigación mensual' }).click();
    await expect(current(page).locator('#asunto')).toHaveText('Fumigación mensual');
    // toBeHidden also passes when the element is absent, so the subject is checked first to make
    // sure the second message is the one on screen.
    await expect(current(page).locator('#img_adjuntos')).toBeHidden();
  });

  test('a message once opened is listed among the read ones', async ({ page, openApp }) => {
    const rows = await openList(page, openApp, '1001');
    const row = rows.filter({ hasText: 'Aviso de deuda' });
    await expect(row.locator('.unread-chip')).toHaveCount(1);
    await row.click();
    await expect(current(page).locator('#asunto')).toHaveText('Aviso de deuda');
    await current(page).locator('.navbar .back').click();
    // The list is looked up again after going back. One of the four unread messages was opened, so
    // three chips remain, the opened row has none, and the badge in the bar must drop to 3 with
    // them.
    const again = current(page).locator('#list > li');
    await expect(again.locator('.unread-chip')).toHaveCount(3);
    await expect(again.filter({ hasText: 'Aviso de deuda' }).locator('.unread-chip')).toHaveCount(0);
    await expect(page.locator('#blog_bar .badge_comunicados')).toHaveText('3');
    await current(page).locator('.navbar .back').click();
    await expect(page.locator('.page-current.page-home')).toBeVisible();
  });

  test('the search bar filters by subject and says when nothing matches', async ({ page, openApp }) => {
    const rows = await openList(page, openApp, '1001');
    const search = current(page).locator('.app-searchbar input');
    await expect(search).toHaveAttribute('placeholder', 'Búsqueda');
    await search.fill('ascensor');
    // Only visible titles are compared, so the check does not depend on whether filtered rows
    // leave the document or are just hidden.
    await expect(rows.locator('.item-title:visible')).toHaveText(['Mantenimiento del ascensor']);
    await search.fill('zzz');
    await expect(current(page).getByText('Oops! nada por aquí')).toBeVisible();
    await expect(current(page).locator('#list')).toBeHidden();
    await current(page).getByText('Cancel').click();
    await expect(current(page).getByText('Oops! nada por aquí')).toBeHidden();
    // Cancelling has to clear the filter as well as the notice: all eleven titles are visible
    // again, the number the list started with.
    await expect(rows.locator('.item-title:visible')).toHaveCount(11);
  });

  test('server markup with a script or an event handler is shown without them', async ({ page, openApp }) => {
    // Replaces what opening a message returns. The subject carries a script and the body an image
    // with an error handler; either would set window.__pwned if it ran, and the two values 1 and 2
    // tell which one did.
    await onOperation(page, '9', (route) =>
      route.fulfill({
        json: {
          subject: 'Aviso <b>importante</b><script>window.__pwned = 1</script>',
          mensaje: '<p>Hola</p><img src="x" onerror="window.__pwned = 2">',
          fecha: '<b>07/03/2024</b>',
          fileLink: '',
        },
      }),
    );
    const rows = await openList(page, openApp, '1001');
    await rows.first().click();
    const message = current(page);
    await expect(message.locator('#asunto b')).toHaveText('importante');
    // The date is treated differently from the subject: its bold tag must appear as literal
    // characters, whereas in the subject the same tag becomes an element.
    await expect(message.locator('#fecha')).toHaveText('<b>07/03/2024</b>');
    // innerHTML is read once, without retrying. The awaited checks on subject and date just above
    // make sure the message has been drawn by then.
    expect(await message.locator('#mensaje').innerHTML()).not.toContain('onerror');
    expect(await message.locator('#asunto').innerHTML()).not.toContain('script');
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('a list that fails to load leaves the page empty, without a message or overlay', async ({
    page,
    openApp,
  }) => {
    // Registered before signing in, so that the first request for the list already fails. The body
    // is HTML rather than JSON, as a server's error page would be.
    await onOperation(page, '2', (route) => route.fulfill({ status: 500, body: '<html>Error</html>' }));
    const asked = answerDialogs(page, 'accept');
    await signedIn(page, openApp, '1001');
    await page.locator('#blog_bar').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Comunicados');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(current(page).locator('#list > li')).toHaveCount(0);
    // An immediate check, made after the preloader and the rows have been found absent; the
    // collector was attached before signing in, so a dialog shown since then would be in the
    // array.
    expect(asked).toEqual([]);
  });
});

test.describe('claims', () => {
  async function openClaims(page: Page, openApp: () => Promise<void>, user: string): Promise<Locator> {
    await signedIn(page, openApp, user);
    await page.locator('#reclamos_bar').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Consultas');
    // Unlike openList, this does not wait for a row. The returned locator is lazy, and the first
    // expectation on it does the waiting.
    return current(page).locator('#reclamos_list > li');
  }

  const openForm = async (page: Page) => {
    await current(page).locator('#nuevo_reclamo_floating').click();
    await expect(current(page).locator('.claim-form')).toBeVisible();
  };

  test('the list shows each state with its icon and counts the unread claims', async ({ page, openApp }) => {
    const rows = await openClaims(page, openApp, '1001');
    await expect(rows).toHaveCount(3);
    const state = rows.filter({ hasText: 'Filtración en el techo del baño' }).locator('.state-chip');
    await expect(state).toHaveText('activo');
    await expect(state.locator('svg.state-icon-activo')).toBeVisible();
    await expect(rows.locator('.unread-chip')).toHaveCount(2);
    // The badge in the bar must agree with the list: two unread chips, so 2.
    await expect(page.locator('#reclamos_bar .badge_reclamos')).toHaveText('2');
    await expect(page.locator('#reclamos_bar')).toHaveClass(/active/);
    const floating = current(page).locator('#nuevo_reclamo_floating');
    await expect(floating).toBeVisible();
    await floating.click();
    await expect(current(page).locator('.claim-form .card-header')).toHaveText('Nueva consulta');
    await expect(current(page).locator('#asunto')).toHaveAttribute(
      'placeholder',
      '¿Sobre qué trata tu consulta?',
    );
    await expect(current(page).locator('#mensaje')).toHaveAttribute(
      'placeholder',
      'Describí tu consulta en detalle...',
    );
    await expect(current(page).locator('.app-searchbar')).toBeHidden();
    // One floating button both opens and closes the form, and its icon text tells the state:
    // arrow_left while the form is open, add once it is closed. The search bar is hidden while the
    // form shows.
    await expect(floating.locator('.fab-icon')).toHaveText('arrow_left');
    await floating.click();
    await expect(current(page).locator('.claim-form')).toBeHidden();
    await expect(floating.locator('.fab-icon')).toHaveText('add');
  });

  test('a claim filed without a photo goes without temp_file and shows in the list', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await openClaims(page, openApp, '1002');
    await openForm(page);
    await current(page).locator('#asunto').fill('Timbre del portero roto');
    await current(page).locator('#mensaje').fill('No suena desde ayer.');
    // Attached before sending, because the confirmation dialog comes in answer to the click and
    // has to be both recorded and accepted for the page to go on.
    const asked = answerDialogs(page, 'accept');
    await current(page).locator('#generarReclamo').click();
    await expect
      .poll(() => asked.map((d) => d.message))
      .toEqual([expect.stringMatching(/^Su reclamo ha sido dado de alta bajo el número: \d+$/)]);
    const sent = endpointRequests.find((r) => operationOf(r) === '12');
    // The pattern is anchored at both ends, so it fixes the fields, their order and their
    // encoding. An extra temp_file anywhere would break the match, which is how its absence is
    // checked.
    expect(sent?.postData()).toMatch(
      /^action=run_app&id=12&usuario=1002&contrasena=demo1002&asunto=Timbre\+del\+portero\+roto&tipo=1&mensaje=No\+suena\+desde\+ayer\.&apart_id=\d+&admin_id=\d+&profile=propietario$/,
    );
    await expect(current(page).locator('.claim-form')).toBeHidden();
    await expect(current(page).locator('#reclamos_list > li').first()).toContainText(
      'Timbre del portero roto',
    );
  });

  test('a photo attached to a new claim is uploaded, then filed with the claim', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    // Has to precede openClaims, which loads the app; installed later, the recorder would only
    // take effect at the next load.
    const multipart = await recordMultipart(page);
    await openClaims(page, openApp, '1001');
    await openForm(page);
    await current(page).locator('#claim_attach_action').click();
    const choice = page.locator('.dialog.modal-in');
    await expect(choice.locator('.dialog-title')).toHaveText('Seleccione.');
    await expect(choice.locator('.dialog-text')).toHaveText(
      'Elija si quiere utilizar la cámara o buscará una imágen en su galería',
    );
    await expect(choice.locator('.dialog-button')).toHaveText(['Cámara', 'Galería', 'Cancelar']);
    await expect(choice.locator('.dialog-button-bold')).toHaveText('Cancelar');
    await expect(choice.locator('.dialog-button-bold')).toHaveCSS('font-weight', '700');
    // Start waiting for the chooser before the click that opens it. It is awaited only further
    // down, which leaves time to check the form in its waiting state, with the send button
    // disabled and relabelled.
    const chooser = page.waitForEvent('filechooser');
    await choice.locator('.dialog-button', { hasText: 'Galería' }).click();
    await expect(current(page).locator('#generarReclamo')).toHaveText('Cargando imagen...');
    await expect(current(page).locator('#generarReclamo')).toBeDisabled();
    await (await chooser).setFiles(PHOTO);
    await expect(current(page).locator('#attach_action')).toHaveText('Imagen cargada');
    await expect(current(page).locator('#generarReclamo')).toHaveText('Enviar consulta');
    await expect(current(page).locator('#generarReclamo')).toBeEnabled();
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);

    // The outer array has one entry, so exactly one multipart form was sent. The part order is
    // fixed too, with the file last; it bears a 36-character name without extension and the type
    // image/jpeg, not the name and type of PHOTO.
    expect(await multipart()).toEqual([
      [
        ['action', 'run_app'],
        ['id', '8'],
        ['mode', 'claim'],
        ['usuario', '1001'],
        ['contrasena', 'demo1001'],
        ['file', expect.stringMatching(/^[0-9a-f-]{36}$/), 'image/jpeg'],
      ],
    ]);
    // The hidden field ends up with a name ending in .jpg. The same value is then followed through
    // the claim request and into the gallery's image address, tying the upload to the claim.
    const stored = await current(page).locator('#claim_attach_file').inputValue();
    expect(stored).toMatch(/^[0-9a-f-]{36}\.jpg$/);

    await current(page).locator('#asunto').fill('Baldosa floja en el hall');
    await current(page).locator('#mensaje').fill('Frente al ascensor.');
    // The collected messages are not needed here, but the dialog that confirms the claim still has
    // to be accepted.
    answerDialogs(page, 'accept');
    await current(page).locator('#generarReclamo').click();
    await expect(current(page).locator('#reclamos_list > li').first()).toContainText(
      'Baldosa floja en el hall',
    );
    // The cast only satisfies the type checker. If no claim request had been sent, form() would
    // fail on undefined and the test with it.
    expect(form(endpointRequests.find((r) => operationOf(r) === '12') as Request).get('temp_file')).toBe(
      stored,
    );

    await current(page).locator('#reclamos_list > li').first().click();
    await current(page).locator('#galeria_reclamo_lnk').click();
    await expect(current(page).locator('#photoslist img')).toHaveCount(1);
    await expect(current(page).locator('#photoslist img')).toHaveAttribute(
      'src',
      new RegExp(`/uploads/${stored}\\?e=\\d+&s=[\\w-]+$`),
    );
  });

  test('backing out of the picker says nothing and frees the form', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await openClaims(page, openApp, '1001');
    await openForm(page);
    const asked = answerDialogs(page, 'accept');
    await current(page).locator('#claim_attach_action').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Cámara' }).click();
    await expect(page.locator('.dialog-preloader')).toContainText('Por favor espere...');
    // The camera choice labels the button differently from the gallery choice, which shows
    // "Cargando imagen..." in the test above.
    await expect(current(page).locator('#generarReclamo')).toHaveText('Por favor espere...');
    // An empty selection stands in for a user who leaves the picker without choosing.
    await (await chooser).setFiles([]);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(current(page).locator('#generarReclamo')).toHaveText('Enviar consulta');
    await expect(current(page).locator('#generarReclamo')).toBeEnabled();
    expect(asked).toEqual([]);
    // Checked after the form has been freed. operationOfAny is needed here, since an upload is
    // multipart and its body cannot be relied on in the network log.
    expect(endpointRequests.filter((r) => operationOfAny(r) === '8')).toEqual([]);
  });

  // Each row becomes a test of its own. An HTTP failure gives the message with a code, while a
  // reply that arrives but is refused or is not JSON gives the plain failure text.
  for (const [failure, answer, message] of [
    ['an HTTP error', { status: 500, body: 'boom' }, 'Ha ocurrido un error: Code = 3'],
    ['a refusal', { json: { valid: 0 } }, 'La carga de la imagen ha fallado.'],
    ['an HTML page', { status: 200, body: '<html>error</html>' }, 'La carga de la imagen ha fallado.'],
  ] as const) {
    test(`an upload ending in ${failure} says "${message}"`, async ({ page, openApp }) => {
      await onOperation(page, '8', (route) => route.fulfill(answer));
      await openClaims(page, openApp, '1001');
      await openForm(page);
      const asked = answerDialogs(page, 'accept');
      await current(page).locator('#claim_attach_action').click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Galería' }).click();
      await (await chooser).setFiles(PHOTO);
      // The whole list is compared, so a second dialog for the same failure would fail the test.
      await expect.poll(() => asked.map((d) => d.message)).toEqual([message]);
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);
      await expect(current(page).locator('#attach_action')).toHaveText('');
      // After a failure the form must be as before the attempt: no label, no stored name, button
      // enabled. A leftover name would otherwise be filed with the claim as temp_file.
      await expect(current(page).locator('#claim_attach_file')).toHaveValue('');
      await expect(current(page).locator('#generarReclamo')).toHaveText('Enviar consulta');
      await expect(current(page).locator('#generarReclamo')).toBeEnabled();
    });
  }

  test('a picture shared into the app becomes the new claim’s photo, once', async ({
    page,
    openApp,
    baseURL,
  }) => {
    await signedIn(page, openApp, '1001');
    // Local storage belongs to the app's origin, so the app has to be open before the address is
    // written. The value survives the reload that follows, and the app starts with it in place.
    await page.evaluate(
      (uri) => localStorage.setItem('imageUriIntent', uri),
      `${baseURL}/images/icons/states/activo.png`,
    );
    await page.reload();
    // Waits until the home page shows more than the bare label, so that the link is added to a
    // page that has already been filled after the reload.
    await expect(current(page).locator('#saldo_init')).not.toHaveText('Saldo');
    // The promise's executor runs at once and replaces this placeholder with the real resolver.
    // The initial function gives the variable a value the compiler accepts before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the upload until release() is called, so the state in between can be checked without
    // racing the server. The request then goes through for real.
    await onOperation(page, '8', async (route) => {
      await held;
      await route.continue();
    });
    // What another app's share will open.
    await page.evaluate(() => {
      const link = Object.assign(document.createElement('a'), {
        href: '/reclamos?mode=intent',
        id: 'shared',
      });
      link.textContent = 'Consulta';
      // If the page had no content element, nothing would be added and the click on the link would
      // time out, so the optional chaining does not hide a failure.
      document.querySelector('.page-current .page-content')?.append(link);
    });
    await page.locator('#shared').click();
    await expect(current(page).locator('.claim-form')).toBeVisible();
    const send = current(page).locator('#generarReclamo');
    await expect(send).toBeDisabled();
    // A shared picture differs from one picked by hand: the button is disabled but keeps its usual
    // label, progress shows beside the attachment, and no preloader covers the page.
    await expect(send).toHaveText('Enviar consulta');
    await expect(current(page).locator('#attach_action')).toHaveText('Cargando adjunto... por favor espere');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    // The stored address is gone while the upload is still held, so it is consumed on opening the
    // form rather than on success. This is what keeps the picture from being attached twice.
    expect(await page.evaluate(() => localStorage.getItem('imageUriIntent'))).toBeNull();
    release();
    await expect(current(page).locator('#attach_action')).toHaveText('Imagen cargada');
    await expect(send).toBeEnabled();
    await expect(current(page).locator('#claim_attach_file')).toHaveValue(/^[0-9a-f-]{36}\.jpg$/);
  });

  test('with filing off the claims stay listed, without the button, and their gallery takes no photo', async ({
    page,
    openApp,
  }) => {
    // Attached before opening the claims, because the notice appears on arrival there, not on a
    // later action.
    const asked = answerDialogs(page, 'accept');
    const rows = await openClaims(page, openApp, '1003');
    await expect
      .poll(() => asked.map((d) => d.message))
      .toEqual(['Carga de reclamos inhabilitados por el administrador.']);
    await expect(current(page).locator('#nuevo_reclamo_floating')).toBeHidden();
    await rows.first().click();
    await expect(current(page).locator('#asuntoE')).toHaveText('Pérdida en la canilla del lavadero común');
    // The restriction travels to the gallery in the link's query; allowed=0 here contrasts with
    // allowed=1 for a resident who may file.
    await expect(current(page).locator('#galeria_reclamo_lnk')).toHaveAttribute('href', /allowed=0/);
    await current(page).locator('#galeria_reclamo_lnk').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Galería');
    await expect(current(page).locator('#galeria_reclamos_toolbar')).toBeHidden();
  });
});

test.describe('a claim and its thread', () => {
  async function openClaim(page: Page, openApp: () => Promise<void>, user: string, title: string) {
    await signedIn(page, openApp, user);
    await page.locator('#reclamos_bar').click();
    // hasText matches part of the text, so the title has to single out one row: a click on several
    // matches is an error. The same title is then compared in full on the claim's page.
    await current(page).locator('#reclamos_list > li', { hasText: title }).click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Consulta');
    await expect(current(page).locator('#asuntoE')).toHaveText(title);
  }

  test('shows the claim, one divider per day and the bubbles by author', async ({ page, openApp }) => {
    await openClaim(page, openApp, '1001', 'Filtración en el techo del baño');
    const claim = current(page);
    await expect(claim.locator('#fechaE')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
    await expect(claim.locator('#horaE')).toHaveText('09:40');
    await expect(claim.locator('#mensajeE')).toContainText('Cae agua del techo del baño');
    const thread = claim.locator('#lista_detalles');
    // Five bubbles, two sent and three received, share four dividers, so two of them fall on the
    // same day.
    await expect(thread.locator('.messages-title')).toHaveCount(4);
    await expect(thread.locator('.message-sent')).toHaveCount(2);
    await expect(thread.locator('.message-sent .message-name')).toHaveCount(0);
    await expect(thread.locator('.message-received')).toHaveCount(3);
    await expect(thread.locator('.message-received .message-name').first()).toHaveText(
      'Diego Acosta (Administración)',
    );
    const sent = await thread.locator('.message-sent .message-bubble').first().boundingBox();
    const received = await thread.locator('.message-received .message-bubble').first().boundingBox();
    // Compares right edges, then left edges: the sent bubble must lie further right on both. A
    // bubble without a box counts as 0, so two missing boxes fail too, 0 not being greater than 0.
    expect((sent?.x ?? 0) + (sent?.width ?? 0)).toBeGreaterThan((received?.x ?? 0) + (received?.width ?? 0));
    expect(sent?.x ?? 0).toBeGreaterThan(received?.x ?? 0);
    await expect(claim.locator('#galeria_reclamo_lnk')).toHaveAttribute(
      'href',
      '/galeria_reclamo?editable=1&allowed=1',
    );
  });

  test('a claim without replies keeps "No tienes mensajes..."', async ({ page, openApp }) => {
    // Fetches the real answer and empties only the list of replies, so the title that openClaim
    // checks is still the server's.
    await onOperation(page, '14', async (route) => {
      const response = await route.fetch();
      return route.fulfill({ response, json: { ...(await response.json()), app_reclamo_detalles: [] } });
    });
    await openClaim(page, openApp, '1001', 'Ruido fuerte de la bomba de agua');
    await expect(current(page).locator('#lista_detalles')).toHaveText('No tienes mensajes...');
  });

  test('a reply typed with CR LF reaches the server with LF and shows in the thread', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await openClaim(page, openApp, '2001', 'Humedad en la pared del living');
    const box = current(page).locator('#comentarioE_');
    await expect(box).toHaveAttribute('placeholder', 'Escribí tu mensaje...');
    // Assigned from inside the page so that the text holds a real CR LF pair. Setting the value
    // this way fires no input event.
    await box.evaluate((el: HTMLTextAreaElement) => {
      el.value = 'El viernes estoy.\r\nGracias';
    });
    await current(page).locator('#sendcomment1').click();
    await expect(current(page).locator('#lista_detalles .message-sent').last()).toContainText('Gracias');
    const reply = endpointRequests.find((r) => operationOf(r) === '15') as Request;
    // The line break must appear as %0A alone, and the next check rules out %0D anywhere in the
    // body. In the thread the same break is drawn as a br element.
    expect(reply.postData()).toContain('&msg=El+viernes+estoy.%0AGracias');
    expect(reply.postData()).not.toContain('%0D');
    await expect(box).toHaveValue('');
    expect(await current(page).locator('#lista_detalles .message-sent').last().innerHTML()).toContain('<br>');
  });

  test('after a reply the thread stays at its end, the reply in view', async ({ page, openApp }) => {
    // a thread several screens long, older replies first, so that a jump to the top shows
    const older = Array.from({ length: 12 }, (_, n) => ({
      fecha: `2024-03-${String(n + 1).padStart(2, '0')} 10:00:00`,
      usuario: 'Diego Acosta (Administración)',
      mensaje: `Seguimiento número ${n + 1} del reclamo.`,
    }));
    // Applies to every read of the claim, including the one after the reply; the thread stays just
    // as long when it is drawn again.
    await onOperation(page, '14', async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      return route.fulfill({
        response,
        json: { ...reply, app_reclamo_detalles: [...older, ...reply.app_reclamo_detalles] },
      });
    });
    await openClaim(page, openApp, '1001', 'Filtración en el techo del baño');
    const claim = current(page);
    const content = claim.locator('.page-content');
    await expect(claim.locator('#lista_detalles .message-received')).not.toHaveCount(0);
    // More than two screens of content, so the subject at the top and the newest reply at the end
    // cannot both be in view. The measurement does not retry, hence the wait for received messages
    // before it.
    expect(await content.evaluate((el) => el.scrollHeight > el.clientHeight * 2)).toBe(true);
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await claim.locator('#comentarioE_').fill('Sigue goteando de noche');
    await claim.locator('#sendcomment1').click();
    const reply = claim.locator('#lista_detalles .message-sent', { hasText: 'Sigue goteando de noche' });
    await expect(reply).toBeInViewport();
    await expect(claim.locator('#asuntoE')).not.toBeInViewport();
  });

  test('a refused reply shows the server’s reason and the thread is read again', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await openClaim(page, openApp, '2001', 'Humedad en la pared del living');
    const asked = answerDialogs(page, 'accept');
    // Counted before the click, because opening the claim has already read it. The later poll
    // expects exactly one read more.
    const before = endpointRequests.filter((r) => operationOf(r) === '14').length;
    // The box is left empty, which is what gets the reply refused.
    await current(page).locator('#sendcomment1').click();
    await expect.poll(() => asked.map((d) => d.message)).toEqual(['Escribí tu mensaje antes de enviarlo.']);
    await expect.poll(() => endpointRequests.filter((r) => operationOf(r) === '14').length).toBe(before + 1);
    await expect(current(page).locator('#lista_detalles .message-received')).toHaveCount(1);
  });

  test('server markup in the claim and its thread loses scripts and handlers', async ({ page, openApp }) => {
    await onOperation(page, '14', (route) =>
      route.fulfill({
        json: {
          subject: 'Filtración <b>grave</b>',
          mensaje: '<img src="x" onerror="window.__pwned = 1">Texto',
          fecha: '2024-03-07 09:05:33',
          editable: '1',
          app_reclamo_detalles: [
            {
              fecha: '2024-03-07 10:00:00',
              usuario: '<b>Admin</b>',
              mensaje: '<script>window.__pwned = 2</script>Hola',
            },
          ],
        },
      }),
    );
    await signedIn(page, openApp, '1001');
    await page.locator('#reclamos_bar').click();
    // Opens the first row directly instead of using openClaim, whose title check would not match
    // the replaced subject.
    await current(page).locator('#reclamos_list > li').first().click();
    const claim = current(page);
    await expect(claim.locator('#asuntoE b')).toHaveText('grave');
    // The time is cut to hours and minutes, 09:05:33 becoming 09:05, and the date is turned to day
    // first. The author's name is shown as literal text, while the subject keeps its bold element.
    await expect(claim.locator('#horaE')).toHaveText('09:05');
    await expect(claim.locator('#fechaE')).toHaveText('07/03/2024');
    await expect(claim.locator('.message-received .message-name')).toHaveText('<b>Admin</b>');
    await expect(claim.locator('.message-received .message-text')).toHaveText('Hola');
    expect(await claim.locator('#mensajeE').innerHTML()).not.toContain('onerror');
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('the claim gallery', () => {
  async function openGallery(page: Page, openApp: () => Promise<void>, user: string, title: string) {
    await signedIn(page, openApp, user);
    await page.locator('#reclamos_bar').click();
    await current(page).locator('#reclamos_list > li', { hasText: title }).click();
    await expect(current(page).locator('#asuntoE')).toHaveText(title);
    // The gallery's link carries only editable and allowed, not which claim it belongs to, so the
    // gallery is reached through an opened claim instead of by address.
    await current(page).locator('#galeria_reclamo_lnk').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Galería');
  }

  test('shows the photos, switches the layout and opens the viewer', async ({ page, openApp }) => {
    await openGallery(page, openApp, '1001', 'Filtración en el techo del baño');
    const gallery = current(page);
    await expect(gallery.getByText('Imágenes adjuntas')).toBeVisible();
    await expect(gallery.locator('#photoslist img')).toHaveCount(2);
    await expect(gallery.locator('#galeria_reclamos_toolbar')).toBeVisible();
    await expect(gallery.locator('#photoslist')).toHaveClass(/photo_gallery_13/);
    // Choosing a layout must replace the class, not add to it; both the new class and the absence
    // of the old one are checked.
    await gallery.locator('.gallery-layout[data-layout="photo_gallery_11"]').click();
    await expect(gallery.locator('#photoslist')).toHaveClass(/photo_gallery_11/);
    await expect(gallery.locator('#photoslist')).not.toHaveClass(/photo_gallery_13/);
    await expect(gallery.locator('.gallery-layout.active')).toHaveAttribute(
      'data-layout',
      'photo_gallery_11',
    );
    // nth counts from zero, so index 1 is the second photo and the viewer must open at 2 instead
    // of at the start.
    await gallery.locator('#photoslist .gallery-photo').nth(1).click();
    const viewer = page.locator('.photo-browser-popup');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.photo-browser-current')).toHaveText('2');
    await viewer.locator('.popup-close').click();
    // Closing has to remove the viewer from the document, not merely hide it.
    await expect(viewer).toHaveCount(0);
  });

  for (const [user, title, why] of [
    ['1001', 'Luz del palier del 3.er piso quemada', 'a closed claim'],
    ['1003', 'Pérdida en la canilla del lavadero común', 'a building without filing'],
  ] as const) {
    test(`hides the bar for ${why}`, async ({ page, openApp }) => {
      // The resident whose building has filing off gets a notice on opening the claims, which must
      // be accepted before the walk can go on.
      answerDialogs(page, 'accept');
      await openGallery(page, openApp, user, title);
      // Attached rather than visible, since an empty list may take up no space. It also shows that
      // the gallery is there, so the hidden bar is not just a page that failed to appear.
      await expect(current(page).locator('#photoslist')).toBeAttached();
      await expect(current(page).locator('#galeria_reclamos_toolbar')).toBeHidden();
    });
  }

  test('a refused gallery says "Imposible cargar"', async ({ page, openApp }) => {
    await onOperation(page, '16', (route) => route.fulfill({ json: { valid: 0 } }));
    const asked = answerDialogs(page, 'accept');
    await openGallery(page, openApp, '1001', 'Filtración en el techo del baño');
    await expect.poll(() => asked.map((d) => d.message)).toEqual(['Imposible cargar']);
    await expect(current(page).locator('#galeria_reclamos_toolbar')).toBeHidden();
  });

  test('a photo taken with the camera is attached to the claim and shown', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await openGallery(page, openApp, '1001', 'Ruido fuerte de la bomba de agua');
    // Starting from no photos makes the later count of 1 attributable to this upload.
    await expect(current(page).locator('#photoslist img')).toHaveCount(0);
    await current(page).getByText('Agregar foto').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Cámara' }).click();
    await expect(page.locator('.dialog-preloader')).toContainText('Por favor espere...');
    await (await chooser).setFiles(PHOTO);
    await expect(current(page).locator('#attach_action')).toHaveText('Imagen cargada');
    await expect(current(page).locator('#photoslist img')).toHaveCount(1);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    const stored = await current(page).locator('#edit_claim_attach_file').inputValue();
    // Attaching is a separate request after the upload: the stored name from the hidden field goes
    // out as the last field of operation 17, next to the claim's id.
    const attach = endpointRequests.find((r) => operationOf(r) === '17') as Request;
    expect(attach.postData()).toMatch(
      new RegExp(`^action=run_app&id=17&usuario=1001&contrasena=demo1001&reclamoId=\\d+&file=${stored}$`),
    );
  });

  test('a photo the claim does not take says "Imposible cargar imagen"', async ({ page, openApp }) => {
    // Only the attaching step is refused; the upload itself still reaches the server. The message
    // therefore differs from those of a failed upload, and the label must be cleared again.
    await onOperation(page, '17', (route) => route.fulfill({ json: { valid: 0 } }));
    await openGallery(page, openApp, '1001', 'Ruido fuerte de la bomba de agua');
    const asked = answerDialogs(page, 'accept');
    await current(page).getByText('Agregar foto').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Galería' }).click();
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => asked.map((d) => d.message)).toEqual(['Imposible cargar imagen']);
    await expect(current(page).locator('#attach_action')).toHaveText('');
  });
});
