import { html, type TemplateResult } from 'lit-html';
import type { Outcome } from './api';
import type { App } from './app';
import { closeAndloadUrl } from './documents';
import { textOf } from './format';
import { useWidget } from './widgets';

/** One document of a pop-over's list, as the server sends it. */
export interface Attachment {
  description?: unknown;
  url?: unknown;
}

/**
 * The reply of a pop-over's document request, with the pop-over loading beside it; null when there is nothing
 * to show, after saying so when the server refused.
 */
export async function attachmentsReply<Reply>(
  app: App,
  request: Promise<Outcome<Reply>>,
): Promise<Reply | null> {
  const [outcome, ready] = await Promise.all([
    request,
    useWidget(app, 'popover').then(
      () => true,
      () => false,
    ),
  ]);
  if (!outcome.ok) return null;
  if (!outcome.accepted) {
    await app.ui.dialog('Ha ocurrido un error al realizar la consulta.', 'Atención');
    return null;
  }
  return ready ? outcome.reply : null;
}

/** The documents as the pop-over's rows; a tap closes the pop-over and opens the document outside. */
export function attachmentRows(app: App, documents: readonly Attachment[]): TemplateResult[] {
  return documents.map((attachment) => {
    const open = (event: Event) => {
      event.preventDefault();
      closeAndloadUrl(app, textOf(attachment.url));
    };
    return html`<li>
      <a href="#" class="item-link item-content" @click=${open}
        ><div class="item-inner"><div class="item-title">${textOf(attachment.description)}</div></div></a
      >
    </li>`;
  });
}
