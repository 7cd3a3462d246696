/*
 * Drives the app as a provider: the job list, a single job with its contacts and comments, the
 * job's gallery, and the logo and portal buttons of the home page. The opening helpers build on
 * each other, from sign-in to list, job and gallery, and each waits for its page before handing
 * over. Tests either use the server's own answers or replace those of one operation through
 * onOperation, which must be in place before the page makes that request. Outcomes are read from
 * the page, from the recorded requests and from the list of answered dialogs.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Request, Route } from '@playwright/test';
import { answerDialogs, expect, operationOf, type Page, signIn, test } from './fixtures';

/**
 * Resolved again at each use, so it follows the navigation instead of holding on to one page.
 */
const current = (page: Page) => page.locator('.page-current');
const PHOTO = {
  name: 'foto.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../public/images/icons/states/activo.png', import.meta.url)),
};
/**
 * The default job for openTask. The tests on contacts, comments and pictures count on what this
 * job holds, such as two contacts and three detail lines.
 */
const FILTRACION = 'Reparar filtración en el baño de la UF 12';

/** The providers' operation of a request: multipart uploads keep their body from the network log. */
function providersOperation(request: Request): string | null {
  // Only the start is compared, because a multipart type goes on with its boundary. Without the
  // header the request is judged by its operation id.
  const type = request.headers()['content-type'] ?? '';
  return type.startsWith('multipart/') ? 'upload' : operationOf(request);
}

/** Answers one providers operation with `answer`, handing every other request on. */
async function onOperation(page: Page, id: string, answer: (route: Route) => Promise<void>): Promise<void> {
  // fallback passes the request to handlers registered earlier, where continue would send it
  // straight to the network. That lets one test replace two operations, such as '8' and then
  // 'upload'.
  await page.route('**/provsApi/provsApi.php*', (route) =>
    providersOperation(route.request()) === id ? answer(route) : route.fallback(),
  );
}

async function signedIn(page: Page, openApp: () => Promise<void>, user: string): Promise<void> {
  await openApp();
  await signIn(page, user, `demo${user}`);
  // The home page starts with this fixed text, so a different one shows that the provider's data
  // has arrived.
  await expect(current(page).locator('#nombre_proveedor')).not.toHaveText('NOMBRE DEL PROVEEDOR');
}

async function openTasks(page: Page, openApp: () => Promise<void>): Promise<Locator> {
  await signedIn(page, openApp, '3001');
  await page.locator('#tasks_bar').click();
  await expect(current(page).locator('.navbar .title')).toHaveText('Trabajos');
  const list = current(page).locator('#task_list');
  // Needs at least one job in the list. A test that expects an empty list has to open the page by
  // itself.
  await expect(list.locator('.list-group-title').first()).toBeVisible();
  return list;
}

async function openTask(page: Page, openApp: () => Promise<void>, subject = FILTRACION): Promise<Locator> {
  const list = await openTasks(page, openApp);
  // hasText matches a part of the row's text, so the subject is found although the row shows the
  // job's number in front of it.
  await list.locator('.task-row', { hasText: subject }).click();
  // Still a locator for whichever page is current. After a step into the gallery the returned
  // value would point there, and after going back to the job again.
  const task = current(page);
  await expect(task.locator('.navbar .title')).toHaveText('Trabajo');
  await expect(task.locator('#subject_t')).toHaveText(subject);
  return task;
}

