import { randomBytes } from 'node:crypto';
import { HOUR_MS } from '../core/clock.ts';
import type { Operation } from '../core/operations.ts';
import type { RateRule } from '../core/rate-limit.ts';
import { deliverRecoveryMail } from './outbox.ts';

export const RECOVERY_TOKEN_LIFETIME_MS = HOUR_MS;
export const RECOVERY_PER_USER: RateRule = { max: 3, windowMs: HOUR_MS };
export const RECOVERY_PER_CLIENT: RateRule = { max: 10, windowMs: HOUR_MS };

/** 'maria.gomez@correo.example' → 'm***@correo.example': enough for its owner to recognise, not to write to. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  return at < 1 ? '***' : `${email.slice(0, 1)}***${email.slice(at)}`;
}

/** Operation -33: mails the user a recovery link and answers where it went, masked, since anyone may ask. */
export const recoveryMailOperation: Operation = {
  auth: 'none',
  handler: ({ db, state, fields, origin, now, client }) => {
    const username = fields.user ?? '';
    // counted before the user is looked up, so that unknown names are held to the same limits
    if (
      !state.limits.allow(RECOVERY_PER_CLIENT, client, now) ||
      !state.limits.allow(RECOVERY_PER_USER, username, now)
    ) {
      return { valid: 0, detail: 'false_email_error' };
    }
    const row = db
      .prepared('SELECT u.id, p.email FROM users u JOIN persons p ON p.id = u.person_id WHERE u.username = ?')
      .get(username) as { id: number; email: string } | undefined;
    if (!row) return { valid: 0, detail: 'false_user' };
    if (row.email === '') return { valid: 0, detail: 'false_mail' };
    const token = randomBytes(16).toString('hex');
    db.prepared('INSERT INTO recovery_mails (token, user_id, email, expires_at) VALUES (?, ?, ?, ?)').run(
      token,
      row.id,
      row.email,
      now + RECOVERY_TOKEN_LIFETIME_MS,
    );
    const link = `${origin}/?action=recovery&param1=${encodeURIComponent(username)}&param2=${token}`;
    deliverRecoveryMail({ user: username, email: row.email, link });
    return { valid: 1, detail: 'ok', rta: maskEmail(row.email) };
  },
};
