import type { Locator } from '@playwright/test';
import { expect, type Page, signIn, test } from './fixtures';

const current = (page: Page) => page.locator('.page-current');

async function signedIn(page: Page, openApp: () => Promise<void>, user: string): Promise<void> {
  await openApp();
  await signIn(page, user, `demo${user}`);
  await expect(current(page).locator('#saldo_init')).not.toHaveText('Saldo');
  await expect(page.locator('.popup-ingreso')).toBeHidden();
  await expect(page.locator('.router-transition')).toHaveCount(0);
}

/** Switches the system's colour scheme and waits for the app to follow it. */
async function scheme(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme });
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
  return fields.evaluateAll((elements) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour).map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    return elements.map((el) => {
      const style = getComputedStyle(el);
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
        await page.emulateMedia({ colorScheme: mode });
        const scope = await open(page, openApp);
        await scheme(page, mode);
        const looks = await looksOf(scope.locator(SINGLE_LINE));
        expect(looks).not.toEqual([]);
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
    const open = FORMS.find(([form]) => form === 'new claim')?.[1] as (typeof FORMS)[number][1];
    const form = await open(page, openApp);
    const description = form.locator('#mensaje');
    await description.fill('Se corta la luz del pasillo\ndel tercer piso\ntodas las noches.');
    await description.blur();
    const [look] = await looksOf(description);
    const { height, frameContrast: _, ...rest } = look as FieldLook;
    const { height: _single, ...field } = FIELD.light;
    expect(rest).toEqual(field);
    expect(height).toBeGreaterThanOrEqual(88);
    expect(await description.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  });
});
