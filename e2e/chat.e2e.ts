/*
 * Follows the chat with Tec through three views that have to agree: the bubbles on screen, the
 * body of each request, and the conversation record in localStorage. A request with
 * conversation_id 0 opens a conversation; the id in the answer is stored with a timestamp and sent
 * with later questions until it expires or the user signs out. Some tests use the server's own
 * answers, others hold the requests and answer them by hand to control order and failure. Offers
 * to file a claim are followed into the claim form, which receives the conversation's questions.
 */
import type { Request, Route } from '@playwright/test';
import { answerDialogs, expect, operationOf, type Page, signIn, test } from './fixtures';

const chat = (page: Page) => page.locator('.popup-chat');
const sentBubbles = (page: Page) => chat(page).locator('.message-sent .message-text');
const answers = (page: Page) => chat(page).locator('.message-received');
const isChat = (request: Request) => operationOf(request) === '58';
/**
 * Parsing the form body undoes its encoding, so "+" reads as a blank and %C2%BF as "¿". A request
 * without a body gives an empty set.
 */
const body = (request: Request) => new URLSearchParams(request.postData() ?? '');

async function openChat(page: Page, openApp: () => Promise<void>, user = '1001'): Promise<void> {
  await openApp();
  await signIn(page, user, `demo${user}`);
  await page.locator('#chat_bar').click();
  await expect(chat(page)).toBeVisible();
  await expect(chat(page).locator('.title')).toHaveText('Chat con Tec.');
}

/**
 * Resolves when the request leaves, not when the answer arrives, so a test can read its body while
 * the question is still pending. Text that sends no request would leave it waiting until the
 * timeout.
 */
async function send(page: Page, text: string): Promise<Request> {
  await chat(page).locator('#mensaje_chat').fill(text);
  const sent = page.waitForRequest(isChat);
  await chat(page).locator('#sendMessage').click();
  return sent;
}

/** The stored conversation record, as the app wrote it. */
async function storedConversation(
  page: Page,
): Promise<{ conversation_id: unknown; timestamp: number } | null> {
  const text = await page.evaluate(() => localStorage.getItem('conversation_id'));
  // A missing record stays null, which lets a test tell "no conversation" from one that holds a
  // value.
  return text === null ? null : JSON.parse(text);
}

/** Holds every chat request until the test answers it. */
async function holdChat(page: Page): Promise<Route[]> {
  // The same array is returned and keeps filling afterwards, in order of arrival. A test waits for
  // its length to grow, then answers an entry by index; a request it never answers stays pending.
  // Other operations fall back to the routes below.
  const held: Route[] = [];
  await page.route('**/apis/api.php*', (route) =>
    isChat(route.request()) ? held.push(route) : route.fallback(),
  );
  return held;
}

const reply = (route: Route, answer: Record<string, unknown>) => route.fulfill({ json: answer });