test.describe('the job list', () => {
  test('groups the jobs by building, first met first, with "(id) subject" and the start date', async ({
    page,
    openApp,
  }) => {
    const list = await openTasks(page, openApp);
    await expect(page.locator('#tasks_bar')).toHaveClass(/active/);
    await expect(list.locator('.list-group-title')).toHaveText([
      'Consorcio Gorriti 4870',
      'Consorcio Av. Rivadavia 5120',
      'Consorcio Av. Santa Fe 2450',
    ]);
    const titles = await list.locator('.item-title').allTextContents();
    expect(titles).toHaveLength(7);
    // The numbers themselves are left open; only the form is checked, digits in brackets followed
    // by a subject.
    for (const title of titles) expect(title).toMatch(/^\(\d+\) \S/);
    await expect(list.locator('.item-subtitle').first()).toHaveText(/^\d\d-\d\d-\d{4}$/);
    await expect(list.locator('li').nth(1)).toContainText('Revisión anual de la instalación de gas');
    await expect(list.locator('li').nth(2)).toContainText('Destapar la rejilla del patio');
  });

  test('groups A, B, A, C as A, B, C, and only the exact "Pendiente" shows the pending icon', async ({
    page,
    openApp,
  }) => {
    // Builds a job with the fields the list uses. task(3, 'A', 'Activo') is to appear as "(3)
    // Trabajo 3" under A, with 2026-03-05 turned into 05-03-2026.
    const task = (taskId: number, building_name: string, statusTask: string) => ({
      taskId,
      building_name,
      statusTask,
      subject: `Trabajo ${taskId}`,
      startDate: '2026-03-05',
    });
    // Registered before the app opens, so the first request for the list already gets these four
    // jobs.
    await onOperation(page, '4', (route) =>
      route.fulfill({
        json: {
          tasks: [
            task(1, 'A', 'Pendiente'),
            task(2, 'B', 'pendiente'),
            task(3, 'A', 'Activo'),
            task(4, 'C', 'x'),
          ],
        },
      }),
    );
    const list = await openTasks(page, openApp);
    await expect(list.locator('.list-group-title')).toHaveText(['A', 'B', 'C']);
    // Job 3 moves up to join job 1 under A, so the order received, 1, 2, 3, 4, is shown as 1, 3,
    // 2, 4.
    await expect(list.locator('.item-title')).toHaveText([
      '(1) Trabajo 1',
      '(3) Trabajo 3',
      '(2) Trabajo 2',
      '(4) Trabajo 4',
    ]);
    await expect(list.locator('.item-subtitle').first()).toHaveText('05-03-2026');
    // evaluateAll reads once without retrying, so it comes after the titles have been awaited. The
    // class is read as an attribute because className is an object on SVG elements.
    const icons = await list
      .locator('.task-state svg')
      .evaluateAll((drawings) => drawings.map((svg) => svg.getAttribute('class')));
    // In display order these belong to jobs 1, 3, 2 and 4. The lower-case 'pendiente' of job 2 and
    // the unknown 'x' of job 4 both get the active icon.
    expect(icons).toEqual([
      'state-icon state-icon-pendiente',
      'state-icon state-icon-activo',
      'state-icon state-icon-activo',
      'state-icon state-icon-activo',
    ]);
  });

  test('a list that does not come keeps the page empty and the overlay away', async ({ page, openApp }) => {
    // The status is 200, so the failure comes from a body that can't be read as a list.
    await onOperation(page, '4', (route) => route.fulfill({ status: 200, body: '<html>error</html>' }));
    await signedIn(page, openApp, '3001');
    // An empty list and a missing overlay are also true before the answer comes. Waiting for the
    // answer first gives the two checks below their meaning.
    const failed = page.waitForResponse((r) => providersOperation(r.request()) === '4');
    await page.locator('#tasks_bar').click();
    await failed;
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(current(page).locator('#task_list li')).toHaveCount(0);
  });
});

