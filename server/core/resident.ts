import type { AuthenticatedContext, CredentialsOperation, OperationReply } from './operations.ts';
import { RESIDENT_PROFILES } from './profile.ts';

/**
 * An operation about the signed-in resident's own unit, whatever unit the request names, since a user may only
 * see its own. Anyone else is answered `refused`, `{ valid: 0 }` unless the operation's reply has another shape.
 */
export function residentOperation(
  handler: (ctx: AuthenticatedContext, unitId: number) => OperationReply,
  refused: OperationReply = { valid: 0 },
): CredentialsOperation {
  return {
    auth: 'credentials',
    handler: (ctx) => {
      const unitId = ctx.user.unit_id;
      if (unitId === null || !RESIDENT_PROFILES.includes(ctx.user.profile)) return refused;
      return handler(ctx, unitId);
    },
  };
}
