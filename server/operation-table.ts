import { accessOperations } from './access/operations.ts';
import { newPasswordOperations } from './account/new-password.ts';
import { accountOperations } from './account/operations.ts';
import { profileOperations } from './account/profiles.ts';
import { buildingOperations } from './building/operations.ts';
import { chatOperations } from './chat/operations.ts';
import { claimOperations } from './claims/claims.ts';
import { messageOperations } from './claims/messages.ts';
import { dashboardOperations } from './core/dashboard.ts';
import { collectOperations } from './core/operations.ts';
import { uploadOperations } from './core/upload-operation.ts';
import { expenseOperations } from './finance/expenses.ts';
import { financeOperations } from './finance/operations.ts';
import { paymentOperations } from './finance/payment-operations.ts';
import { settlementListOperations } from './finance/settlement-list.ts';
import { statementOperations } from './finance/statement.ts';
import { providerOperations } from './provider/operations.ts';
import { reservationOperations } from './reservations/operations.ts';
import { surveyOperations } from './surveys/operations.ts';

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
  uploadOperations,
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
