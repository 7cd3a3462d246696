import {
  PICKER_ACCESS_REFUSED,
  PICKER_CANCELLED,
  PickerError,
  type PictureSource,
} from '../platform/camera/definitions';
import { failureMessage } from '../platform/failure';
import type { UploadErrorCode } from '../platform/uploader/definitions';
import type { App } from './app';
import { UPLOADS } from './catalogue';
import { lastAddressPart } from './dom';
import { textOf } from './format';
import { equalsOne } from './reply-tests';
import type { SessionKey } from './session-keys';
import { UPLOAD_TIME_LIMIT_MS, withinTimeLimit } from './time-limit';

/** What the upload operation answers; the last three come with receipts only. */
export interface UploadReply {
  valid?: unknown;
  file?: unknown;
  IA_data?: unknown;
  fecha?: unknown;
  valor?: unknown;
}

/** The system's plain alert, or the app's own dialog with its default title. */
interface Message {
  box: 'alert' | 'dialog';
  text: string;
}

/**
 * What a failed pick shows: the three cases told apart by the picker's report, or one text for any
 * failure, cancelling included, followed by the report or not.
 */
export type PickerFailure = 'byReport' | { text: string; withReport: boolean };

/** A variant of the upload, which its feature hands in: everything in which it departs from the mechanism. */
export interface UploadVariant {
  upload: keyof typeof UPLOADS;
  /** Sent between `id` and the credentials: a fixed value or one read from the session record. */
  ownField?: { name: string; value: string } | { name: string; sessionKey: SessionKey };
  /** The busy overlay while capturing from each source; no overlay where a source has none. */
  capturing: Partial<Record<PictureSource, string>>;
  /** The form's send button: disabled from the capture on, enabled with `label` at every end. */
  button?: { id: string; label: string; showsCapturingText: boolean };
  pickerFailure: Record<PictureSource, PickerFailure>;
  /** The hidden field that holds the stored file name. */
  fileField?: string;
  /** A passing reply that names no file still counts as stored; the feature then says there is no picture. */
  storedWithoutFile?: boolean;
  /** The status text `attach_action` while sending and once accepted. */
  status?: { sending: string; accepted?: string };
  acceptedAlert?: string;
  /** The overlay while a picture shared by another app uploads, where the variant shows one. */
  sharedOverlay?: string;
  refused: Message;
  /** What the uploader's own failure shows; the numeric code follows the text where `withCode`. */
  failure: Message & { withCode: boolean };
}

/** The mechanism's own texts, which the variants share. */
export const UPLOAD_TEXTS = {
  wait: 'Por favor espere...',
  imageFailed: 'Falló la carga de imagen',
  pictureRefused: 'La carga de la imagen ha fallado.',
  fileFailed: 'La carga del archivo ha fallado.',
  errorCode: 'Ha ocurrido un error: Code = ',
} as const;

/** The picker failures told apart by the picker's report, from both sources. */
export const BY_REPORT: UploadVariant['pickerFailure'] = { camera: 'byReport', library: 'byReport' };

/** Where the variant's form lives, and what the feature does with the stored file name. */
export interface UploadTarget {
  /** The page element that holds the form's fields. */
  form: ParentNode;
  stored?: (file: string, reply: UploadReply) => void;
}

/** The types the file browser offers. */
export const DOCUMENT_TYPES = ['image/jpeg', 'image/gif', 'image/png', 'application/pdf'] as const;

const STATUS_ID = 'attach_action';

/** The message of a failed pick, or null when it shows none. */
export function pickerFailureText(rule: PickerFailure, report: string): string | null {
  if (rule !== 'byReport') return rule.withReport ? `${rule.text}${report}` : rule.text;
  if (report === PICKER_ACCESS_REFUSED) {
    return 'No tiene permisos para acceder al dispositivo. Por favor verifique los permisos de la aplicación.';
  }
  if (report === PICKER_CANCELLED) return null;
  return `No se ha cargado la imagen. ${report}`;
}

/** The upload's form fields in the order they travel; the file goes after them. */
export function uploadFields(
  variant: UploadVariant,
  session: { get(key: string): string | undefined },
): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ['action', 'run_app'],
    ['id', UPLOADS[variant.upload].id],
  ];
  const own = variant.ownField;
  if (own) fields.push([own.name, 'value' in own ? own.value : (session.get(own.sessionKey) ?? '')]);
  fields.push(['usuario', session.get('usuario') ?? ''], ['contrasena', session.get('contrasena') ?? '']);
  return fields;
}

/** The stored file name of an accepted reply; null when the reply is refused or, unless allowed, names no file. */
export function storedName(body: string, withoutFile = false): { file: string; reply: UploadReply } | null {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof reply !== 'object' || reply === null) return null;
  const { valid, file } = reply as UploadReply;
  return equalsOne(valid) && (withoutFile || textOf(file) !== '') ? { file: textOf(file), reply } : null;
}

function element<T extends HTMLElement>(form: ParentNode, id: string | undefined): T | null {
  return id === undefined ? null : form.querySelector<T>(`#${id}`);
}

function setFileField(form: ParentNode, variant: UploadVariant, value: string): void {
  const field = element<HTMLInputElement>(form, variant.fileField);
  if (field) field.value = value;
}

