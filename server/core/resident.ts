import type { Profile } from '../db/accounts.ts';
import type { AuthenticatedContext, Operation, OperationReply } from './operations.ts';

const RESIDENT_PROFILES: readonly Profile[] = ['propietario', 'inquilino'];

/**
 * An operation about the signed-in resident's own unit, whatever unit the request names, since a user may only
 * see its own. Anyone else is answered `{ valid: 0 }`.
 */
export function residentOperation(
  handler: (ctx: AuthenticatedContext, unitId: number) => OperationReply,
): Operation {
  return {
    auth: 'credentials',
    handler: (ctx) => {
      const unitId = ctx.user.unit_id;
      if (unitId === null || !RESIDENT_PROFILES.includes(ctx.user.profile)) return { valid: 0 };
      return handler(ctx, unitId);
    },
  };
}
