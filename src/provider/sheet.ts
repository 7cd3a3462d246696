import { html, render } from 'lit-html';
import type { App } from '../core/app';
import { useWidget } from '../core/widgets';

/**
 * Opens a sheet from the bottom with "Cerrar" in its bar, after closing any open one: one sheet at a time.
 * The body is rendered by lit-html, so that server text stays text.
 */
export async function openSheet(app: App, className: string, body: unknown): Promise<void> {
  await useWidget(app, 'sheet');
  app.f7.sheet.close();
  const host = document.createElement('div');
  render(
    html`<div class="sheet-modal ${className}">
      <div class="toolbar">
        <div class="toolbar-inner">
          <div class="left"></div>
          <div class="right"><a href="#" class="link sheet-close">Cerrar</a></div>
        </div>
      </div>
      <div class="sheet-modal-inner">${body}</div>
    </div>`,
    host,
  );
  // Taken out of the page once closed, as it was not in the page before.
  const sheet = app.f7.sheet.create({ el: host.firstElementChild as HTMLElement });
  sheet.on('closed', () => sheet.destroy());
  sheet.open();
}