function setStatus(form: ParentNode, variant: UploadVariant, text: string | undefined): void {
  const status = element(form, variant.status ? STATUS_ID : undefined);
  if (status && text !== undefined) status.textContent = text;
}

/** Disabled with an optional wait text, or enabled again with the button's own label. */
function setButton(form: ParentNode, variant: UploadVariant, enabled: boolean, waitText?: string): void {
  const button = element(form, variant.button?.id);
  if (!button || !variant.button) return;
  button.classList.toggle('disabled', !enabled);
  if (button instanceof HTMLButtonElement) button.disabled = !enabled;
  const label = enabled ? variant.button.label : waitText;
  if (label !== undefined) button.textContent = label;
}

function show(app: App, message: Message, text = message.text): Promise<void> {
  return message.box === 'alert' ? app.ui.alert(text) : app.ui.dialog(text);
}

async function win(app: App, variant: UploadVariant, target: UploadTarget, file: string, reply: UploadReply) {
  app.ui.hideBusy();
  setFileField(target.form, variant, file);
  setStatus(target.form, variant, variant.status?.accepted);
  setButton(target.form, variant, true);
  if (variant.acceptedAlert) await app.ui.alert(variant.acceptedAlert);
  target.stored?.(file, reply);
}

async function refuse(app: App, variant: UploadVariant, target: UploadTarget) {
  app.ui.hideBusy();
  setFileField(target.form, variant, '');
  setStatus(target.form, variant, '');
  setButton(target.form, variant, true);
  await show(app, variant.refused);
}

async function fail(app: App, variant: UploadVariant, target: UploadTarget, code: UploadErrorCode) {
  app.ui.hideBusy();
  setStatus(target.form, variant, '');
  setButton(target.form, variant, true);
  const { failure } = variant;
  await show(app, failure, failure.withCode ? `${failure.text}${code}` : failure.text);
}

/**
 * Sends a picture or document to the server. The name defaults to the address's last part and the type to
 * JPEG; only the file browser knows better.
 */
export async function uploadPhoto(
  app: App,
  variant: UploadVariant,
  target: UploadTarget,
  uri: string,
  type = 'image/jpeg',
  fileName = '',
): Promise<void> {
  setStatus(target.form, variant, variant.status?.sending);
  let result: Awaited<ReturnType<App['platform']['uploader']['upload']>>;
  try {
    const upload = app.platform.uploader.upload({
      url: app.api.url(UPLOADS[variant.upload].endpoint),
      fields: uploadFields(variant, app.session),
      fileField: 'file',
      file: { uri, type, name: fileName || lastAddressPart(uri) },
    });
    // An upload that never answers ends as a connection failure.
    result = await withinTimeLimit(upload, UPLOAD_TIME_LIMIT_MS, () => ({ ok: false, code: 3 }));
  } catch {
    result = { ok: false, code: 3 };
  }
  if (!result.ok) return fail(app, variant, target, result.code);
  const accepted = storedName(result.body, variant.storedWithoutFile);
  if (accepted) return win(app, variant, target, accepted.file, accepted.reply);
  return refuse(app, variant, target);
}

/** Takes a picture from one source and uploads it. */
export async function getImage(
  app: App,
  variant: UploadVariant,
  target: UploadTarget,
  source: PictureSource,
): Promise<void> {
  const overlay = variant.capturing[source];
  setButton(target.form, variant, false, variant.button?.showsCapturingText ? overlay : undefined);
  if (overlay !== undefined) app.ui.showBusy(overlay);
  let uri: string;
  try {
    // Called before any wait: browsers open their picker only within the user's tap.
    uri = (await app.platform.camera.capture({ source, quality: 50 })).uri;
  } catch (error) {
    app.ui.hideBusy();
    setButton(target.form, variant, true);
    const report = error instanceof PickerError ? error.report : failureMessage(error);
    const text = pickerFailureText(variant.pickerFailure[source], report);
    if (text !== null) await app.ui.alert(text);
    return;
  }
  await uploadPhoto(app, variant, target, uri);
}

/** The source picker: camera, gallery, or nothing. */
export function getCameraOrGallery(app: App, variant: UploadVariant, target: UploadTarget): void {
  app.ui.choice('Seleccione.', 'Elija si quiere utilizar la cámara o buscará una imágen en su galería', [
    { text: 'Cámara', onClick: () => getImage(app, variant, target, 'camera') },
    { text: 'Galería', onClick: () => getImage(app, variant, target, 'library') },
    { text: 'Cancelar', bold: true },
  ]);
}

/** A picture shared by another app goes up at once, without a picker; the form cannot be sent meanwhile. */
export function uploadSharedPicture(
  app: App,
  variant: UploadVariant,
  target: UploadTarget,
  uri: string,
): Promise<void> {
  setButton(target.form, variant, false);
  if (variant.sharedOverlay !== undefined) app.ui.showBusy(variant.sharedOverlay);
  return uploadPhoto(app, variant, target, uri);
}

/** The file browser: a picture or a PDF, sent with its own name and type, without overlay. */
export async function openFileBrowser(app: App, variant: UploadVariant, target: UploadTarget): Promise<void> {
  const chosen = await app.platform.files.choose(DOCUMENT_TYPES);
  if (chosen) await uploadPhoto(app, variant, target, chosen.uri, chosen.type || undefined, chosen.name);
}