test.describe('a job', () => {
  test('shows its data and state colour, and asks again when the list is shown again', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    const task = await openTask(page, openApp);
    await expect(task.locator('#building_name')).toHaveText('Consorcio Av. Santa Fe 2450');
    // The id must sit on a bold element, and only one such element may exist on the page.
    await expect(task.locator('b#building_name')).toHaveCount(1);
    await expect(task.locator('#task_status')).toHaveText('Activo');
    // The computed style is compared, which browsers report in rgb form however the colour was
    // written.
    await expect(task.locator('#task_status')).toHaveCSS('color', 'rgb(46, 125, 50)');
    await expect(task.getByText('Fecha Inicio:')).toContainText(/\d\d-\d\d-\d{4}$/);
    await expect(task.locator('#dateF')).toHaveText(/^\d\d-\d\d-\d{4}$/);
    await expect(task.locator('#obs')).toHaveText(
      'Revisar la descarga de la unidad de arriba y reparar el cielorraso.',
    );
    // Takes the first request for a job. The cast only satisfies the type checker; with no match
    // the next line would throw.
    const request = endpointRequests.find((r) => operationOf(r) === '5') as Request;
    expect(request.postData()).toMatch(/^action=run_app&id=5&usuario=3001&contrasena=demo3001&task_id=\d+$/);
    // Contacts and details both start folded, until their buttons are pressed.
    await expect(task.locator('#affected_ufs_list')).toBeHidden();
    await expect(task.locator('#task_details_list')).toBeHidden();

    // Counted before going back, so that the check can ask for exactly one more request whatever
    // went out earlier.
    const listsBefore = endpointRequests.filter((r) => operationOf(r) === '4').length;
    await task.locator('.navbar .back').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Trabajos');
    await expect
      .poll(() => endpointRequests.filter((r) => operationOf(r) === '4').length)
      .toBe(listsBefore + 1);
  });

  test('a job of wrong types or an error page shows what fits, slips no style in, and lifts the overlay', async ({
    page,
    openApp,
  }) => {
    // Counts the requests for the job: the first gets the malformed data, later ones an error
    // page.
    let answer = 0;
    await onOperation(page, '5', (route) => {
      answer += 1;
      if (answer > 1) return route.fulfill({ status: 500, body: '<html>error</html>' });
      return route.fulfill({
        json: {
          task_detail: {
            subject: 'Trabajo raro',
            building_name: { nombre: 'x' },
            status: 'Activo',
            status_color: 'red; background-image: url(https://x.example/t.png)',
            affected_ufs: 'ninguno',
            task_details: [null, 5, { id: 9, detail: 'Única línea', date: '2026-03-05' }],
          },
        },
      });
    });
    // The overlay has to go in spite of the wrong types. The object given as building name shows
    // as no text, the string given as contacts yields no rows, and of the three detail entries
    // null and 5 are skipped, leaving one line.
    const list = await openTasks(page, openApp);
    await list.locator('.task-row').first().click();
    const task = current(page);
    await expect(task.locator('#subject_t')).toHaveText('Trabajo raro');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(task.locator('#building_name')).toHaveText('');
    await expect(task.locator('#task_status')).toHaveText('Activo');
    // The colour value carries a second declaration after its semicolon. The whole value is
    // dropped, not just that part, so no style attribute exists at all.
    expect(await task.locator('#task_status').getAttribute('style')).toBeNull();
    await expect(task.locator('#affected_ufs_list li')).toHaveCount(0);
    await expect(task.locator('#task_details_list .detail-text')).toHaveText(['Única línea']);

    // Going to the gallery and back makes the job page ask again, which brings the error page. The
    // data of the first answer must stay on the screen.
    await task.locator('#galeria_trabajo_lnk').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Galeria');
    await current(page).locator('.navbar .back').click();
    await expect.poll(() => answer).toBe(2);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(current(page).locator('#subject_t')).toHaveText('Trabajo raro');
  });

  test('calls a contact through the dialler, an empty mobile as "tel:" alone', async ({ page, openApp }) => {
    // Runs before the page's own scripts on each load, so it must be set before the app opens.
    // Addresses are collected instead of opened, and the array stays reachable through window for
    // the check below.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
    const task = await openTask(page, openApp);
    await task.getByRole('button', { name: 'Contactos' }).click();
    const contacts = task.locator('#affected_ufs_list .contact-row');
    // This count waits until the unfolded section holds its rows, before any of them is read or
    // clicked.
    await expect(contacts).toHaveCount(2);
    await expect(contacts.first().locator('.item-title')).toHaveText('Juan Pérez');
    await expect(contacts.first().locator('.item-after')).toHaveText('12(3-B)');
    await expect(task.locator('.task-section-head .colapsar-icon').first()).toHaveClass(/chevron-down/);

    await contacts.nth(1).click();
    const sheet = page.locator('.sheet-modal.call-sheet.modal-in');
    // One row per number, the land line first. The second contact has no mobile, and its row is
    // still there with no text.
    await expect(sheet.locator('.call-row .item-title')).toHaveText(['(011) 4963-7781', '']);
    // The rows are clicked in reverse, so the order of the recorded addresses shows that each row
    // dials its own number.
    await sheet.locator('.call-row').nth(1).click();
    await sheet.locator('.call-row').nth(0).click();
    // Read inside the browser, where the replaced window.open keeps its list. Polling allows for
    // calls that come slightly after the click.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['tel:', 'tel:(011) 4963-7781']);
    await sheet.getByText('Cerrar').click();
    await expect(page.locator('.sheet-modal.modal-in')).toHaveCount(0);

    // The same button folds the section again.
    await task.getByRole('button', { name: 'Contactos' }).click();
    await expect(task.locator('#affected_ufs_list')).toBeHidden();
  });

  test('saves a comment, shown at once under its line and kept for the sheet and the next load', async ({
    page,
    openApp,
  }) => {
    const task = await openTask(page, openApp);
    await task.getByRole('button', { name: 'Detalles' }).click();
    // Looked up anew at each use, so the rows can be read again after the comment has been saved
    // without locating them a second time.
    const lines = task.locator('#task_details_list .detail-row');
    await expect(lines).toHaveCount(3);
    await expect(lines.nth(2).locator('.detail-comment')).toHaveText('');
    const first = lines.first();
    await expect(first.locator('.detail-comment')).toHaveText(
      'La junta del inodoro de la UF 11 pierde; se cambia el lunes.',
    );

    await first.click();
    const sheet = page.locator('.sheet-modal.comment-sheet.modal-in');
    await expect(sheet.locator('.comment-entry')).toHaveText(
      'Inspección de la descarga de la UF 11, contigua',
    );
    const field = sheet.locator('#comment_text');
    await expect(field).toHaveAttribute('placeholder', 'Ingrese su comentario');
    await expect(field).toHaveAttribute('rows', '8');
    // The sheet starts with the comment already stored, so the provider edits it instead of
    // starting over.
    await expect(field).toHaveValue('La junta del inodoro de la UF 11 pierde; se cambia el lunes.');
    await expect(sheet).toHaveCSS('height', '360px');
    // The ampersand tests the encoding: blanks become + and & becomes %26. Sent raw, the & would
    // end the field and cut the comment short.
    await field.fill('Junta cambiada & probada');
    const sent = page.waitForRequest((r) => operationOf(r) === '9');
    await sheet.getByRole('button', { name: 'Enviar' }).click();
    expect((await sent).postData()).toMatch(
      /^action=run_app&id=9&usuario=3001&contrasena=demo3001&task_detail_id=\d+&provComment=Junta\+cambiada\+%26\+probada$/,
    );
    // The sheet closes by itself once the comment is saved, and the line beneath already shows the
    // new text.
    await expect(page.locator('.sheet-modal.modal-in')).toHaveCount(0);
    await expect(first.locator('.detail-comment')).toHaveText('Junta cambiada & probada');
    // Opened a second time to check that the sheet takes the saved text, not the one the job was
    // loaded with.
    await first.click();
    await expect(page.locator('.sheet-modal.comment-sheet.modal-in #comment_text')).toHaveValue(
      'Junta cambiada & probada',
    );
    await page.locator('.sheet-modal.modal-in').getByText('Cerrar').click();

    // Leaving for the gallery and returning loads the job again, so the comment read afterwards
    // has to survive that load.
    await task.locator('.task-toolbar #galeria_trabajo_lnk').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Galeria');
    await current(page).locator('.navbar .back').click();
    await expect(current(page).locator('#task_details_list .detail-comment').first()).toHaveText(
      'Junta cambiada & probada',
    );
  });

  test('a comment that gets no answer leaves the sheet open with the text', async ({ page, openApp }) => {
    // abort ends the request without a response, as a lost connection would. The page then raises
    // requestfailed, which the test awaits below.
    await onOperation(page, '9', (route) => route.abort());
    const task = await openTask(page, openApp);
    await task.getByRole('button', { name: 'Detalles' }).click();
    await task.locator('#task_details_list .detail-row').last().click();
    const sheet = page.locator('.sheet-modal.comment-sheet.modal-in');
    await sheet.locator('#comment_text').fill('Sin señal');
    const failed = page.waitForEvent('requestfailed');
    await sheet.getByRole('button', { name: 'Enviar' }).click();
    await failed;
    // The overlay must go so that the sheet can be used again, with the text still there for
    // another try.
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(sheet.locator('#comment_text')).toHaveValue('Sin señal');
  });
});

