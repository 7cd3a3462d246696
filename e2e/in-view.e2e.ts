/*
 * Measures the app as it is laid out, not as it is marked up: hit tests find text lying under
 * floating buttons, bounding boxes tell whether the last line clears a bottom bar, and computed
 * styles and contrast figures tell whether a field, a bubble or a tab mark can be seen. A test
 * signs in, goes to the page in question, waits for its content and for movement to end, and then
 * measures, because a position read during a transition is not the final one. Checks that expect
 * an empty result first make sure that there is something on the page to find.
 */
import type { Locator } from '@playwright/test';
import {
  coveredOf,
  expect,
  fieldEdgeContrast,
  type Page,
  settled,
  signIn,
  signInResident,
  test,
  twiceTheText,
} from './fixtures';

// What a person must read or tap is on screen and not under anything else: no bar, button or sheet edge.

const current = (page: Page) => page.locator('.view-main .page-current');

/**
 * Returns once the sign-in popup is hidden and no router transition is left, so callers can
 * measure at once. It is for residents; the provider's test below signs in through `signIn`
 * instead.
 */
async function signedIn(page: Page, openApp: () => Promise<void>, user: string): Promise<void> {
  await openApp();
  await signInResident(page, user);
  await expect(page.locator('.popup-ingreso')).toBeHidden();
  await expect(page.locator('.router-transition')).toHaveCount(0);
}

/** Opens a page of the main view from the dashboard and waits until it has come into view. */
async function openFromDashboard(page: Page, link: Locator, name: string): Promise<Locator> {
  await link.click();
  // Asking for both the current mark and the name keeps the page being left from passing for the
  // opened one. The locator is lazy, so it stops matching as soon as another page becomes current.
  const opened = page.locator(`.view-main .page-current[data-name="${name}"]`);
  await expect(opened).toBeVisible();
  await expect(page.locator('.router-transition')).toHaveCount(0);
  // A preloader still lying over the page would be what a hit test meets, in place of the text or
  // button below it.
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  return opened;
}

/**
 * Walks the page's content from top to end, a few rows at a time, collecting the lines of text that lie under the
 * floating buttons: at their centre or at either end, where a right-aligned amount or a long line is cut off.
 */
async function underFloatingButtons(page: Page, opened: Locator): Promise<string[]> {
  const content = opened.locator('.page-content').first();
  // A set, because neighbouring scroll steps show the same lines again; identical wording in two
  // places is therefore reported once.
  const found = new Set<string>();
  // The loop has its exit at the bottom, so the top position is examined even on a page too short
  // to scroll.
  for (let step = 0; ; step += 1) {
    const position = await content.evaluate((el, step) => {
      // The browser clamps a value past the end, so the returned position can be lower than the
      // one asked for. With 700 px to scroll, steps 0 to 4 land on 0, 150, 300, 450 and 600, and
      // step 5 asks for 750 and gets 700.
      el.scrollTop = step * 150;
      return el.scrollTop;
    }, step);
    // Scrolling can itself make the floating buttons move away or come back, so the hit test has
    // to wait for them to rest.
    await settled(page);
    const underButton = await content.evaluate((root) => {
      const covered: string[] = [];
      // Text nodes are walked rather than elements, so a wide box with a short text counts just
      // where its letters are.
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode()) {
        if (!(text.textContent ?? '').trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        // A wrapped text gives one rectangle per line, so a paragraph of three lines is tested at
        // three heights. Text that is not rendered gives none.
        for (const line of Array.from(range.getClientRects())) {
          const middle = line.top + line.height / 2;
          // The ends are drawn in by 2 px to stay inside the line: one running from 20 to 220 is
          // probed at 22, 120 and 218. Outside the viewport `elementFromPoint` gives null, so text
          // scrolled out of sight does not count as covered.
          const under = [line.left + 2, line.left + line.width / 2, line.right - 2].some(
            (x) => document.elementFromPoint(x, middle)?.closest('.fab, .fab-badge') != null,
          );
          if (under) covered.push((text.textContent ?? '').trim());
        }
      }
      return covered;
    });
    for (const text of underButton) found.add(text);
    // The pixel of tolerance is needed because `scrollTop` can be fractional while the two heights
    // are whole numbers; a strict comparison might not be met at the very end.
    const end = await content.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    // The second condition stops the walk when the element refuses to scroll: its position is
    // still 0 after step 1, and without this the loop would not end.
    if (end || (step > 0 && position === 0)) break;
  }
  return [...found];
}

