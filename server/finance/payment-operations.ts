import type { OperationEntries } from '../core/operations.ts';
import { billOperations } from './bill-operations.ts';
import { noticeOperations } from './notices.ts';
import { paymentOptionOperations } from './payment-options.ts';

/** Paying, the bill and its coupon, and notifying payments. */
export const paymentOperations: OperationEntries = {
  owners: { ...paymentOptionOperations, ...billOperations, ...noticeOperations },
};