test.describe('the job gallery', () => {
  async function openGallery(page: Page, openApp: () => Promise<void>): Promise<Locator> {
    // Goes through the job page because the gallery shows the pictures of the job opened last.
    const task = await openTask(page, openApp);
    await task.locator('#galeria_trabajo_lnk').click();
    const gallery = current(page);
    await expect(gallery.locator('.navbar .title')).toHaveText('Galeria');
    return gallery;
  }

  test('shows the pictures in three layouts and opens the viewer', async ({ page, openApp }) => {
    const gallery = await openGallery(page, openApp);
    await expect(gallery.getByText('Galeria de imagenes')).toBeVisible();
    await expect(gallery.locator('#photoslist img')).toHaveCount(2);
    // The layout is a class on the list. This one is the starting value, and pressing a layout
    // button swaps it for the class named in data-layout.
    await expect(gallery.locator('#photoslist')).toHaveClass(/photo_gallery_13/);
    await gallery.locator('.gallery-layout[data-layout="photo_gallery_12"]').click();
    await expect(gallery.locator('#photoslist')).toHaveClass(/photo_gallery_12/);
    await expect(gallery.locator('.gallery-layout.active')).toHaveAttribute(
      'data-layout',
      'photo_gallery_12',
    );
    // nth counts from 0 and the viewer from 1, so the picture at index 1 opens as number 2.
    await gallery.locator('#photoslist .gallery-photo').nth(1).click();
    await expect(page.locator('.photo-browser-popup .photo-browser-current')).toHaveText('2');
  });

  test('a refused gallery says "Imposible cargar"', async ({ page, openApp }) => {
    await onOperation(page, '6', (route) => route.fulfill({ json: { valid: 0 } }));
    // Set before the gallery opens, since the message comes while its pictures are being loaded.
    const asked = answerDialogs(page, 'accept');
    await openGallery(page, openApp);
    // The whole list is compared, so a second message recorded by then would fail the check too.
    await expect.poll(() => asked.map((d) => d.message)).toEqual(['Imposible cargar']);
  });

  test('a picture from the camera is uploaded, attached with the server’s word, and shown at once', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    // One entry per multipart upload, each a list of name and value pairs in the order they were
    // appended.
    const parts: Array<Array<[string, string]>> = [];
    // Gives the page a function that runs in the test. Both this and the script below must be set
    // before the app opens.
    await page.exposeFunction('__recordParts', (sent: Array<[string, string]>) => parts.push(sent));
    await page.addInitScript(() => {
      // Bound to window because the browser's fetch refuses to run when it is called detached from
      // it.
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        if (init?.body instanceof FormData) {
          const sent: Array<[string, string]> = [];
          // A file is replaced by a short text with its name, since its contents are not needed
          // and a File can't be passed to the test as it is.
          init.body.forEach((value, name) => {
            sent.push([name, value instanceof File ? `file ${value.name}` : value]);
          });
          (window as unknown as { __recordParts: (s: unknown) => void }).__recordParts(sent);
        }
        // The request goes out unchanged, so the server still receives the real upload.
        return original(input, init);
      };
    });
    const asked = answerDialogs(page, 'accept');
    const gallery = await openGallery(page, openApp);
    await expect(gallery.locator('#photoslist img')).toHaveCount(2);
    // In a browser the camera button leads to a file chooser, which stands for taking the picture.
    const chooser = page.waitForEvent('filechooser');
    await gallery.locator('#task_camera').click();
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => asked.map((d) => d.message)).toEqual(['La imagen se agregó al trabajo.']);
    // The field keeps the name that the upload's answer gave. The attach request must send this
    // name as temp_file, which links the two steps.
    const stored = await gallery.locator('#edit_task_attach_file').inputValue();
    // The order matters here as well as the names: the file comes last, after the fields that say
    // what it belongs to.
    expect(parts[0]?.map(([name]) => name)).toEqual([
      'action',
      'id',
      'taskId',
      'usuario',
      'contrasena',
      'file',
    ]);
    expect(parts[0]?.slice(0, 2)).toEqual([
      ['action', 'run_app'],
      ['id', '7'],
    ]);
    const attach = endpointRequests.find((r) => operationOf(r) === '8') as Request;
    expect(attach.postData()).toMatch(
      new RegExp(`^action=run_app&id=8&usuario=3001&contrasena=demo3001&taskId=\\d+&temp_file=${stored}$`),
    );
    // Two pictures before, three now, without leaving the page. The steps below check that the
    // third is still there when the gallery is opened again.
    await expect(gallery.locator('#photoslist img')).toHaveCount(3);

    await gallery.locator('.navbar .back').click();
    await current(page).locator('#galeria_trabajo_lnk').click();
    await expect(current(page).locator('#photoslist img')).toHaveCount(3);
  });

  test('a refused attach says "Error de autenticación", a refused upload that the file failed', async ({
    page,
    openApp,
  }) => {
    // The upload itself succeeds here and only the attach that follows is refused, hence the
    // message about authentication.
    await onOperation(page, '8', (route) => route.fulfill({ json: { valid: 0 } }));
    const asked = answerDialogs(page, 'accept');
    const gallery = await openGallery(page, openApp);
    let chooser = page.waitForEvent('filechooser');
    await gallery.locator('#task_library').click();
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => asked.map((d) => d.message)).toEqual(['Error de autenticación']);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);

    // Added on top of the handler for '8', which stays in place. The upload now fails, so the
    // attempt ends before an attach is due.
    await onOperation(page, 'upload', (route) => route.fulfill({ json: { valid: 0 } }));
    // A waiter settles once, so the second choice of a file needs its own.
    chooser = page.waitForEvent('filechooser');
    await gallery.locator('#task_library').click();
    await (await chooser).setFiles(PHOTO);
    // The list keeps earlier messages, so the new one is expected after the first.
    await expect
      .poll(() => asked.map((d) => d.message))
      .toEqual(['Error de autenticación', 'La carga del archivo ha fallado.']);
    await expect(gallery.locator('#edit_task_attach_file')).toHaveValue('');
  });

  test('an upload that names no file says "No hay imagen."', async ({ page, openApp }) => {
    // The upload is accepted but its answer carries no file name, so there is nothing to attach.
    await onOperation(page, 'upload', (route) => route.fulfill({ json: { valid: 1 } }));
    const asked = answerDialogs(page, 'accept');
    const gallery = await openGallery(page, openApp);
    const chooser = page.waitForEvent('filechooser');
    await gallery.locator('#task_camera').click();
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => asked.map((d) => d.message)).toEqual(['No hay imagen.']);
  });
});

