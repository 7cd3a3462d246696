import { html } from 'lit-html';
import type { App } from '../core/app';
import { openSheet } from './sheet';

/** The row of a line of the job on the task page. */
function detailRow(page: HTMLElement, id: string): HTMLElement | null {
  for (const row of page.querySelectorAll<HTMLElement>('#task_details_list .detail-row')) {
    if (row.dataset.id === id) return row;
  }
  return null;
}

/** The comment sheet of one line of the job, holding the comment last loaded or saved. */
export async function addComment(app: App, page: HTMLElement, id: string): Promise<void> {
  const row = detailRow(page, id);
  const current = row?.querySelector<HTMLInputElement>('.current-comment')?.value ?? '';
  const text = row?.querySelector('.detail-text')?.textContent ?? '';
  await openSheet(
    app,
    'comment-sheet',
    html`<div class="page-content comment-sheet-body">
      <div class="block">
        <p class="comment-entry">${text}</p>
        <textarea id="comment_text" rows="8" placeholder="Ingrese su comentario" .value=${current}></textarea>
        <button
          type="button"
          class="button button-fill comment-send"
          @click=${(event: Event) => {
            const sheet = (event.currentTarget as HTMLElement).closest<HTMLElement>('.sheet-modal');
            if (sheet) saveComment(app, page, id, sheet);
          }}
        >Enviar</button>
      </div>
    </div>`,
  );
}

/**
 * Saves the comment as typed, empty included. Any reply makes it the line's comment, both the one the sheet
 * opens with and the one shown under the entry, and closes the sheet. Without a reply the sheet stays.
 */
export async function saveComment(
  app: App,
  page: HTMLElement,
  id: string,
  sheet: HTMLElement,
): Promise<void> {
  const text = sheet.querySelector<HTMLTextAreaElement>('#comment_text')?.value ?? '';
  const outcome = await app.api.providers('9', {
    busy: 'Por favor espere...',
    values: { task_detail_id: id, provComment: text },
  });
  if (!outcome.ok) return;
  const row = detailRow(page, id);
  const current = row?.querySelector<HTMLInputElement>('.current-comment');
  if (current) current.value = text;
  const shown = row?.querySelector('.detail-comment');
  if (shown) shown.textContent = text;
  app.f7.sheet.close(sheet);
}
