/*
 * Exercises surveys as a signed-in resident, from the list through answering to results and
 * attachments, checking both the page and the requests it sends. The tests build on openList,
 * which opens the app, signs in and enters the list; openSurvey goes on from there into one
 * survey. Requests share one endpoint and are told apart by the id that operationOf reads: 48 for
 * the list, 49 for one survey, 50 for an answer, 62 for attachments. A replaced reply or a wait
 * for traffic has to be set up before the step that causes the request.
 */
import type { Locator, Request, Route } from '@playwright/test';
import { answerDialogs, expect, operationOf, type Page, signInResident, test } from './fixtures';

/**
 * Locators are looked up again at each use, so this follows the app to whichever page is current
 * at that moment.
 */
const current = (page: Page) => page.locator('.page-current');
/**
 * The loading overlay is a dialog too; leaving it out keeps it from being taken for a message to
 * the user.
 */
const dialog = (page: Page) => page.locator('.dialog.modal-in:not(.dialog-preloader)');
/**
 * The name joins question and option: "12-40" is option 40 of question 12.
 */
const box = (page: Page, name: string) => current(page).locator(`input[name="${name}"]`);

/** Answers one operation with `answer`, letting every other request through. */
async function onOperation(page: Page, id: string, answer: (route: Route) => Promise<void>): Promise<void> {
  // The pattern matches the whole endpoint, so the operation has to be checked per request;
  // without the continue branch the sign-in and the other operations would hang.
  await page.route('**/apis/api.php*', (route) =>
    operationOf(route.request()) === id ? answer(route) : route.continue(),
  );
}

/**
 * Returns a live locator, not a snapshot. The title shows that the page has opened, not that its
 * rows have arrived, so callers should use assertions that retry or wait for the reply themselves.
 */
async function openList(page: Page, openApp: () => Promise<void>, user: string): Promise<Locator> {
  await openApp();
  await signInResident(page, user);
  await current(page).locator('.shortcut', { hasText: 'Encuestas' }).click();
  await expect(current(page).locator('.navbar .title')).toHaveText('Encuestas');
  return current(page).locator('#encuestas_list > li');
}

/**
 * The title must match a single row, because a click on several matches fails. It returns once the
 * theme is shown and the loading overlay has gone, so the caller can tick boxes at once. It does
 * not suit a survey whose reply is broken, as the theme would not appear.
 */
async function openSurvey(page: Page, openApp: () => Promise<void>, user: string, title: string) {
  const rows = await openList(page, openApp, user);
  await rows.filter({ hasText: title }).click();
  await expect(current(page).locator('.navbar .title')).toHaveText('Encuesta');
  await expect(current(page).locator('.survey-theme')).toHaveText(title);
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
}

/** Presses "Enviar respuesta" and accepts the confirmation, checking its texts. */
async function confirmSending(page: Page): Promise<void> {
  await current(page).locator('#enviarRespuestaBtn').click();
  await expect(dialog(page).locator('.dialog-title')).toHaveText('Confirmar participación');
  // toHaveText normalises white space in a plain string, so the trailing blank does not matter.
  await expect(dialog(page).locator('.dialog-text')).toHaveText(
    'Vamos a confirmar su participación, recuerde que una vez emitida NO se puede cambiar. Desea continuar? ',
  );
  // Finding a b element shows that the message is rendered as markup and not printed as literal
  // tags.
  await expect(dialog(page).locator('.dialog-text b')).toHaveText('NO');
  await dialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
}

/**
 * Leaves the dialog open; a test that goes on using the page has to press its button first.
 */
async function expectDialog(page: Page, title: string, text: string): Promise<void> {
  await expect(dialog(page).locator('.dialog-title')).toHaveText(title);
  await expect(dialog(page).locator('.dialog-text')).toHaveText(text);
}

/**
 * Parsing the body undoes the percent-encoding, so tests can compare with plain JSON. A missing
 * request gives null, which fails the comparison with a readable message instead of throwing.
 */
const votosOf = (request: Request | undefined) => new URLSearchParams(request?.postData() ?? '').get('votos');