test('an empty box sends nothing; a question shows its bubble, the thinking line and Tec’s answer', async ({
  page,
  openApp,
  endpointRequests,
}) => {
  await openChat(page, openApp);
  // Clicked directly, because send would wait for a request that an empty box must not cause.
  await chat(page).locator('#sendMessage').click();
  await expect(sentBubbles(page)).toHaveCount(0);

  // A promise opened by hand works as a gate: chat requests wait at it, which leaves time to see
  // the thinking line. Once released it stays settled, so the second question in this test passes
  // straight through.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/apis/api.php*', async (route) => {
    if (isChat(route.request())) await held;
    await route.fallback();
  });
  const sent = await send(page, '¿Cuánto debo?');
  // The whole body is fixed, including the order of its parameters. Blanks travel as "+", "¿" as
  // its two UTF-8 bytes, and the id is 0 because no conversation is stored yet.
  expect(sent.postData()).toMatch(
    /^action=run_app&id=58&usuario=1001&contrasena=demo1001&message=%C2%BFCu%C3%A1nto\+debo%3F&profile=propietario&building_id=\d+&apart_id=\d+&conversation_id=0$/,
  );
  await expect(sentBubbles(page)).toHaveText(['¿Cuánto debo?']);
  await expect(chat(page).locator('#tecPensando')).toHaveText('Tec está pensando...');
  await expect(chat(page).locator('#tecPensando')).toBeVisible();
  await expect(chat(page).locator('#mensaje_chat')).toHaveValue('');
  release();

  const answer = answers(page);
  await expect(answer).toHaveCount(1);
  await expect(answer.locator('.message-name')).toHaveText('Tec');
  await expect(answer.locator('.message-text b')).toHaveText(/^\$ [\d.]+,\d\d$/);
  await expect(answer).toHaveClass(/message-first/);
  await expect(answer).toHaveClass(/message-last/);
  await expect(answer.locator('.message-avatar')).toHaveAttribute(
    'style',
    /\/common\/elements\/templates\/GlobosDialogo\/img\/tec\.jpg/,
  );
  await expect(chat(page).locator('#tecPensando')).toBeHidden();
  // The style only names the picture; asking for it shows that the address really serves a JPEG.
  const avatar = await page.request.get('/common/elements/templates/GlobosDialogo/img/tec.jpg');
  expect(avatar.headers()['content-type']).toBe('image/jpeg');
  const record = await storedConversation(page);
  expect(record?.conversation_id).toEqual(expect.any(Number));

  // Blanks are a message too.
  expect(body(await send(page, '   ')).get('message')).toBe('   ');
  await expect(sentBubbles(page)).toHaveCount(2);
  await expect(answers(page)).toHaveCount(2);
  // Two requests for two questions, so the click on the empty box sent none.
  expect(endpointRequests.filter(isChat)).toHaveLength(2);

  // Closed and opened again, the exchange is still there.
  await chat(page).locator('.popup-close').click();
  await expect(chat(page)).toBeHidden();
  await page.locator('#chat_bar').click();
  await expect(sentBubbles(page)).toHaveCount(2);
});

test('two questions before the first answer: both open a conversation, answers show as they arrive, the first to arrive is kept', async ({
  page,
  openApp,
}) => {
  await openChat(page, openApp);
  const held = await holdChat(page);
  const first = await send(page, 'uno');
  const second = await send(page, 'dos');
  // Neither question has an answer yet, so there is no id to send and both go out with 0.
  expect([body(first).get('conversation_id'), body(second).get('conversation_id')]).toEqual(['0', '0']);
  await expect.poll(() => held.length).toBe(2);

  // The second question is answered first, to set the order of arrival against the order of
  // sending.
  await reply(held[1] as Route, {
    valid: 1,
    response: '<p>Respuesta <b>dos</b></p>',
    conversation_id: 'B-2',
  });
  await expect(answers(page)).toHaveCount(1);
  // One question is still waiting, so the thinking line must outlast the first answer.
  await expect(chat(page).locator('#tecPensando')).toBeVisible();
  await reply(held[0] as Route, { valid: '1', response: '<p>Respuesta uno</p>', conversation_id: 'A-1' });
  await expect(answers(page).locator('.message-text')).toHaveText(['Respuesta dos', 'Respuesta uno']);
  await expect(chat(page).locator('#tecPensando')).toBeHidden();
  // B-2 arrived first and was stored; A-1 came later and did not replace it. The third question is
  // never answered here, since only its body matters.
  expect((await storedConversation(page))?.conversation_id).toBe('B-2');
  expect(body(await send(page, 'tres')).get('conversation_id')).toBe('B-2');
});

test('a conversation continues 59 minutes after its first answer, and not 61', async ({ page, openApp }) => {
  // The clock is replaced before the app loads, so that the app reads its time from it and the
  // test can move it forward.
  await page.clock.install();
  await openChat(page, openApp);
  await send(page, 'hola');
  await expect(answers(page)).toHaveCount(1);
  const opened = await storedConversation(page);
  expect(opened?.conversation_id).toEqual(expect.any(Number));

  await page.clock.fastForward('59:00');
  expect(body(await send(page, 'mi saldo')).get('conversation_id')).toBe(String(opened?.conversation_id));
  await expect(answers(page)).toHaveCount(2);
  // The second answer leaves the record untouched, timestamp included. The hour therefore runs
  // from the first answer and is not extended by later ones.
  expect(await storedConversation(page)).toEqual(opened);

  // Adds two minutes to the 59 already passed, which makes 61 and crosses the limit: the next
  // question goes out with 0 and gets a different id.
  await page.clock.fastForward('02:00');
  expect(body(await send(page, 'mis reclamos')).get('conversation_id')).toBe('0');
  await expect(answers(page)).toHaveCount(3);
  await expect(answers(page).last()).toContainText('Soy Tec');
  const next = await storedConversation(page);
  expect(next?.conversation_id).not.toBe(opened?.conversation_id);
  expect(next?.timestamp).toBeGreaterThan((opened?.timestamp ?? 0) + 60 * 60_000);
});

