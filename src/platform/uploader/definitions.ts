/** A file the user picked: its address on the device (or a blob: address in the browser), name and media type. */
export interface PickedFile {
  uri: string;
  name: string;
  type: string;
}

export interface UploadRequest {
  url: string;
  /** Form fields in the order they must travel; the file part goes last. */
  fields: ReadonlyArray<readonly [string, string]>;
  fileField: string;
  file: PickedFile;
}

/** 1 file not found, 2 invalid address, 3 connection failure or HTTP error status, 4 aborted, 5 not modified. */
export type UploadErrorCode = 1 | 2 | 3 | 4 | 5;

export type UploadResult =
  | { ok: true; status: number; body: string }
  | { ok: false; code: UploadErrorCode; status?: number; body?: string };

export interface FileUploader {
  upload(request: UploadRequest): Promise<UploadResult>;
}