test.describe('survey list', () => {
  test('each row shows its dates, its state and "Participar" or "Ver" by its actions', async ({
    page,
    openApp,
  }) => {
    const rows = await openList(page, openApp, '1001');
    // The whole list is compared, so a missing, extra or reordered survey fails here.
    await expect(rows.locator('.item-title')).toHaveText([
      'Convivencia y mascotas',
      'Obras y mejoras del semestre',
      'Cámaras de seguridad',
      'Pintura del hall de entrada',
      'Horario de uso del SUM',
      'Color de la fachada',
      'Seguridad nocturna y accesos',
    ]);
    await expect(rows.locator('.survey-action')).toHaveText([
      'Participar',
      'Participar',
      'Ver',
      'Ver',
      'Ver',
      'Ver',
      'Ver',
    ]);
    const open = rows.first();
    // Checks the shape of the dates and not their values, so different dates in the data do not
    // break it.
    await expect(open.locator('.item-subtitle').first()).toHaveText(/^Fecha de inicio: \d\d\/\d\d\/\d{4}$/);
    await expect(open.locator('.item-subtitle').last()).toHaveText(/^Fecha fin: \d\d\/\d\d\/\d{4}$/);
    await expect(open.locator('.survey-state')).toHaveText('Abierta');
    await expect(open.locator('.survey-state img')).toHaveAttribute(
      'src',
      /\/demo-assets\/encuesta-abierta\.svg$/,
    );
    // The colour goes with the action: red on "Participar" in the first row, green on "Ver" in the
    // third.
    await expect(open.locator('.survey-action')).toHaveCSS('background-color', 'rgb(217, 48, 37)');
    await expect(rows.nth(2).locator('.survey-action')).toHaveCSS('background-color', 'rgb(42, 128, 52)');
    await expect(rows.last().locator('.survey-state')).toHaveText('Finalizada');
  });

  test('the search bar filters by theme and says when nothing matches', async ({ page, openApp }) => {
    const rows = await openList(page, openApp, '1001');
    const search = current(page).locator('.app-searchbar input');
    await expect(search).toHaveAttribute('placeholder', 'Búsqueda');
    await search.fill('fachada');
    // Counting visible titles lets the test pass whether filtered rows are hidden or removed.
    await expect(rows.locator('.item-title:visible')).toHaveText(['Color de la fachada']);
    await search.fill('zzz');
    await expect(current(page).getByText('Oops! nada por aquí')).toBeVisible();
    await current(page).getByText('Cancel').click();
    await expect(rows.locator('.item-title:visible')).toHaveCount(7);
  });

  // The first reply has a good status but a body that cannot be parsed. The second is proper JSON
  // with valid set to 0 that still carries a row, so showing that row would reveal that valid was
  // ignored.
  for (const [failure, answer] of [
    ['an HTML page', { status: 200, body: '<html>Error</html>' }],
    ['a refusal', { json: { valid: 0, encuestas: [{ tema: 'No debería verse' }] } }],
  ] as const) {
    test(`a list answered with ${failure} stays empty, without overlay or message`, async ({
      page,
      openApp,
    }) => {
      await onOperation(page, '48', (route) => route.fulfill(answer));
      const asked = answerDialogs(page, 'accept');
      // Armed before openList, because the list is requested while that helper runs and a later
      // wait could miss the reply.
      const replied = page.waitForResponse((r) => operationOf(r.request()) === '48');
      const rows = await openList(page, openApp, '1001');
      // The list is also empty before the reply arrives, so without this wait the checks below
      // could pass too early.
      await replied;
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);
      await expect(rows).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
      // This covers the browser's own dialogs; the line above covers those drawn in the page.
      expect(asked).toEqual([]);
    });
  }
});

