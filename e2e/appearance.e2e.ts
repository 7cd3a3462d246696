/*
 * Checks how the app is drawn by reading computed styles, boxes and text ranges from the rendered
 * page. The form tests walk a table of openers, each of which brings one form on screen and
 * returns the scope of its fields; looksOf turns those fields into plain objects that are compared
 * with one expected look per colour mode. The later groups double the root font size to look for
 * uneven tiles, overlapping lines and cut words, and then search lists for raster or emoji icons.
 * The helpers that search for offenders return them as a list, so a failed comparison with an
 * empty array names the culprits. Reads made through evaluate do not retry, so a waiting
 * expectation comes before them.
 */
import type { Locator } from '@playwright/test';
import { expect, type Page, signIn, signInResident, test } from './fixtures';

/**
 * A locator is a query that runs at each use, so after a navigation the same call finds the page
 * that is then current.
 */
const current = (page: Page) => page.locator('.page-current');

/**
 * Ends with the sign-in popup gone and no page transition under way. The callers click and measure
 * right after it, and a box read in the middle of a transition could still be moving.
 */
async function signedIn(page: Page, openApp: () => Promise<void>, user: string): Promise<void> {
  await openApp();
  await signInResident(page, user);
  await expect(page.locator('.popup-ingreso')).toBeHidden();
  await expect(page.locator('.router-transition')).toHaveCount(0);
}

/** Switches the system's colour scheme and waits for the app to follow it. */
async function scheme(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme });
  // The light case has to prove an absence, so its pattern looks ahead over the whole class
  // attribute: "ios" or an empty class passes, "ios dark" fails. The expectation retries until the
  // app has reacted to the media change.
  await expect(page.locator('html')).toHaveClass(colorScheme === 'dark' ? /\bdark\b/ : /^(?!.*\bdark\b)/);
}

interface FieldLook {
  height: number;
  frame: string;
  fill: string;
  corner: string;
  /** The frame against the field's fill, as a contrast ratio. */
  frameContrast: number;
}

/** How each field of the scope is drawn: its height, frame and fill, and how its frame stands out. */
function looksOf(fields: Locator): Promise<FieldLook[]> {
  // The callback runs in the browser, so its helpers must be defined inside it and its result must
  // be plain data. evaluateAll does not wait for elements: with no match it gives an empty array
  // at once.
  return fields.evaluateAll((elements) => {
    // Takes the numbers out of a computed colour: "rgb(118, 123, 133)" becomes [118, 123, 133].
    // The slice drops the alpha of an rgba() value, so transparency plays no part in the contrast.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (colour: string) => {
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1 and made linear
      // before the weighted sum. The weights add up to 1, so black gives 0 and white gives 1.
      const [r, g, b] = channels(colour).map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    return elements.map((el) => {
      const style = getComputedStyle(el);
      // Sorted with the higher luminance first, which keeps the ratio at 1 or more whichever of
      // the two is lighter. In the expected light look it is the fill, in the dark one the frame.
      // For the light pair the luminances are about 0.88 and 0.20, so (0.88 + 0.05) / (0.20 +
      // 0.05) gives a contrast near 3.7.
      const [light, dark] = [luminance(style.borderTopColor), luminance(style.backgroundColor)].sort(
        (a, b) => b - a,
      ) as [number, number];
      return {
        height: Math.round(el.getBoundingClientRect().height),
        frame: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
        fill: style.backgroundColor,
        corner: style.borderTopLeftRadius,
        frameContrast: Math.round(((light + 0.05) / (dark + 0.05)) * 10) / 10,
      };
    });
  });
}

/**
 * Leaves out textareas, which may grow, and inputs of other types. An input with no type attribute
 * does not match either, since the selectors test the attribute itself. The :visible part is
 * Playwright's own and keeps hidden fields out of the comparison.
 */
const SINGLE_LINE = 'input:is([type="text"], [type="password"], [type="email"], [type="tel"]):visible';

