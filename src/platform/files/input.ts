import type { PickedFile } from '../uploader/definitions';

/**
 * One file from a hidden file input, kept whole as a blob: address; null when the user backs out.
 * Must run within the user's tap, as browsers open choosers only then. Where the input fires no
 * cancel event (older browsers), backing out leaves the promise pending.
 */
export function chooseWithInput(accept: string, capture?: 'environment'): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file && { uri: URL.createObjectURL(file), name: file.name, type: file.type });
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Kept in the document: some mobile browsers fire no change event for a detached input.
    document.body.append(input);
    input.click();
  });
}