test.describe('answering', () => {
  test('each question announces its limit, and a tick past it is taken back in that question only', async ({
    page,
    openApp,
  }) => {
    await openSurvey(page, openApp, '1001', 'Obras y mejoras del semestre');
    // These are the limits the steps below rely on: one tick in the first question, two in the
    // second. "permite menos" goes with a maximum alone, "obligatorios" with a required number.
    await expect(current(page).locator('.survey-limit')).toHaveText([
      '(max votos: 1, permite menos)',
      '(max votos: 2, permite menos)',
      '(max votos: 2, obligatorios:2)',
    ]);
    await expect(current(page).locator('.survey-disabled-note')).toHaveCount(0);
    await expect(current(page).locator('.survey-comment-label').first()).toHaveText('Otro comentario:');
    await box(page, '1-1').check();
    await box(page, '12-40').check();
    await box(page, '12-41').check();
    // question 12's boxes do not count against question 1's single choice, nor the other way round
    await expect(box(page, '12-41')).toBeChecked();
    // Question 12 takes two ticks and already has 40 and 41, so 42 is one too many. It uses click,
    // not check, because check fails when the box does not end up ticked.
    await box(page, '12-42').click();
    await expect(box(page, '12-42')).not.toBeChecked();
    await expect(box(page, '1-1')).toBeChecked();
    // Question 1 takes one tick and has 1-1, so this one is taken back while 1-1 and the ticks of
    // question 12 stay.
    await box(page, '1-2').click();
    await expect(box(page, '1-2')).not.toBeChecked();
    await expect(box(page, '1-1')).toBeChecked();
    await expect(box(page, '12-40')).toBeChecked();
  });

  test('the example answer goes as exactly that votos text, and the list then offers "Ver"', async ({
    page,
    openApp,
  }) => {
    await openSurvey(page, openApp, '1001', 'Convivencia y mascotas');
    // 23 is ticked before 21, yet the text expected below lists 21 first, so the order of ticking
    // must not reach the server.
    await box(page, '7-23').check();
    await box(page, '7-21').check();
    await box(page, '8-30').check();
    await current(page).locator('[id="obs_8"]').fill('ok');
    // Started without awaiting before the answer is sent; awaiting it here would block, and
    // starting it later could miss the request.
    const sent = page.waitForRequest((r) => operationOf(r) === '50');
    await confirmSending(page);
    // Compares the raw body, so the order of the fields and the encoding of votos count too.
    // Question 7 has no comment and still carries an empty observacion.
    expect((await sent).postData()).toBe(
      `action=run_app&id=50&usuario=1001&contrasena=demo1001&votos=${encodeURIComponent(
        '{"7":{"votos":["21","23"],"observacion":""},"8":{"votos":["30"],"observacion":"ok"}}',
      )}`,
    );
    await expectDialog(page, 'Atención', 'Respuesta enviada con éxito');
    await dialog(page).locator('.dialog-button').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Encuestas');
    // Found by theme and not by position, so the check holds even if the row moves after the
    // answer.
    const row = current(page).locator('#encuestas_list > li', { hasText: 'Convivencia y mascotas' });
    await expect(row.locator('.survey-action')).toHaveText('Ver');
  });

  test('a question answered before is shown ticked and locked, and is not sent again', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    // This user has already answered question 1 but not 12 or 13, which gives one survey with
    // locked and open questions together.
    await openSurvey(page, openApp, '1002', 'Obras y mejoras del semestre');
    await expect(box(page, '1-2')).toBeChecked();
    for (const name of ['1-1', '1-2', '1-3']) await expect(box(page, name)).toBeDisabled();
    await expect(current(page).locator('[id="obs_1"]')).toHaveValue('El ascensor hace ruido al frenar.');
    await expect(box(page, '12-40')).toBeEnabled();
    // fill needs an editable field, so this also shows that the comment stays open while the boxes
    // are locked. The new text must have no effect: question 1 is absent from the votos expected
    // below.
    await current(page).locator('[id="obs_1"]').fill('Cambié de opinión');
    await box(page, '12-43').check();
    await box(page, '13-44').check();
    await box(page, '13-47').check();
    await confirmSending(page);
    await expectDialog(page, 'Atención', 'Respuesta enviada con éxito');
    // Read after the success message, by which time the request has been recorded.
    expect(votosOf(endpointRequests.find((r) => operationOf(r) === '50'))).toBe(
      '{"12":{"votos":["43"],"observacion":""},"13":{"votos":["44","47"],"observacion":""}}',
    );
  });

  test('nothing new ticked: "No se han seleccionado opciones." and nothing is sent', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await openSurvey(page, openApp, '1002', 'Obras y mejoras del semestre');
    await current(page).locator('#enviarRespuestaBtn').click();
    // The first round cancels and the second confirms, so the final check on requests covers both
    // ways out of the dialog.
    await dialog(page).locator('.dialog-button', { hasText: 'Cancelar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await confirmSending(page);
    await expectDialog(page, 'Atención', 'No se han seleccionado opciones.');
    expect(endpointRequests.filter((r) => operationOf(r) === '50')).toEqual([]);
  });

  test('an answer the server refuses shows its message and keeps the ticks', async ({ page, openApp }) => {
    await openSurvey(page, openApp, '1001', 'Obras y mejoras del semestre');
    await box(page, '1-3').check();
    // Question 13 requires two options and gets one, which is what the message below names. The
    // tick in question 1 is within its limit, so it shows that valid ticks survive a refusal as
    // well.
    await box(page, '13-45').check();
    await confirmSending(page);
    await expectDialog(
      page,
      'Atención',
      'La pregunta "Elija los dos días de limpieza profunda del hall" requiere elegir 2 opciones.',
    );
    await dialog(page).locator('.dialog-button').click();
    await expect(box(page, '1-3')).toBeChecked();
    await expect(box(page, '13-45')).toBeChecked();
    await expect(current(page).locator('.navbar .title')).toHaveText('Encuesta');
  });

  test('an answer that gets no reply says "Ocurrió un error, intente de nuevo"', async ({
    page,
    openApp,
  }) => {
    // Aborting fails the request at network level, so the page receives no response at all, unlike
    // the error status or odd body used in other tests.
    await onOperation(page, '50', (route) => route.abort());
    await openSurvey(page, openApp, '1001', 'Cámaras de seguridad');
    // This survey offers no send button, so the test goes back and opens one that can be answered,
    // checking on the way that opening a second survey replaces the first.
    await expect(current(page).locator('#enviarRespuestaBtn')).toHaveCount(0);
    await current(page).locator('.navbar .back').click();
    await current(page).locator('#encuestas_list > li', { hasText: 'Convivencia y mascotas' }).click();
    await expect(current(page).locator('.survey-theme')).toHaveText('Convivencia y mascotas');
    await box(page, '8-31').check();
    await confirmSending(page);
    await expectDialog(page, 'Error', 'Ocurrió un error, intente de nuevo');
    // The loading overlay must come down on failure too, or it would keep covering the page.
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  });
});

