import { randomBytes } from 'node:crypto';
import { checkCredentials, type UserRow } from '../core/credentials.ts';
import type { OperationEntries } from '../core/operations.ts';
import type { Db } from '../db/database.ts';
import { deliverRecoveryMail } from './outbox.ts';

interface AccountSummary {
  user_id: number;
  username: string;
  profile: UserRow['profile'];
  display_name: string;
  administration_id: number;
  administration_name: string;
  administration_phone: string;
  administration_address: string;
  administration_email: string;
  administration_logo_path: string;
  background_path: string | null;
  verified: 'si' | 'no' | null;
  unit_id: number | null;
  unit_description: string | null;
  building_id: number | null;
  building_name: string | null;
  building_address: string | null;
  currency: string | null;
  provider_id: number | null;
  provider_name: string | null;
}

/** The sign-in reply code: 1 residents, 3 and 4 unverified and verified providers, 5 and 6 portal users. */
export function signInCode(summary: Pick<AccountSummary, 'profile' | 'verified'>): number {
  switch (summary.profile) {
    case 'propietario':
    case 'inquilino':
      return 1;
    case 'proveedor':
      return summary.verified === 'si' ? 4 : 3;
    case 'locador':
    case 'administrador':
      return 5;
    case 'employee':
      return 6;
  }
}

function summaryOf(db: Db, userId: number): AccountSummary {
  return db.prepare('SELECT * FROM account_summary WHERE user_id = ?').get(userId) as AccountSummary;
}

function openSession(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run(token, userId);
  return token;
}

/** The reply fields of each code, as the app stores them. */
function signInReply(db: Db, summary: AccountSummary, origin: string): Record<string, unknown> {
  const code = signInCode(summary);
  const address = (path: string | null) => (path ? `${origin}${path}` : '');
  const reply: Record<string, unknown> = {
    valid: code,
    user_id: summary.username,
    token: openSession(db, summary.user_id),
    profile: summary.profile,
    denom_usuario: summary.display_name,
    denom_admin: summary.administration_name,
    tel_admin: summary.administration_phone,
    address_admin: summary.administration_address,
    background_image: address(summary.background_path),
    admin_id: summary.administration_id,
  };
  if (code <= 4)
    Object.assign(reply, { email_admin: summary.administration_email, verified: summary.verified ?? '' });
  if (code <= 2) {
    Object.assign(reply, {
      denom_uf: summary.unit_description,
      denom_consorcio: summary.building_name,
      dir_consorcio: summary.building_address,
      logo_admin: address(summary.administration_logo_path),
      apart_id: summary.unit_id,
      building_id: summary.building_id,
      moneda: summary.currency,
    });
  } else if (code <= 4) {
    Object.assign(reply, { denom_prov: summary.provider_name, provider_id: summary.provider_id });
  }
  return reply;
}

export const accountOperations: OperationEntries = {
  owners: {
    // Sign-in answers a refusal with its own code rather than the generic one.
    '1': {
      auth: 'none',
      handler: async ({ db, fields, origin }) => {
        const user = await checkCredentials(db, fields.usuario ?? '', fields.contrasena ?? '');
        if (!user) return { valid: 0 };
        return signInReply(db, summaryOf(db, user.id), origin);
      },
    },
    '7': {
      auth: 'credentials',
      handler: ({ db, user }) => {
        db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
        return { valid: 1, detail: 'Sesión cerrada. ¡Hasta pronto!' };
      },
    },
    '-33': {
      auth: 'none',
      handler: ({ db, fields, origin }) => {
        const username = fields.user ?? '';
        const row = db
          .prepare(
            'SELECT u.id, p.email FROM users u JOIN persons p ON p.id = u.person_id WHERE u.username = ?',
          )
          .get(username) as { id: number; email: string } | undefined;
        if (!row) return { valid: 0, detail: 'false_user' };
        if (row.email === '') return { valid: 0, detail: 'false_mail' };
        const token = randomBytes(16).toString('hex');
        db.prepare('INSERT INTO recovery_mails (token, user_id, email) VALUES (?, ?, ?)').run(
          token,
          row.id,
          row.email,
        );
        const link = `${origin}/?action=recovery&param1=${encodeURIComponent(username)}&param2=${token}`;
        deliverRecoveryMail({ user: username, email: row.email, link });
        return { valid: 1, detail: 'ok', rta: row.email };
      },
    },
  },
};
