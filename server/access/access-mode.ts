import type { AuthenticatedContext, CredentialsOperation, OperationReply } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import type { Db } from '../db/database.ts';

/** The building's visitor access system, or the unit's own where it has one: 2 the building's, 3 Netkey, 4 Passapp. */
export type AccessMode = 2 | 3 | 4;

export function accessModeOf(db: Db, unitId: number): AccessMode {
  return db
    .prepared(`SELECT coalesce(u.access_mode, b.access_mode) FROM units u JOIN buildings b ON b.id = u.building_id
     WHERE u.id = ?`)
    .pluck()
    .get(unitId) as AccessMode;
}

/** The answer of an operation tested by its `rc`. */
export const done = (more: Record<string, unknown> = {}) => ({ detalle: { rc: 1, ...more } });
export const refused = (msg: string) => ({ detalle: { rc: 0, msg } });

const WRONG_SYSTEM = 'La unidad no usa este sistema de accesos.';

/** A resident's operation that only units of the given access system may use. */
export function accessOperation(
  mode: AccessMode,
  handler: (ctx: AuthenticatedContext, unitId: number) => OperationReply,
): CredentialsOperation {
  return residentOperation(
    (ctx, unitId) => (accessModeOf(ctx.db, unitId) === mode ? handler(ctx, unitId) : refused(WRONG_SYSTEM)),
    refused('Acceso denegado'),
  );
}

/** 'YYYY-MM-DD HH:MM:SS' of an instant on the server's local clock. */
export function localTime(now: number): string {
  const date = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
