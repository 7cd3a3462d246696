/*
 * Describes two picture uploads as plain data for the shared upload code: which session value goes
 * along as the owner's field, and which texts answer a failure. The job picture depends on the
 * taskId stored when a job is tapped in the list.
 */
import { UPLOAD_TEXTS, type UploadVariant } from '../core/upload';

/**
 * Shared by the refused and failure answers of both variants; "as const" keeps box the literal
 * 'alert' instead of a plain string.
 */
const FILE_FAILED = { box: 'alert', text: UPLOAD_TEXTS.fileFailed } as const;

/** A picture of the job, sent under the job it belongs to. */
export const JOB_PICTURE_UPLOAD: UploadVariant = {
  upload: 'providerJobPicture',
  ownField: { name: 'taskId', sessionKey: 'taskId' },
  capturing: {},
  pickerFailure: {
    camera: { text: UPLOAD_TEXTS.imageFailed, withReport: false },
    library: { text: UPLOAD_TEXTS.imageFailed, withReport: true },
  },
  fileField: 'edit_task_attach_file',
  storedWithoutFile: true,
  refused: FILE_FAILED,
  failure: { ...FILE_FAILED, withCode: false },
};

/** The provider's logo. */
export const PROVIDER_LOGO_UPLOAD: UploadVariant = {
  upload: 'providerLogo',
  ownField: { name: 'provider_id', sessionKey: 'provider_id' },
  capturing: {},
  pickerFailure: {
    camera: { text: UPLOAD_TEXTS.imageFailed, withReport: true },
    library: { text: UPLOAD_TEXTS.imageFailed, withReport: true },
  },
  acceptedAlert: 'Imagen cargada.',
  refused: FILE_FAILED,
  failure: { ...FILE_FAILED, withCode: false },
};
