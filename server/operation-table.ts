import { accessOperations } from './access/operations.ts';
import { newPasswordOperations } from './account/new-password.ts';
import { accountOperations } from './account/operations.ts';
import { AVATAR_UPLOAD, profileOperations } from './account/profiles.ts';
import { buildingOperations } from './building/operations.ts';
import { chatOperations } from './chat/operations.ts';
import { CLAIM_PICTURE_UPLOAD, claimOperations } from './claims/claims.ts';
import { messageOperations } from './claims/messages.ts';
import { collectOperations, type OperationEntries } from './core/operations.ts';
import { uploadOperation } from './core/upload-operation.ts';
import { expenseOperations } from './finance/expenses.ts';
import { financeOperations } from './finance/operations.ts';
import { paymentOperations } from './finance/payment-operations.ts';
import { RECEIPT_UPLOAD } from './finance/receipt-upload.ts';
import { settlementListOperations } from './finance/settlement-list.ts';
import { statementOperations } from './finance/statement.ts';
import { dashboardOperations } from './home/dashboard.ts';
import { providerOperations } from './provider/operations.ts';
import { reservationOperations } from './reservations/operations.ts';
import { surveyOperations } from './surveys/operations.ts';

/** The owners' upload, in each feature's modes; a feature that takes files adds its mode here. */
const ownersUpload: OperationEntries = {
  owners: { '8': uploadOperation([RECEIPT_UPLOAD, CLAIM_PICTURE_UPLOAD, AVATAR_UPLOAD]) },
};

/** Every subsystem's operations; each feature adds its module's exported entries to this list. */
export const operationTable = collectOperations([
  accountOperations,
  dashboardOperations,
  financeOperations,
  paymentOperations,
  statementOperations,
  settlementListOperations,
  expenseOperations,
  providerOperations,
  ownersUpload,
  messageOperations,
  claimOperations,
  chatOperations,
  surveyOperations,
  buildingOperations,
  accessOperations,
  newPasswordOperations,
  profileOperations,
  reservationOperations,
]);
