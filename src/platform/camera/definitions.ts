import type { PickedFile } from '../uploader/definitions';

export type PictureSource = 'camera' | 'library';

export interface CaptureOptions {
  source: PictureSource;
  /** 0 to 100. */
  quality: number;
}

/** Why a capture did not give a picture. */
export class PickerError extends Error {
  /** "20" access refused, "No Image Selected" the user backed out, anything else a failure report. */
  readonly report: string;
  constructor(report: string) {
    super(report);
    this.name = 'PickerError';
    this.report = report;
  }
}

export const PICKER_ACCESS_REFUSED = '20';
export const PICKER_CANCELLED = 'No Image Selected';

export interface CameraPicker {
  /** One picture, no editing step, handed back as a file address; rejects with a PickerError. */
  capture(options: CaptureOptions): Promise<PickedFile>;
  /** Whether the app may use the camera now. */
  hasAccess(): Promise<boolean>;
  /** Ask for camera and shared-storage access; the answer is not reported. */
  requestAccess(): Promise<void>;
}
