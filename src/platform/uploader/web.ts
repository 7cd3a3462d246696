/*
 * Sends a picked file with its form fields and turns each outcome into an UploadResult. The target
 * address is checked first, then the file is read, and only then is the form posted, so the
 * earliest failure decides the code.
 */
import type { FileUploader, PickedFile, UploadRequest, UploadResult } from './definitions';

function isAbsoluteHttpUrl(url: string): boolean {
  try {
    // Without a base, URL throws on a relative address such as "/upload", which therefore counts
    // as invalid.
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

async function readFile(file: PickedFile): Promise<Blob | undefined> {
  try {
    const response = await fetch(file.uri);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    // Slicing the full length keeps the bytes but labels them with the picked type instead of the
    // one fetch reported.
    return blob.slice(0, blob.size, file.type);
  } catch {
    return undefined;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

async function upload({ url, fields, fileField, file }: UploadRequest): Promise<UploadResult> {
  if (!isAbsoluteHttpUrl(url)) return { ok: false, code: 2 };
  const content = await readFile(file);
  if (content === undefined) return { ok: false, code: 1 };
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  form.append(fileField, content, file.name);
  try {
    const response = await fetch(url, { method: 'POST', body: form });
    // Read inside the try, so a connection lost midway through the body gives code 3 without a
    // status.
    const body = await response.text();
    const { status } = response;
    if (status >= 200 && status < 300) return { ok: true, status, body };
    return { ok: false, code: status === 304 ? 5 : 3, status, body };
  } catch (error) {
    return { ok: false, code: isAbort(error) ? 4 : 3 };
  }
}

/** One multipart POST with the fields in order and the file last. */
export const webUploader: FileUploader = { upload };