test('sign-out removes the conversation: the next sign-in starts with an empty chat and a new conversation', async ({
  page,
  openApp,
}) => {
  answerDialogs(page, 'accept');
  await openChat(page, openApp);
  await send(page, 'hola');
  await expect(answers(page)).toHaveCount(1);
  expect(await storedConversation(page)).not.toBeNull();
  await chat(page).locator('.popup-close').click();

  await page.locator('#otros_bar').click();
  await page.locator('#close_session').click();
  await expect(page.locator('.page-current .card_login').first()).toBeVisible();
  // Polled, because the record may be removed a moment after the login card shows.
  await expect.poll(() => storedConversation(page)).toBeNull();

  await signIn(page, '1001', 'demo1001');
  await page.locator('#chat_bar').click();
  await expect(chat(page)).toBeVisible();
  await expect(sentBubbles(page)).toHaveCount(0);
  expect(body(await send(page, 'hola')).get('conversation_id')).toBe('0');
});

test('markup is shown formatted and harmless; refused and failed answers add nothing', async ({
  page,
  openApp,
}) => {
  await openChat(page, openApp);
  const held = await holdChat(page);
  await send(page, 'lista');
  await expect.poll(() => held.length).toBe(1);
  // Mixes formatting that should survive with elements that should not. The image handler and the
  // script would both set the page title to "roto", so the title check at the end tells whether
  // either ran.
  await reply(held[0] as Route, {
    valid: 1,
    response:
      '<ul><li><b>uno</b></li><li>dos</li></ul><img src="x" onerror="document.title=\'roto\'">' +
      '<script>document.title="roto"</script><form><input name="clave"><button class="chat-popup">Ir</button></form>',
    conversation_id: 7,
  });
  const answer = answers(page).last();
  await expect(answer.locator('li')).toHaveText(['uno', 'dos']);
  await expect(answer.locator('li b')).toHaveText('uno');
  await expect(answer.locator('script, form, input, button, [onerror]')).toHaveCount(0);

  // A refusal, a server error, a page of HTML with a success status and a dropped connection. The
  // refusal carries an id of its own, 8, which must not replace the stored 7.
  const failures: Array<(route: Route) => Promise<void>> = [
    (route) => reply(route, { valid: 0, response: '<p>no</p>', conversation_id: 8 }),
    (route) => route.fulfill({ status: 500, body: '<html>error</html>' }),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Mantenimiento</html>' }),
    (route) => route.abort('connectionrefused'),
  ];
  for (const [index, fail] of failures.entries()) {
    await send(page, `pregunta ${index}`);
    // The first held request belongs to "lista", so failure 0 is entry 1 and needs a length of 2.
    // The wait for the thinking line to go then keeps the failures from overlapping.
    await expect.poll(() => held.length).toBe(index + 2);
    await fail(held[index + 1] as Route);
    await expect(chat(page).locator('#tecPensando')).toBeHidden();
  }
  // One question before the failures and four during them make five bubbles, against a single
  // answer.
  await expect(sentBubbles(page)).toHaveCount(5);
  await expect(answers(page)).toHaveCount(1);
  expect(await page.title()).not.toBe('roto');
  expect((await storedConversation(page))?.conversation_id).toBe(7);
});

