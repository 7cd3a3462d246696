import { HOUR_MS } from '../core/clock.ts';
import { hashPassword } from '../core/credentials.ts';
import type { OpenContext, OperationEntries } from '../core/operations.ts';
import type { RateRule } from '../core/rate-limit.ts';
import { revokePortalAccess } from './portal.ts';

/** Tries per address: enough for typing mistakes, too few to guess a token. */
export const NEW_PASSWORD_PER_CLIENT: RateRule = { max: 10, windowMs: HOUR_MS };
export const PASSWORD_LENGTH = { min: 6, max: 128 } as const;

const LINK_REFUSED = 'El link de recuperación no es válido, ya fue utilizado o venció. Solicite uno nuevo.';

/**
 * Operation -34: the recovery link's user and one-time token set a new password. The link then stops working,
 * with every other link of the user, and the user's portal access ends.
 */
async function setNewPassword({
  db,
  state,
  fields,
  now,
  client,
}: OpenContext): Promise<Record<string, unknown>> {
  const username = fields.usuario_recovery ?? '';
  const token = fields.token_recovery ?? '';
  const password = fields.new_pass ?? '';
  if (!state.limits.allow(NEW_PASSWORD_PER_CLIENT, client, now)) {
    return { valid: 0, msg: 'Demasiados intentos. Intente nuevamente más tarde.' };
  }
  if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) {
    return { valid: 0, msg: 'La clave debe tener entre 6 y 128 caracteres.' };
  }
  const link = db
    .prepared(`SELECT r.user_id FROM recovery_mails r JOIN users u ON u.id = r.user_id
     WHERE r.token = ? AND u.username = ? AND r.used = 0 AND r.expires_at > ?`)
    .get(token, username, now) as { user_id: number } | undefined;
  if (!link) return { valid: 0, msg: LINK_REFUSED };
  // hashed before the transaction: scrypt is asynchronous, better-sqlite3 transactions are not
  const hash = await hashPassword(password);
  const changed = db.transaction(() => {
    // taken again inside the transaction: two requests with one token must not both pass
    const taken = db
      .prepared(
        'UPDATE recovery_mails SET used = 1 WHERE token = ? AND user_id = ? AND used = 0 AND expires_at > ?',
      )
      .run(token, link.user_id, now);
    if (taken.changes !== 1) return false;
    db.prepared('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, link.user_id);
    db.prepared('UPDATE recovery_mails SET used = 1 WHERE user_id = ?').run(link.user_id);
    revokePortalAccess(db, link.user_id);
    return true;
  })();
  if (!changed) return { valid: 0, msg: LINK_REFUSED };
  state.credentials.forget(username);
  // whoever holds the mailbox may sign in again at once, whatever the failures that locked the name
  state.lockout.forgive(username);
  return { valid: 1, msg: 'Su contraseña fue modificada correctamente.' };
}

export const newPasswordOperations: OperationEntries = {
  owners: { '-34': { auth: 'none', handler: setNewPassword } },
};
