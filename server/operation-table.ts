import { accountOperations } from './account/operations.ts';
import { collectOperations } from './core/operations.ts';

/** Every subsystem's operations; each feature adds its module's exported entries to this list. */
export const operationTable = collectOperations([accountOperations]);
