import { BY_REPORT, UPLOAD_TEXTS, type UploadVariant } from '../core/upload';

/** The payment notice's receipt. */
export const RECEIPT_UPLOAD: UploadVariant = {
  upload: 'ownersFile',
  capturing: { camera: UPLOAD_TEXTS.wait, library: UPLOAD_TEXTS.wait },
  button: { id: 'submit_pay1', label: 'Notificar', showsCapturingText: false },
  pickerFailure: BY_REPORT,
  fileField: 'attach_file',
  status: { sending: 'Cargando comprobante...espere', accepted: 'Comprobante cargado' },
  sharedOverlay: UPLOAD_TEXTS.wait,
  refused: { box: 'alert', text: 'La carga del comprobante hay fallado.' },
  failure: { box: 'alert', text: UPLOAD_TEXTS.errorCode, withCode: true },
};
