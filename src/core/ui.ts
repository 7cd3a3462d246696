import type Framework7 from 'framework7/types';
import type { Dialog } from 'framework7/types';
import type { TemplateResult } from 'lit-html';
import type { SystemDialogs } from '../platform/dialogs/definitions';
import type { BusyOverlay } from './api';

/** Text for the framework's dialogs, which take markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** One button of a choice dialog. */
export interface ChoiceButton {
  text: string;
  bold?: boolean;
  onClick?: () => void;
}

function dialogButtons(buttons: readonly ChoiceButton[]): Dialog.DialogButton[] {
  return buttons.map(({ text: label, bold = false, onClick }) => ({
    text: escapeHtml(label),
    ...(bold ? { cssClass: 'dialog-button-bold' } : {}),
    onClick: () => onClick?.(),
  }));
}

// Framework7 leaves the focus where it was and draws its buttons as plain elements: a message box
// takes the focus when it opens (its field, else its first button), names itself, has its buttons
// reached and pressed from the keyboard, and gives the focus back to where it was when it closes.
const focusBefore = new WeakMap<HTMLElement, HTMLElement>();

function takeFocus(dialog: Dialog.Dialog): void {
  const el = dialog.el;
  if (!el || el.classList.contains('dialog-preloader')) return;
  const before = document.activeElement;
  if (before instanceof HTMLElement && !el.contains(before)) focusBefore.set(el, before);
  el.setAttribute('role', 'alertdialog');
  el.setAttribute('aria-modal', 'true');
  const title = el.querySelector('.dialog-title')?.textContent;
  if (title) el.setAttribute('aria-label', title);
  const input = el.querySelector<HTMLInputElement>('.dialog-input');
  const asked = el.querySelector('.dialog-text')?.textContent?.trim() || title;
  if (input && !input.hasAttribute('aria-label') && asked) input.setAttribute('aria-label', asked);
  for (const button of el.querySelectorAll<HTMLElement>('.dialog-button')) {
    button.setAttribute('role', 'button');
    button.tabIndex = 0;
  }
  if (!el.dataset.keys) {
    el.dataset.keys = '1';
    el.addEventListener('keydown', (event) => {
      const target = event.target as HTMLElement;
      if ((event.key === 'Enter' || event.key === ' ') && target.classList.contains('dialog-button')) {
        event.preventDefault();
        target.click();
      }
    });
  }
  // A text longer than its dialog scrolls: the keyboard reaches it to scroll it.
  const inner = el.querySelector<HTMLElement>('.dialog-inner');
  if (inner && inner.scrollHeight > inner.clientHeight) inner.tabIndex = 0;
  const first = el.querySelector<HTMLElement>('.dialog-input, .dialog-button');
  first?.focus({ preventScroll: true });
}

function returnFocus(dialog: Dialog.Dialog): void {
  const el = dialog.el;
  if (!el) return;
  const before = focusBefore.get(el);
  focusBefore.delete(el);
  const active = document.activeElement;
  const lost = active === null || active === document.body || el.contains(active);
  if (before?.isConnected && lost) before.focus({ preventScroll: true });
}

/**
 * The one place for the busy overlay and every message box, so that their rules hold everywhere:
 * an overlay hidden at every end, hiding when none is shown does nothing, and the back key is
 * ignored while any of them is up.
 */
export class Ui implements BusyOverlay {
  private busy: Dialog.Dialog | null = null;
  private systemDialogsOpen = 0;

  constructor(
    private readonly f7: Framework7,
    private readonly system: SystemDialogs,
  ) {
    const events = f7 as unknown as { on(name: string, handler: (dialog: Dialog.Dialog) => void): void };
    events.on('dialogOpen', (dialog) => takeFocus(dialog));
    events.on('dialogClosed', (dialog) => returnFocus(dialog));
  }

  showBusy(text: string): void {
    this.busy?.close(false);
    this.busy = this.f7.dialog.preloader(escapeHtml(text));
  }

  hideBusy(): void {
    this.busy?.close(false);
    this.busy = null;
  }

  /** The system's message box, the text alone. */
  alert(text: string): Promise<void> {
    return this.withSystemDialog(() => this.system.alert(text));
  }

  /** The system's confirmation; true when the first button was pressed. */
  confirm(text: string): Promise<boolean> {
    return this.withSystemDialog(() => this.system.confirm(text));
  }

