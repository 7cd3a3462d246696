import type { App } from '../core/app';

/** The app's starts before the store's rating prompt falls due; once asked, never again, new versions included. */
export const USES_UNTIL_PROMPT = 3;
const USES_KEY = 'rating_uses';
const ASKED_KEY = 'rating_asked';

/**
 * One more start: the use count to store and whether the prompt falls due; null once the prompt was asked, as the
 * store tells the app neither whether the user rated nor whether they declined.
 */
export function countUse(
  uses: string | undefined,
  asked: string | undefined,
): { uses: number; prompt: boolean } | null {
  if (asked !== undefined) return null;
  const counted = Number.parseInt(uses ?? '', 10);
  const next = (Number.isFinite(counted) && counted > 0 ? counted : 0) + 1;
  return { uses: next, prompt: next >= USES_UNTIL_PROMPT };
}

/** At every start: counts the use and asks the store's in-app review at the third, once. */
export async function rateme(app: App): Promise<void> {
  const { rating } = app.platform;
  if (!rating.available) return;
  const step = countUse(app.session.get(USES_KEY), app.session.get(ASKED_KEY));
  if (step === null) return;
  await app.session.set(USES_KEY, String(step.uses));
  if (!step.prompt) return;
  await app.session.set(ASKED_KEY, '1');
  await rating.requestReview();
}
