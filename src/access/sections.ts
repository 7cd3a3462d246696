import { render, type TemplateResult } from 'lit-html';
import type { Outcome } from '../core/api';
import type { App } from '../core/app';
import { fieldValue } from '../core/dom';
import { datePicker, fetchWidget, useWidget } from '../core/widgets';

/** What the access pages' sections share: their forms, date fields, messages and history table. */

export const BUSY = 'Por favor espere...';
const ATTENTION = 'Atención';
const INCOMPLETE = 'Por favor complete todos los campos';
const NOT_DONE = 'No se ha podido completar la solicitud';

/** The form's named text fields in the form's order, as a form submission would send them. */
export function formPairs(form: HTMLFormElement): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const [name, value] of new FormData(form)) {
    if (typeof value === 'string') pairs.push([name, value]);
  }
  return pairs;
}

export const formIn = (page: ParentNode, id: string) => page.querySelector<HTMLFormElement>(`#${id}`);

const fieldIn = (form: ParentNode, name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`);

function fieldsOf(form: ParentNode, names: readonly string[]): HTMLInputElement[] {
  return names.flatMap((name) => {
    const field = fieldIn(form, name);
    return field ? [field] : [];
  });
}

/** Whether any of the named fields is empty (a field the page lacks counts as empty). */
export function anyEmpty(form: ParentNode, names: readonly string[]): boolean {
  const fields = fieldsOf(form, names);
  return fields.length < names.length || fields.some((field) => field.value === '');
}

export function emptyFields(form: ParentNode, names: readonly string[]): void {
  for (const field of fieldsOf(form, names)) field.value = '';
}

export interface SectionRequest {
  required: readonly string[];
  send: (form: HTMLFormElement) => Promise<Outcome<unknown>>;
  /** The dialog of an accepted request. */
  done: string;
  /** The fields an accepted request empties. */
  emptied: readonly string[];
}

/**
 * One section's button: the required fields checked, the request sent, then the dialog of its outcome.
 * A transport failure shows nothing and leaves the form as it was. Gives the accepted reply, once its dialog closed.
 */
export async function sendSection(
  app: App,
  page: ParentNode,
  formId: string,
  request: SectionRequest,
): Promise<unknown> {
  const form = formIn(page, formId);
  if (!form) return undefined;
  if (anyEmpty(form, request.required)) {
    await app.ui.dialog(INCOMPLETE, ATTENTION);
    return undefined;
  }
  const outcome = await request.send(form);
  if (!outcome.ok) return undefined;
  if (!outcome.accepted) {
    await app.ui.dialog(NOT_DONE, ATTENTION);
    return undefined;
  }
  const shown = app.ui.dialog(request.done, ATTENTION);
  emptyFields(form, request.emptied);
  await shown;
  return outcome.reply;
}

/** The refusal dialog, for a reply that gives nothing to work with. */
export function showNotDone(app: App): Promise<void> {
  return app.ui.dialog(NOT_DONE, ATTENTION);
}

/** The named date fields show today, and each gets a picker that starts on today and closes on a choice. */
export async function prepareDateFields(app: App, page: HTMLElement, ids: readonly string[]): Promise<void> {
  const today = new Date();
  const fields = ids.flatMap((id) => {
    const field = page.querySelector<HTMLInputElement>(`#${id}`);
    return field ? [field] : [];
  });
  await Promise.all(fields.map((field) => datePicker(app, field, { day: today })));
}

/** The sections' and date pickers' widgets, fetched with the page so that they answer its first tap. */
export function fetchSectionWidgets(): Promise<unknown> {
  return Promise.all([fetchWidget('accordion'), fetchWidget('calendar')]);
}

/** Opening one section closes the one that was open. */
export function prepareSections(app: App): Promise<void> {
  return useWidget(app, 'accordion');
}

/**
 * A history section's button: operation 40 with the section's period, then the table with the rows of the
 * reply, shown with a slow fade. A reply that holds no list leaves the table as it was.
 */
export async function queryHistory<Reply>(
  app: App,
  page: ParentNode,
  formId: string,
  rowsOf: (reply: Reply) => readonly TemplateResult[] | undefined,
): Promise<void> {
  const form = formIn(page, formId);
  const table = form?.parentElement?.querySelector<HTMLTableElement>('#tablaAccesos');
  const body = table?.tBodies[0];
  if (!form || !table || !body) return;
  const outcome = await app.api.owners<Reply>('40', {
    busy: BUSY,
    values: { fdesde: fieldValue(form, '[name="fdesde"]'), fhasta: fieldValue(form, '[name="fhasta"]') },
  });
  const rows = outcome.ok ? rowsOf(outcome.reply) : undefined;
  if (!rows) return;
  render(rows, body);
  if (table.hidden) {
    table.hidden = false;
    table.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 600 });
  }
}

/** The list the server sent, or undefined when the reply holds none; entries that are no objects are left out. */
export function recordsOf<T extends object>(list: unknown): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter((item): item is T => typeof item === 'object' && item !== null);
}
