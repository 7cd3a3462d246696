import type { App } from '../core/app';
import { dmyToIso, reverseDate, textOf } from '../core/format';
import { popupElement } from '../core/popups';
import { equalsOne } from '../core/reply-tests';
import {
  getCameraOrGallery,
  openFileBrowser,
  type UploadReply,
  type UploadTarget,
  uploadSharedPicture,
} from '../core/upload';
import { datePicker } from '../core/widgets';
import { readBareAmount, setMaskedAmount } from './money-mask';
import { RECEIPT_UPLOAD } from './receipt-upload';

interface NoticeReply {
  valid?: unknown;
  process?: { notified?: unknown; detail?: unknown };
}

/** The fields of operation 6 from the form's date, bare amount and stored receipt. */
export function noticeValues(
  fecha: string,
  bareAmount: string,
  storedReceipt: string,
): Record<string, string> {
  return { date: dmyToIso(fecha), pay: bareAmount, temp_file: storedReceipt };
}

/** The date field gets a calendar, set to today. */
export async function prepareNoticeForm(app: App, page: HTMLElement): Promise<void> {
  const field = page.querySelector<HTMLInputElement>('#fecha');
  if (!field) return;
  await datePicker(app, field, { day: new Date() });
}

/** When the server has read the receipt, the form proposes its date and amount for the user to check. */
async function proposeReceiptData(app: App, form: ParentNode, reply: UploadReply): Promise<void> {
  if (!equalsOne(reply.IA_data)) return;
  const date = form.querySelector<HTMLInputElement>('#fecha');
  if (date) date.value = reverseDate(textOf(reply.fecha));
  const amount = form.querySelector<HTMLInputElement>('#valor');
  if (amount) setMaskedAmount(amount, textOf(reply.valor));
  await app.ui.dialog(
    'Actualizamos los campos de fecha y monto según tu comprobante, por favor verificalo antes de enviar.',
    'Atención',
  );
}

function receiptTarget(app: App, form: ParentNode): UploadTarget {
  return { form, stored: (_file, reply) => proposeReceiptData(app, form, reply) };
}

/** "Cámara": a picture from the camera or the gallery. */
export function receiptFromCamera(app: App, form: ParentNode): void {
  getCameraOrGallery(app, RECEIPT_UPLOAD, receiptTarget(app, form));
}

/** "Documentos": a picture or PDF from the file browser. */
export function receiptFromDocuments(app: App, form: ParentNode): Promise<void> {
  return openFileBrowser(app, RECEIPT_UPLOAD, receiptTarget(app, form));
}

/** A picture shared by another app becomes the receipt at once, taken up only once. */
export async function takeSharedReceipt(app: App, form: ParentNode): Promise<void> {
  const uri = app.session.get('imageUriIntent');
  if (uri === undefined) return;
  await app.session.remove('imageUriIntent').catch(() => undefined);
  await uploadSharedPicture(app, RECEIPT_UPLOAD, receiptTarget(app, form), uri);
}

function openConfirmation(app: App): void {
  app.ui.closeDialogs();
  const popup = popupElement('.popup-pago');
  if (popup) app.f7.popup.open(popup);
}

/** Sends the payment notice as the form holds it; the server decides what is acceptable. */
export async function notificar(app: App, page: ParentNode): Promise<void> {
  const field = (id: string) => page.querySelector<HTMLInputElement>(`#${id}`);
  const amount = field('valor');
  const outcome = await app.api.owners<NoticeReply>('6', {
    busy: 'Por favor espere ...',
    values: noticeValues(
      field('fecha')?.value ?? '',
      amount ? readBareAmount(amount) : '',
      field('attach_file')?.value ?? '',
    ),
  });
  if (!outcome.ok) {
    await app.ui.alert('Error de conexión. No se pudo notificar.');
    return;
  }
  const { reply } = outcome;
  if (!outcome.accepted) {
    await app.ui.alert('Error al notificar');
    return;
  }
  const process = typeof reply.process === 'object' && reply.process !== null ? reply.process : {};
  if (equalsOne(process.notified)) openConfirmation(app);
  else await app.ui.alert(textOf(process.detail));
}
