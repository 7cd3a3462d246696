import { UPLOAD_TEXTS, type UploadVariant } from '../core/upload';

/** The profile's picture. */
export const AVATAR_UPLOAD: UploadVariant = {
  upload: 'ownersFile',
  ownField: { name: 'mode', value: 'profile' },
  capturing: {},
  pickerFailure: {
    camera: { text: UPLOAD_TEXTS.imageFailed, withReport: false },
    library: { text: UPLOAD_TEXTS.imageFailed, withReport: false },
  },
  fileField: 'edit_profile_attach_file',
  refused: { box: 'dialog', text: UPLOAD_TEXTS.pictureRefused },
  failure: { box: 'dialog', text: UPLOAD_TEXTS.errorCode, withCode: true },
};
