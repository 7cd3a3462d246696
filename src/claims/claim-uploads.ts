import type { App } from '../core/app';
import {
  BY_REPORT,
  getCameraOrGallery,
  UPLOAD_TEXTS,
  type UploadTarget,
  type UploadVariant,
} from '../core/upload';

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

/** The photo of a claim: "new" for the form of a new claim, "edit" for a further photo of one on file. */
export function claim_getCameraOrGallery(app: App, owner: 'new' | 'edit', target: UploadTarget): void {
  getCameraOrGallery(app, owner === 'new' ? NEW_CLAIM_UPLOAD : CLAIM_PICTURE_UPLOAD, target);
}