test.describe('viewing and results', () => {
  test('an ended survey without published results is shown locked, with the unanswered question marked', async ({
    page,
    openApp,
  }) => {
    await openSurvey(page, openApp, '1001', 'Pintura del hall de entrada');
    const questions = current(page).locator('.survey-question');
    await expect(questions).toHaveCount(2);
    await expect(box(page, '9-19')).toBeChecked();
    // The note belongs to the question without an answer; the first has 9-19 ticked and is locked
    // without one.
    await expect(questions.first().locator('.survey-disabled-note')).toHaveCount(0);
    await expect(questions.last().locator('.survey-disabled-note')).toHaveText('Pregunta inhabilitada');
    await expect(questions.last().locator('.survey-disabled-note')).toHaveCSS('color', 'rgb(217, 48, 37)');
    // Counting enabled fields and expecting none checks the lock across both questions at once.
    await expect(current(page).locator('.survey-option input:enabled')).toHaveCount(0);
    await expect(current(page).locator('.survey-comment:enabled')).toHaveCount(0);
    await expect(current(page).locator('#enviarRespuestaBtn')).toHaveCount(0);
    await expect(current(page).locator('.survey-attachment')).toBeHidden();
  });

  // The three surveys cover counts alone, percentages alone and both. The row without an answer is
  // part of the total: 4, 2 and 6 votes make 12, so the first figure is 4 / 12 = 33.33%.
  for (const [user, title, figures] of [
    ['1001', 'Horario de uso del SUM', ['2 votos ', '5 votos ', '1 votos ', '6 votos ']],
    ['1001', 'Color de la fachada', ['14.29%', '28.57%', '7.14%', '50.00%']],
    ['1003', 'Cambio de empresa de limpieza', ['4 votos - 33.33%', '2 votos - 16.67%', '6 votos - 50.00%']],
  ] as const) {
    test(`${title}: figures in its form, the "-1" row last in dark red`, async ({ page, openApp }) => {
      await openSurvey(page, openApp, user, title);
      const result = current(page).locator('.survey-result');
      await expect(result).toHaveCount(1);
      await expect(result.locator('.survey-figure')).toHaveText([...figures]);
      const last = result.locator('li').last();
      await expect(last.locator('.item-title')).toHaveText('Sin respuesta');
      await expect(last.locator('.item-title')).toHaveCSS('color', 'rgb(139, 0, 0)');
      await expect(last.locator('.survey-figure')).toHaveCSS('color', 'rgb(139, 0, 0)');
      await expect(
        current(page).getByText('Para más información por favor revisar el portal.'),
      ).toBeVisible();
      // Results take the place of the form, so neither options nor the send button may be left.
      await expect(current(page).locator('.survey-option, #enviarRespuestaBtn')).toHaveCount(0);
    });
  }

  test('both figures in form 3, a question at a time', async ({ page, openApp }) => {
    await openSurvey(page, openApp, '1001', 'Seguridad nocturna y accesos');
    const results = current(page).locator('.survey-result');
    await expect(results.first().locator('.item-title')).toHaveText(['Sí', 'No', 'Sin respuesta']);
    // Here too the unanswered votes count: 4 + 1 + 9 = 14, so "Sí" gets 4 / 14 = 28.57% and "Sin
    // respuesta" 9 / 14 = 64.29%.
    await expect(results.first().locator('.survey-figure')).toHaveText([
      '4 votos - 28.57%',
      '1 votos - 7.14%',
      '9 votos - 64.29%',
    ]);
    // Checking the second question's own options shows that the two result lists do not mix, and
    // that each ends with its own "Sin respuesta".
    await expect(results.last().locator('.item-title')).toHaveText([
      'Llave magnética',
      'Portero visor',
      'Huella digital',
      'Sin respuesta',
    ]);
  });
});