test.describe('the floating pay and chat buttons', () => {
  test('cover nothing on the dashboard, at any scroll', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1001');
    // Both buttons must be on screen before the walk, as an empty list would otherwise prove
    // nothing.
    await expect(page.locator('#pay_fab')).toBeVisible();
    await expect(page.locator('#chat_bar')).toBeVisible();
    // The dashes stand there until the real value arrives; walking earlier would test a shorter
    // text than the one people read.
    await expect(current(page).locator('#venc_init2')).not.toHaveText('--');
    expect(await underFloatingButtons(page, current(page))).toEqual([]);
  });

  for (const { shortcut, name, ready } of [
    { shortcut: '/ctacte', name: 'ctacte', ready: '.ctacte-row' },
    { shortcut: '/avisoDePago', name: 'avisoDePago', ready: '.bill-period-text' },
  ]) {
    test(`cover nothing on ${name}`, async ({ page, openApp }) => {
      await signedIn(page, openApp, '1001');
      const opened = await openFromDashboard(
        page,
        current(page).locator(`.shortcut[href="${shortcut}"]`),
        name,
      );
      // `ready` is a piece of the page's own data. Without this wait the walk could run over a
      // page that has no rows yet and find nothing covered.
      await expect(opened.locator(ready).first()).toBeVisible();
      await expect(page.locator('#pay_fab')).toBeVisible();
      expect(await underFloatingButtons(page, opened)).toEqual([]);
    });
  }

  test('the "Chat IA" label shows only with its button', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1001');
    // The visible case comes first, because `toBeHidden` is also met by a selector that matches
    // nothing.
    await expect(current(page).locator('#chat_bar')).toBeVisible();
    await expect(current(page).locator('.chat-badge')).toBeVisible();
    // a building without the chat: Gorriti
    await page.locator('#otros_bar').click();
    await page.locator('#close_session').click();
    // the app starts again by itself, signed out; a load of our own could land before its sign-out is stored
    await expect(page.locator('.page-current .popup-login-btn')).toBeVisible();
    await signInResident(page, '1003');
    // The balance card tells that the second user's dashboard is up, so the two checks for hidden
    // elements are not met merely by a page still loading.
    await expect(current(page).locator('.balance-card')).toBeVisible();
    await expect(current(page).locator('#chat_bar')).toBeHidden();
    await expect(current(page).locator('.chat-badge')).toBeHidden();
  });
});

test.describe('the date picker', () => {
  for (const textSize of ['normal', 'twice the size'] as const) {
    test(`shows every day of the month on screen, text ${textSize}`, async ({ page, openApp }) => {
      await signedIn(page, openApp, '1001');
      // The text grows before the form and its calendar open, so the sheet is laid out at the
      // large size from the start.
      if (textSize === 'twice the size') await twiceTheText(page);
      const form = await openFromDashboard(
        page,
        current(page).locator('.shortcut[href="/pagos?item=notificar"]'),
        'pagos',
      );
      await form.locator('#fecha').click();
      const sheet = page.locator('.calendar-sheet.modal-in');
      await expect(sheet).toBeVisible();
      await settled(page);
      // six weeks are drawn whatever the month, so the last row of this month stands for every month's last week
      const days = sheet.locator('.calendar-month-current .calendar-day');
      // Six rows of seven days make 42. The count also guards the next check, since no days at all
      // would give an empty list too.
      await expect(days).toHaveCount(42);
      expect(await coveredOf(days)).toEqual([]);
      // and the last of them takes the tap
      await days.last().click();
      await expect(sheet).toBeHidden();
      // A pattern and not a fixed date: at most 6 leading days and 31 of the month fill 37 cells,
      // so the 42nd belongs to the following month.
      await expect(form.locator('#fecha')).toHaveValue(/^\d\d\/\d\d\/\d{4}$/);
    });
  }
});