/** Each form of the app, opened as a person opens it, with the scope that holds its fields. */
const FORMS: Array<[string, (page: Page, openApp: () => Promise<void>) => Promise<Locator>]> = [
  [
    'sign-in',
    async (page, openApp) => {
      await openApp();
      await current(page).locator('.popup-login-btn').click();
      await expect(page.locator('.popup-ingreso')).toBeVisible();
      return page.locator('.popup-ingreso');
    },
  ],
  [
    'new password',
    async (page) => {
      // The address alone opens this form, so openApp is not used here. The token in param2 is
      // made up; the form is expected to show its fields regardless.
      await page.goto('/?action=recovery&param1=2001&param2=no-es-un-token');
      await expect(current(page).locator('#pass1')).toBeVisible();
      return current(page);
    },
  ],
  [
    'profile',
    async (page, openApp) => {
      await signedIn(page, openApp, '1001');
      await current(page).locator('.loadProfile').click();
      // The name field starts empty and is filled once the profile has arrived, so a value in it
      // marks the panel as loaded.
      await expect(page.locator('#profile_panel #user_nombre')).not.toHaveValue('');
      return page.locator('#profile_panel');
    },
  ],
  [
    'new claim',
    async (page, openApp) => {
      await signedIn(page, openApp, '1001');
      await page.locator('#reclamos_bar').click();
      await current(page).locator('#nuevo_reclamo_floating').click();
      await expect(current(page).locator('.claim-form')).toBeVisible();
      return current(page).locator('.claim-form');
    },
  ],
  [
    'visitor authorization',
    async (page, openApp) => {
      await signedIn(page, openApp, '7001');
      await page.locator('#otros_bar').click();
      await page.locator('#autorizaciones').click();
      const section = current(page).locator('.accordion-item', { hasText: 'Autorizar' });
      // The child combinator picks the section's own header link; a link inside the opened content
      // would not match.
      await section.locator('> .item-link').click();
      await expect(section.locator('#nombre')).toBeVisible();
      return section;
    },
  ],
];

/** The one look of a field at rest, in each mode: framed so that the frame stands out from the fill. */
const FIELD = {
  light: { height: 44, frame: '1px solid rgb(118, 123, 133)', fill: 'rgb(238, 241, 245)', corner: '8px' },
  dark: { height: 44, frame: '1px solid rgb(142, 142, 150)', fill: 'rgb(44, 44, 46)', corner: '8px' },
};