test('asked for a person, Tec offers "Hacer una consulta", which opens the new claim with the conversation’s questions', async ({
  page,
  openApp,
}) => {
  const asked = answerDialogs(page, 'accept');
  await openChat(page, openApp);
  await send(page, '¿Cuánto debo?');
  await expect(answers(page)).toHaveCount(1);
  // An ordinary answer carries no offer, so the link seen later comes from the request for a
  // person.
  await expect(answers(page).getByText('Hacer una consulta')).toHaveCount(0);

  await send(page, 'quiero hablar con una persona');
  await expect(answers(page)).toHaveCount(2);
  const offer = answers(page).nth(1);
  await expect(offer.locator('.message-text')).toContainText('Te comunico con la administración');
  await offer.getByRole('link', { name: 'Hacer una consulta' }).click();

  await expect(chat(page)).toBeHidden();
  const claims = page.locator('.page-current[data-name="reclamos"]');
  await expect(claims.locator('.claim-form')).toBeVisible();
  // The message is a heading line followed by one "- " line per question, in the order they were
  // asked. Tec's answers are not included.
  await expect(claims.locator('#mensaje')).toHaveValue(
    'Consulta desde el chat con Tec:\n- ¿Cuánto debo?\n- quiero hablar con una persona',
  );

  // ready to send: the subject is the person's to write
  await claims.locator('#asunto').fill('Hablar con la administración');
  const filed = page.waitForRequest((request) => operationOf(request) === '12');
  await claims.locator('#generarReclamo').click();
  // The filed claim must carry the same text, line breaks included, as the form showed.
  expect(body(await filed).get('mensaje')).toBe(
    'Consulta desde el chat con Tec:\n- ¿Cuánto debo?\n- quiero hablar con una persona',
  );
  await expect
    .poll(() => asked.map((d) => d.message))
    .toEqual([expect.stringMatching(/^Su reclamo ha sido dado de alta bajo el número: \d+$/)]);
});

test('a request for a person is offered the query even from a server that says nothing of it', async ({
  page,
  openApp,
}) => {
  await openChat(page, openApp);
  const held = await holdChat(page);
  await send(page, 'Necesito hablar con un humano');
  await expect.poll(() => held.length).toBe(1);
  // The reply holds nothing beyond the usual fields, so the offer has to come from the app reading
  // the question itself.
  await reply(held[0] as Route, { valid: 1, response: '<p>Un momento.</p>', conversation_id: 9 });
  await expect(answers(page).getByRole('link', { name: 'Hacer una consulta' })).toBeVisible();
  await send(page, '¿Cuánto debo?');
  await expect.poll(() => held.length).toBe(2);
  await reply(held[1] as Route, { valid: 1, response: '<p>Tu saldo.</p>', conversation_id: 9 });
  await expect(answers(page)).toHaveCount(2);
  // The offer belongs to the answer it came with and does not carry over to the next one.
  await expect(answers(page).nth(1).getByText('Hacer una consulta')).toHaveCount(0);
});

test('a question Tec cannot answer offers the query as well', async ({ page, openApp }) => {
  await openChat(page, openApp);
  await send(page, '¿quién ganó el partido?');
  await expect(answers(page).locator('.message-text')).toContainText('No entendí tu pregunta.');
  await expect(answers(page).getByRole('link', { name: 'Hacer una consulta' })).toBeVisible();
});

test('the query carries only the questions of the conversation under way, not those of one that ended', async ({
  page,
  openApp,
}) => {
  await page.clock.install();
  await openChat(page, openApp);
  await send(page, 'mi saldo');
  await expect(answers(page)).toHaveCount(1);
  // Sixty-one minutes end the first conversation, so the next question opens a new one with id 0.
  await page.clock.fastForward('01:01:00');
  expect(body(await send(page, 'humano')).get('conversation_id')).toBe('0');
  // The old exchange is still on screen, which makes two answers. The claim text must nevertheless
  // leave out "mi saldo" and hold the new conversation's question alone.
  await expect(answers(page)).toHaveCount(2);
  await answers(page).nth(1).getByRole('link', { name: 'Hacer una consulta' }).click();
  await expect(page.locator('.page-current[data-name="reclamos"] #mensaje')).toHaveValue(
    'Consulta desde el chat con Tec:\n- humano',
  );
});