test.describe('fields in dialogs', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the unit-switch password prompt shows its field, ${colorScheme}`, async ({ page, openApp }) => {
      await page.emulateMedia({ colorScheme });
      await signedIn(page, openApp, '1001');
      await current(page).locator('.uf-card', { hasText: 'UF 4' }).click();
      const field = page.locator('.dialog.modal-in .dialog-input');
      await expect(field).toBeVisible();
      // A dialog still fading in would mix its colours with what lies behind and falsify the
      // contrast.
      await settled(page);
      expect(await fieldEdgeContrast(field)).toBeGreaterThanOrEqual(3);
    });
  }
});

test.describe('bars at the bottom of a page', () => {
  /** How far the page's lowest text reaches below the top of the bar over its end, once scrolled to the end. */
  async function hiddenUnderBar(page: Page, bar: Locator): Promise<number> {
    const lowest = await current(page)
      .locator('.page-content')
      .first()
      .evaluate(async (content) => {
        content.scrollTop = content.scrollHeight;
        // One frame is left for whatever reacts to the scroll before positions are read.
        await new Promise(requestAnimationFrame);
        // Keeps rendered elements with a non-blank text node of their own (node type 3).
        // Containers drop out, as their bottom edge takes in the padding that may lie under the
        // bar without hiding a word.
        const texts = Array.from(content.querySelectorAll<HTMLElement>('*')).filter(
          (el) =>
            el.getClientRects().length > 0 &&
            Array.from(el.childNodes).some((node) => node.nodeType === 3 && (node.textContent ?? '').trim()),
        );
        // With no text the spread is empty and gives -Infinity, which ends up as 0 below; callers
        // must therefore wait for their text first.
        return Math.max(...texts.map((el) => el.getBoundingClientRect().bottom));
      });
    // Both figures are measured from the top of the viewport, so they can be subtracted. A bar
    // without a box counts as being at 0, which makes the result large and the test fail instead
    // of passing unnoticed.
    const top = (await bar.boundingBox())?.y ?? 0;
    // Text ending at 668 under a bar starting at 652 gives 16; text ending at 640 gives -12,
    // raised to 0.
    return Math.max(0, Math.round(lowest - top));
  }

  for (const textSize of ['normal', 'twice the size'] as const) {
    test(`a claim's last message scrolls clear of the reply bar, text ${textSize}`, async ({
      page,
      openApp,
    }) => {
      await signedIn(page, openApp, '1001');
      if (textSize === 'twice the size') await twiceTheText(page);
      await page.locator('#reclamos_bar').click();
      await current(page)
        .locator('#reclamos_list > li', { hasText: 'Filtración en el techo del baño' })
        .click();
      await expect(current(page).locator('#lista_detalles .message').first()).toBeVisible();
      expect(await hiddenUnderBar(page, current(page).locator('.claim-reply-bar'))).toBe(0);
      // Clearing the bar by position does not rule out something else lying over the message, so
      // the last one is hit-tested as well.
      expect(await coveredOf(current(page).locator('#lista_detalles .message-text').last())).toEqual([]);
    });

    test(`a job's last line scrolls clear of the gallery bar, text ${textSize}`, async ({
      page,
      openApp,
    }) => {
      await openApp();
      await signIn(page, '3001', 'demo3001');
      // The capitals are the placeholder; once they are replaced, the provider's data has arrived.
      await expect(current(page).locator('#nombre_proveedor')).not.toHaveText('NOMBRE DEL PROVEEDOR');
      if (textSize === 'twice the size') await twiceTheText(page);
      await page.locator('#tasks_bar').click();
      await current(page)
        .locator('#task_list .task-row', { hasText: 'Reparar filtración en el baño de la UF 12' })
        .click();
      const job = current(page);
      await expect(job.locator('#subject_t')).not.toBeEmpty();
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);
      // Opening both sections brings the page to its full length, so that its end is the job's
      // real last line.
      for (const section of ['Contactos', 'Detalles'])
        await job.getByRole('button', { name: section }).click();
      await expect(job.locator('#task_details_list li').last()).toBeVisible();
      await settled(page);
      expect(await hiddenUnderBar(page, current(page).locator('.task-toolbar'))).toBe(0);
    });
  }
});

