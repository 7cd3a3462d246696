import { accountOperations } from './account/operations.ts';
import { dashboardOperations } from './core/dashboard.ts';
import { collectOperations } from './core/operations.ts';
import { financeOperations } from './finance/operations.ts';
import { providerOperations } from './provider/operations.ts';

/** Every subsystem's operations; each feature adds its module's exported entries to this list. */
export const operationTable = collectOperations([
  accountOperations,
  dashboardOperations,
  financeOperations,
  providerOperations,
]);
