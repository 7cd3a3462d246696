/**
 * Work that is not on screen (the profile panel's code, for one) waits until the home page has drawn
 * its replies: on a phone's few cores it would otherwise delay them.
 */
let drawing: Promise<unknown> = Promise.resolve();
let begin: () => void = () => undefined;
// Nothing is drawn before the start-up's first home refresh says what it draws.
const begun = new Promise<void>((resolve) => {
  begin = resolve;
});

/** The home page is drawing until `drawn` settles. */
export function homeDrawing(drawn: Promise<unknown>): void {
  drawing = drawn.catch(() => undefined);
  begin();
}

/** Settles once the home page has drawn what it was drawing when this settles. */
export async function afterHomeDrawn(): Promise<void> {
  await begun;
  await drawing;
}