test.describe('the tab bar', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`marks the open tab by colour and by a bar, ${colorScheme}`, async ({ page, openApp }) => {
      await page.emulateMedia({ colorScheme });
      await signedIn(page, openApp, '1001');
      await page.locator('#reclamos_bar').click();
      await expect(page.locator('#reclamos_bar')).toHaveClass(/active/);
      await settled(page);
      const look = (tab: string) =>
        page.locator(tab).evaluate((el) => {
          // The bar is the tab's `::before`. It counts when it has content, is at least 2 px high
          // and is not fully transparent, which computes to `rgba(0, 0, 0, 0)`. A height of `auto`
          // parses to NaN and fails the comparison.
          const mark = getComputedStyle(el, '::before');
          return {
            colour: getComputedStyle(el).color,
            mark:
              mark.content !== 'none' &&
              Number.parseFloat(mark.height) >= 2 &&
              !/, 0\)$/.test(mark.backgroundColor),
          };
        });
      const open = await look('#reclamos_bar');
      const others = await Promise.all(['#index_bar', '#blog_bar', '#reservas_bar', '#otros_bar'].map(look));
      for (const other of others) {
        expect(other.colour).not.toBe(open.colour);
        expect(other.mark).toBe(false);
      }
      expect(open.mark).toBe(true);
    });
  }
});

test.describe('the chat in the dark mode', () => {
  // Applies to the browser context from its creation, so the app starts up in the dark scheme
  // without a call inside the test.
  test.use({ colorScheme: 'dark' });

  test('the assistant’s bubbles stand out from the page and the message field shows', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '1001');
    await page.locator('#chat_bar').click();
    const chat = page.locator('.popup-chat');
    await expect(chat).toBeVisible();
    await settled(page);
    expect(await fieldEdgeContrast(chat.locator('#mensaje_chat'))).toBeGreaterThanOrEqual(3);
    await chat.locator('#mensaje_chat').fill('Hola');
    await chat.locator('#sendMessage').click();
    // The check is about the look of a received bubble, so it does not matter which message comes
    // first.
    const bubble = chat.locator('.message-received .message-bubble').first();
    await expect(bubble).toBeVisible();
    // a bubble is told from the page by its fill, as a card is; its text reads on it
    expect(await fieldEdgeContrast(bubble)).toBeGreaterThanOrEqual(1.5);
  });
});

test.describe('linked rows', () => {
  test('show one arrow and are named by their text alone', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1001');
    await page.locator('#otros_bar').click();
    const menu = page.locator('#side_menu');
    await expect(menu).toBeVisible();
    const entry = menu.locator('#reclamos');
    // A plain string has to match the whole name, so any icon text read out along with the entry
    // would fail here.
    await expect(entry).toHaveAccessibleName('Consultas');
    // An arrow may be drawn by either pseudo-element, and two style rules could each draw one.
    // Those that generate content wider than 1 px are counted.
    const arrows = await entry.evaluate((el) =>
      ['::before', '::after'].filter((part) => {
        const style = getComputedStyle(el, part);
        return style.content !== 'none' && style.content !== 'normal' && Number.parseFloat(style.width) > 1;
      }),
    );
    expect(arrows).toHaveLength(1);
    await openFromDashboard(page, menu.locator('#votaciones'), 'votaciones');
    const row = current(page).locator('a.item-link').first();
    await expect(row).toBeVisible();
    // Generated content is part of an accessible name, so an arrow drawn from an icon's word would
    // be read out with the row.
    await expect(row).not.toHaveAccessibleName(/chevron/);
  });
});