test.describe('attachments', () => {
  test('"Adjunto" lists the documents; one opens outside after the downloads notice', async ({
    page,
    openApp,
    context,
  }) => {
    await openSurvey(page, openApp, '1001', 'Obras y mejoras del semestre');
    await current(page).locator('.survey-attachment').click();
    const popover = page.locator('.popover.modal-in');
    await expect(popover.locator('#adjuntos_encuesta_lista li')).toHaveText(['Presupuesto de obras']);
    await popover.getByText('Presupuesto de obras').click();
    // The popover has to close before the notice is answered, so the two do not stay stacked.
    await expect(page.locator('.popover.modal-in')).toHaveCount(0);
    await expectDialog(page, 'Atención', 'Verifique la sección de descargas');
    // Armed before the button is pressed, since the document opens as a new page of the browser
    // context and the event could otherwise be missed.
    const opened = context.waitForEvent('page');
    await dialog(page).locator('.dialog-button').click();
    expect((await opened).url()).toMatch(/\/demo-assets\/presupuesto-obras\.pdf$/);
  });

  test('attachments that cannot be listed say so', async ({ page, openApp }) => {
    // The reply arrives with a good status, so the failure has to be read from valid being 0.
    await onOperation(page, '62', (route) => route.fulfill({ json: { valid: 0 } }));
    await openSurvey(page, openApp, '1001', 'Obras y mejoras del semestre');
    await current(page).locator('.survey-attachment').click();
    await expectDialog(page, 'Atención', 'Ha ocurrido un error al realizar la consulta.');
    // The message stands in place of the list; an empty popover must not open beside it.
    await expect(page.locator('.popover.modal-in')).toHaveCount(0);
  });

  test('a survey reply that is no JSON leaves the page empty and the overlay down', async ({
    page,
    openApp,
  }) => {
    await onOperation(page, '49', (route) => route.fulfill({ status: 500, body: '<html>Error</html>' }));
    // Uses openList because openSurvey would wait for a theme that this reply cannot supply. The
    // list itself still loads, as only operation 49 is replaced.
    const rows = await openList(page, openApp, '1001');
    const replied = page.waitForResponse((r) => operationOf(r.request()) === '49');
    await rows.first().click();
    // The content is empty before the reply as well, so the checks below mean something only once
    // it has arrived.
    await replied;
    await expect(current(page).locator('.navbar .title')).toHaveText('Encuesta');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(current(page).locator('#encuesta_contenido')).toBeEmpty();
  });
});
