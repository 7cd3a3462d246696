import { textOf } from './format';

/** Show or hide every element that matches, across every page in the stack. */
export function setVisible(selector: string, visible: boolean, root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>(selector)) el.hidden = !visible;
}

/** The last part of an address, after its last "/". */
export function lastAddressPart(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Writes a value as the text of the first element the selector names; a value left out leaves it as it was. */
export function fillText(
  root: ParentNode,
  selector: string,
  value: unknown,
  shown: (value: unknown) => string = textOf,
): void {
  const el = root.querySelector<HTMLElement>(selector);
  if (el && value !== undefined) el.textContent = shown(value);
}

/** The text of the field the selector names; empty when there is none. */
export function fieldValue(root: ParentNode, selector: string): string {
  return root.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)?.value ?? '';
}

/** How long `painted` waits for a frame that may never come: a hidden page draws none. */
const PAINT_LIMIT_MS = 100;

/**
 * Settles once the page as it is now has been painted, as the next frame begins: what came in meanwhile (a touch,
 * a message) is handled before the work that waits for it. Or after `PAINT_LIMIT_MS`, when no frame comes.
 */
export function painted(): Promise<void> {
  return new Promise((resolve) => {
    const late = setTimeout(resolve, PAINT_LIMIT_MS);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(late);
        resolve();
      }),
    );
  });
}