test.describe('one field style across the forms', () => {
  for (const mode of ['light', 'dark'] as const) {
    for (const [form, open] of FORMS) {
      test(`the ${form} fields are framed 44 px boxes of the one look, in ${mode} mode`, async ({
        page,
        openApp,
      }) => {
        // Set before the app opens, so that it starts in this mode. The scheme helper cannot do
        // this first step for dark mode, because it waits for a class that a blank page never
        // gets; it runs after the form is open, to confirm that the app has followed.
        await page.emulateMedia({ colorScheme: mode });
        const scope = await open(page, openApp);
        await scheme(page, mode);
        const looks = await looksOf(scope.locator(SINGLE_LINE));
        // Without this check a selector that matches nothing would let the loop below pass with no
        // field compared.
        expect(looks).not.toEqual([]);
        // The contrast is split off because the expected look has no such key and toEqual would
        // report it as a difference. It is held to a minimum of 3 instead of an exact value.
        for (const { frameContrast, ...look } of looks) {
          expect(look).toEqual(FIELD[mode]);
          expect(frameContrast).toBeGreaterThanOrEqual(3);
        }
      });
    }
  }

  test('the claim description is a field of the same look that shows all it holds', async ({
    page,
    openApp,
  }) => {
    // Reuses the opener from the table by its name. If that entry is renamed, find gives undefined
    // and the call on the next line throws, since the cast hides this from the type checker.
    const open = FORMS.find(([form]) => form === 'new claim')?.[1] as (typeof FORMS)[number][1];
    const form = await open(page, openApp);
    const description = form.locator('#mensaje');
    await description.fill('Se corta la luz del pasillo\ndel tercer piso\ntodas las noches.');
    // The expected look is that of a field at rest, so the focus that fill gives has to go first.
    await description.blur();
    const [look] = await looksOf(description);
    const { height, frameContrast: _, ...rest } = look as FieldLook;
    // Height is taken out of both sides, because this field grows with its text. It is checked
    // apart: at least 88 px, twice the 44 px of a single-line field, with no content left to
    // scroll to.
    const { height: _single, ...field } = FIELD.light;
    expect(rest).toEqual(field);
    expect(height).toBeGreaterThanOrEqual(88);
    expect(await description.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  });
});

/** The system font size at 200 %: the root font size doubles. */
const twiceTheText = (page: Page) => page.addStyleTag({ content: 'html { font-size: 200% !important; }' });

test.describe('the dashboard tiles', () => {
  for (const size of ['normal', 'twice the'] as const) {
    test(`fill each row of their grid, at ${size} text size`, async ({ page, openApp }) => {
      await signedIn(page, openApp, '1001');
      // The style tag belongs to the loaded document, so it is added after the sign-in; a fresh
      // load would lose it.
      if (size === 'twice the') await twiceTheText(page);
      const grids = current(page).locator('.shortcut-grid');
      await expect(grids.first()).toBeVisible();
      const gaps = await grids.evaluateAll((elements) =>
        elements.map((grid) => {
          const box = grid.getBoundingClientRect();
          const tiles = Array.from(grid.children, (tile) => tile.getBoundingClientRect());
          // The first row is the set of tiles whose top equals that of the first tile. The
          // outermost edges of that row are compared with the grid's own edges: a grid from 16 to
          // 374 with tiles from 16 to 374 gives 0 on both sides. Rounding absorbs fractions of a
          // pixel, and a grid without tiles gives Infinity, which fails.
          const firstRow = tiles.filter((tile) => tile.top === tiles[0]?.top);
          return {
            left: Math.round(Math.min(...firstRow.map((tile) => tile.left)) - box.left),
            right: Math.round(box.right - Math.max(...firstRow.map((tile) => tile.right))),
          };
        }),
      );
      for (const gap of gaps) expect(gap).toEqual({ left: 0, right: 0 });
    });
  }
});

test.describe('text at twice the size', () => {
  /** Elements whose lines are set closer than their letters are high, so that two lines overlap. */
  const crampedLines = (scope: Locator, selector: string) =>
    scope.locator(selector).evaluateAll((elements) =>
      elements
        .filter((el) => {
          const style = getComputedStyle(el);
          // A 34 px font on 28 px lines is reported. A line height of "normal" parses to NaN, the
          // comparison is false, and the element is not reported.
          return Number.parseFloat(style.lineHeight) < Number.parseFloat(style.fontSize);
        })
        .map((el) => `${el.tagName.toLowerCase()}#${el.id}.${el.className}`),
    );

  /** The words of the scope that a line break cuts in two although the line has room for them whole. */
  const brokenWords = (scope: Locator) =>
    scope.evaluate((root) => {
      const broken: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // Each run of non-blank characters is a word, and a range around it gives one rectangle or
        // more for every line it touches. Two different tops therefore mean that the word was cut.
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index ?? 0);
          range.setEnd(node, (match.index ?? 0) + match[0].length);
          const rects = Array.from(range.getClientRects());
          const lines = new Set(rects.map((rect) => Math.round(rect.top)));
          const width = rects.reduce((sum, rect) => sum + rect.width, 0);
          const room = node.parentElement?.getBoundingClientRect().width ?? 0;
          // A cut is excused when the word is wider than its parent. Pieces of 60 and 25 px make
          // 85 px: in a 120 px parent the word is reported, in a 70 px one it is not. Text that is
          // not laid out has no rectangles and is passed over.
          if (lines.size > 1 && width <= room) broken.push(match[0]);
        }
      }
      return broken;
    });

  const fontSize = (element: Locator) =>
    element.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));

  test('the job title wraps without overlapping itself, and the page title grows with the text', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signIn(page, '3001', 'demo3001');
    // The placeholder gives way to the provider's name once the data is there.
    await expect(current(page).locator('#nombre_proveedor')).not.toHaveText('NOMBRE DEL PROVEEDOR');
    await page.locator('#tasks_bar').click();
    const title = () => current(page).locator('.navbar .title');
    await expect(title()).toHaveText('Trabajos');
    const normal = await fontSize(title());
    await twiceTheText(page);
    // Exact doubling holds when the title's size follows the root font size; a size fixed in
    // pixels would stay at the normal value.
    expect(await fontSize(title())).toBe(normal * 2);
    await current(page).locator('.task-row').first().click();
    // A string must match the whole text, so "Trabajos" does not satisfy this and the wait ends on
    // the detail page.
    await expect(title()).toHaveText('Trabajo');
    const subject = current(page).locator('#subject_t');
    await expect(subject).not.toBeEmpty();
    expect(await crampedLines(current(page), '#subject_t, .block-title, .navbar .title')).toEqual([]);
  });

  test('"SALDO DEUDOR" and its amount stay apart, and the statement keeps its words whole', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '1001');
    await twiceTheText(page);
    const [title, amount] = await Promise.all(
      ['#saldo_init', '#saldo_init2'].map((id) => current(page).locator(id).boundingBox()),
    );
    // boundingBox gives null for an element that is not visible. Without this check the zero
    // fallbacks below would compare 0 with 0 and pass.
    expect(title && amount).toBeTruthy();
    // Apart means that the amount starts at or after the title's right edge, or at or below its
    // bottom edge. A title at x 16 that is 200 px wide needs an amount at x 216 or more, unless
    // the amount sits underneath.
    const apart =
      (title?.x ?? 0) + (title?.width ?? 0) <= (amount?.x ?? 0) ||
      (title?.y ?? 0) + (title?.height ?? 0) <= (amount?.y ?? 0);
    expect(apart).toBe(true);
    expect(await crampedLines(current(page), '.balance-line, .balance-line *, .block-title')).toEqual([]);

    // Reached by a click in the running app, since a page.goto would drop the style tag that
    // doubles the text.
    await current(page).locator('.shortcut[href="/ctacte"]').click();
    const list = current(page).locator('.ctacte-lista');
    await expect(list.locator('.ctacte-row').first()).toBeVisible();
    expect(await brokenWords(list)).toEqual([]);
  });
});

