import { BY_REPORT, UPLOAD_TEXTS, type UploadVariant } from '../core/upload';

const SENDING = 'Cargando adjunto... por favor espere';

/** The picture of a claim being filed. */
export const NEW_CLAIM_UPLOAD: UploadVariant = {
  upload: 'ownersFile',
  ownField: { name: 'mode', value: 'claim' },
  capturing: { camera: UPLOAD_TEXTS.wait, library: 'Cargando imagen...' },
  button: { id: 'generarReclamo', label: 'Enviar consulta', showsCapturingText: true },
  pickerFailure: BY_REPORT,
  fileField: 'claim_attach_file',
  status: { sending: SENDING, accepted: 'Imagen cargada' },
  refused: { box: 'alert', text: UPLOAD_TEXTS.pictureRefused },
  failure: { box: 'alert', text: UPLOAD_TEXTS.errorCode, withCode: true },
};

/** A picture added to a filed claim's gallery. */
export const CLAIM_PICTURE_UPLOAD: UploadVariant = {
  upload: 'ownersFile',
  ownField: { name: 'mode', value: 'claim' },
  capturing: { camera: UPLOAD_TEXTS.wait },
  pickerFailure: BY_REPORT,
  fileField: 'edit_claim_attach_file',
  status: { sending: SENDING },
  refused: { box: 'alert', text: UPLOAD_TEXTS.pictureRefused },
  failure: { box: 'alert', text: UPLOAD_TEXTS.errorCode, withCode: true },
};