  /** The app's own message box with a title (the default one when none is given) and one button. */
  dialog(text: string, title?: string): Promise<void> {
    return new Promise((resolve) => {
      const shown = title === undefined ? (this.f7.params.dialog?.title ?? this.f7.name) : title;
      this.f7.dialog.alert(escapeHtml(text), escapeHtml(shown), () => resolve());
    });
  }

  /**
   * The app's titled dialog with its buttons one above the other; a tap closes it and runs the button's
   * action at once, inside the tap, since browsers open pickers only there.
   */
  choice(title: string, text: string, buttons: readonly ChoiceButton[]): void {
    this.f7.dialog
      .create({
        title: escapeHtml(title),
        text: escapeHtml(text),
        verticalButtons: true,
        destroyOnClose: true,
        buttons: dialogButtons(buttons),
      })
      .open();
  }

  /**
   * The app's titled dialog whose text is a template, so that server text goes in escaped and server markup
   * only through `richText`; a tap on a button closes it and runs the button's action.
   */
  templateDialog(
    title: string,
    content: string | TemplateResult,
    buttons: readonly ChoiceButton[],
    options: { vertical?: boolean; cssClass?: string } = {},
  ): void {
    const dialog = this.f7.dialog.create({
      title: escapeHtml(title),
      content: '<div class="dialog-text"></div>',
      verticalButtons: options.vertical ?? false,
      destroyOnClose: true,
      buttons: dialogButtons(buttons),
      ...(options.cssClass ? { cssClass: options.cssClass } : {}),
    });
    const text = dialog.el.querySelector<HTMLElement>('.dialog-text');
    if (!text || typeof content === 'string') {
      if (text) text.textContent = String(content);
      dialog.open();
      return;
    }
    // A template comes from a feature that has loaded lit-html already; the first screen does without it.
    void import('lit-html').then(({ render }) => {
      render(content, text);
      dialog.open();
    });
  }

  /** The app's titled confirmation with Cancel and OK; true for OK. */
  confirmDialog(title: string, content: string | TemplateResult): Promise<boolean> {
    const labels = this.f7.params.dialog;
    return new Promise((resolve) => {
      this.templateDialog(title, content, [
        { text: labels?.buttonCancel ?? 'Cancel', onClick: () => resolve(false) },
        { text: labels?.buttonOk ?? 'OK', bold: true, onClick: () => resolve(true) },
      ]);
    });
  }

  /** The app's titled prompt for one text, OK and Cancel: the text as typed for OK, null for Cancel. */
  prompt(title: string, text: string): Promise<string | null> {
    return new Promise((resolve) => {
      this.f7.dialog.prompt(
        escapeHtml(text),
        escapeHtml(title),
        (value) => resolve(value),
        () => resolve(null),
      );
    });
  }

  /**
   * A prompt for a password, OK and Cancel; `markup` is the app's own text, never the server's.
   * Gives the dialog's element, for the links in its text.
   */
  promptPassword(title: string, markup: string, onOk: (entry: string) => void): HTMLElement {
    const prompt = this.f7.dialog.prompt(markup, escapeHtml(title), onOk, () => undefined);
    prompt.el.querySelector<HTMLInputElement>('.dialog-input')?.setAttribute('type', 'password');
    return prompt.el;
  }

  /** Closes the dialog that holds the element. */
  closeDialogOf(el: Element): void {
    const dialog = el.closest<HTMLElement>('.dialog');
    if (dialog) this.f7.dialog.close(dialog);
  }

  /** Closes the pop-up that holds the element; without the slide-out where `animate` is false. */
  closePopupOf(el: Element, animate = true): void {
    const popup = el.closest<HTMLElement>('.popup');
    if (popup) this.f7.popup.close(popup, animate);
  }

  /** Closes every open dialog of the app's own, the busy overlay aside. */
  closeDialogs(): void {
    for (const el of document.querySelectorAll<HTMLElement>('.dialog.modal-in:not(.dialog-preloader)')) {
      this.f7.dialog.close(el, false);
    }
  }

  /** True while a message box or the busy overlay is up. */
  isBlocking(): boolean {
    return this.systemDialogsOpen > 0 || this.busy !== null || this.f7.dialog.get() !== undefined;
  }

  private async withSystemDialog<T>(show: () => Promise<T>): Promise<T> {
    this.systemDialogsOpen += 1;
    try {
      return await show();
    } finally {
      this.systemDialogsOpen -= 1;
    }
  }
}