test.describe('icons', () => {
  /** Emoji and flag letters in what the scope shows, options of its pickers included. */
  const emojiIn = (scope: Locator) =>
    scope.evaluate((root) => {
      // the text as it is drawn: its options' too, which a picker lists
      const texts = [root.textContent ?? ''];
      // The pictographic class leaves plain digits alone but does include signs such as © and ™. A
      // flag is made of two regional indicators and so adds two entries. match gives null when
      // nothing is found, hence the empty fallback.
      return texts.flatMap((text) => text.match(/[\p{Extended_Pictographic}\p{Regional_Indicator}]/gu) ?? []);
    });

  /** Raster pictures drawn as icons: state pictures and anything at icon size. */
  const rasterIcons = (scope: Locator) =>
    scope
      .locator('img')
      .evaluateAll((images) =>
        images
          .filter(
            (img) =>
              /\/states\//.test(img.getAttribute('src') ?? '') || img.getBoundingClientRect().width <= 48,
          )
          .map((img) => img.getAttribute('src')),
      );

  test('claim states are vector drawings, and no emoji stands in for an icon', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1001');
    await page.locator('#reclamos_bar').click();
    const claims = current(page).locator('#reclamos_list');
    await expect(claims.locator('.state-chip').first()).toBeVisible();
    // An image with /states/ in its address counts at any size, others when they are at most 48 px
    // wide. An image that is not laid out measures 0 and counts too.
    expect(await rasterIcons(claims)).toEqual([]);
    // An empty raster list would also come from chips with no picture, so the vector icon is asked
    // for as well.
    await expect(claims.locator('.state-chip svg.state-icon').first()).toBeVisible();

    await page.goto('/');
    // The bare label is what the element shows before the balance is filled in; waiting for it to
    // change also shows that the session outlived the reload.
    await expect(current(page).locator('#saldo_init')).not.toHaveText('Saldo');
    await current(page).locator('.shortcut[href="/mis_pagos"]').click();
    const payments = current(page).locator('.payment-made');
    await expect(payments.first()).toBeVisible();
    expect(await emojiIn(current(page))).toEqual([]);
    await expect(current(page).locator('.payment-attachment svg').first()).toBeVisible();

    await page.goto('/');
    await current(page).locator('.loadProfile').click();
    const panel = page.locator('#profile_panel');
    await expect(panel.locator('#user_nombre')).not.toHaveValue('');
    expect(await emojiIn(panel)).toEqual([]);
  });

  test('job states are vector drawings', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, '3001', 'demo3001');
    await page.locator('#tasks_bar').click();
    const jobs = current(page).locator('#task_list');
    await expect(jobs.locator('.task-row').first()).toBeVisible();
    expect(await rasterIcons(jobs)).toEqual([]);
    await expect(jobs.locator('.task-state svg.state-icon').first()).toBeVisible();
  });
});