test.describe("the provider's logo and portal", () => {
  test('a new logo shows on the home card at once and after a restart', async ({ page, openApp }) => {
    const asked = answerDialogs(page, 'accept');
    await signedIn(page, openApp, '3001');
    const logo = current(page).locator('#logo_init_proveedor');
    // The logo known before the change. Waiting for it makes sure that the later address comes
    // from the upload.
    await expect(logo).toHaveAttribute('src', /proveedor-plomeria\.svg$/);
    const chooser = page.waitForEvent('filechooser');
    await logo.click();
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => asked.map((d) => d.message)).toEqual(['Imagen cargada.']);
    await expect(logo).toHaveAttribute('src', /\/uploads\/[0-9a-f-]{36}\.\w+$/);
    const address = await logo.getAttribute('src');
    // The address is kept in the browser's storage, in the same form as the image shows it.
    expect(await page.evaluate(() => localStorage.getItem('background_image'))).toBe(address);

    // The reload starts the app from what the browser has stored, without signing in again.
    await page.reload();
    await expect(current(page).locator('#logo_init_proveedor')).toHaveAttribute('src', address ?? '');
    // Fetches the address to see that it really serves an image, since the src attribute alone
    // would look right with a broken link.
    const served = await page.request.get(address ?? '');
    expect(served.headers()['content-type']).toMatch(/^image\//);
  });

  test('a refused logo keeps the card as it was', async ({ page, openApp }) => {
    await onOperation(page, 'upload', (route) => route.fulfill({ json: { valid: 0 } }));
    const asked = answerDialogs(page, 'accept');
    await signedIn(page, openApp, '3001');
    const logo = current(page).locator('#logo_init_proveedor');
    // Taken before the upload, so the last line can require the very same address after the
    // refusal.
    const before = await logo.getAttribute('src');
    const chooser = page.waitForEvent('filechooser');
    await logo.click();
    await (await chooser).setFiles(PHOTO);
    await expect.poll(() => asked.map((d) => d.message)).toEqual(['La carga del archivo ha fallado.']);
    await expect(logo).toHaveAttribute('src', before ?? '');
  });

  test('an unverified provider has no portal buttons', async ({ page, openApp }) => {
    await signedIn(page, openApp, '3001');
    // toBeHidden also passes when the element doesn't exist, so the test doesn't depend on how the
    // buttons are left out.
    await expect(current(page).locator('.acceso-portal')).toBeHidden();
    await expect(current(page).locator('.acceso-webapp')).toBeHidden();
  });

  test('a verified provider opens its portal and the rental web app in the in-app browser', async ({
    page,
    openApp,
  }) => {
    // A different account from the other tests: 3002 is verified, which is what brings the two
    // buttons.
    await signedIn(page, openApp, '3002');
    const portalButton = current(page).locator('.acceso-portal');
    await expect(portalButton).toHaveText('Acceso a portal');
    // The new window is announced through this event, so the waiter has to be there before the
    // click.
    let popup = page.waitForEvent('popup');
    await portalButton.click();
    const portal = await popup;
    await expect(portal.locator('h1')).toHaveText('Portal de proveedores');
    await expect(portal.getByText('Ascensores Benítez S.R.L.')).toBeVisible();
    await portal.close();
    // The overlay must be gone before the second button can be pressed.
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);

    const webappButton = current(page).locator('.acceso-webapp');
    // Compared through textContent because toHaveText folds repeated blanks, and the two blanks in
    // this label are part of what is checked.
    expect(await webappButton.textContent()).toBe('Acceso a  webapp');
    popup = page.waitForEvent('popup');
    await webappButton.click();
    const webapp = await popup;
    // Only the path is compared, so the host and any query may vary.
    expect(new URL(webapp.url()).pathname).toBe('/webapp/alquileres/locador/');
    await expect(webapp.locator('h1')).toHaveText('Alquileres');
  });

  test('a refused portal says "No se ha podido completar la solicitud" and opens nothing', async ({
    page,
    openApp,
  }) => {
    // The refusal is the string '0', which counts as true in JavaScript, and a url comes with it.
    // The page must read the value as a refusal and leave the url alone.
    await onOperation(page, '13', (route) =>
      route.fulfill({ json: { valid: '0', url: 'https://x.example/' } }),
    );
    // An event that must not happen can't be awaited, so the windows are counted from before the
    // click.
    let popups = 0;
    page.on('popup', () => {
      popups += 1;
    });
    await signedIn(page, openApp, '3002');
    await current(page).locator('.acceso-webapp').click();
    const box = page.locator('.dialog.modal-in');
    await expect(box.locator('.dialog-title')).toHaveText('Atención');
    await expect(box.locator('.dialog-text')).toHaveText('No se ha podido completar la solicitud');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    // Read after the message is shown and the overlay has gone, when the page has dealt with the
    // refusal.
    expect(popups).toBe(0);
  });
});
