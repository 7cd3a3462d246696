import { type KeptUpload, PICTURES, type UploadMode } from '../core/upload-operation.ts';
import { readReceipt } from './receipt.ts';

/** A payment notice's receipt: a photo or a PDF, whose stated date and amount the form is offered. */
export const RECEIPT_UPLOAD: UploadMode = {
  name: '',
  types: [...PICTURES, 'application/pdf'],
  needsUnit: true,
  reply: ({ storedName, type, bytes }: KeptUpload) => {
    const read = readReceipt(bytes, type);
    return read
      ? { valid: 1, file: storedName, IA_data: 1, fecha: read.fecha, valor: read.valor }
      : { valid: 1, file: storedName, IA_data: 0 };
  },
};
