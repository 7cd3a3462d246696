import { randomBytes } from 'node:crypto';
import type { UserRow } from '../core/credentials.ts';
import type { OperationEntries } from '../core/operations.ts';
import type { Db } from '../db/database.ts';
import { revokePortalAccess } from './portal.ts';
import { recoveryMailOperation } from './recovery.ts';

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

/** The reply fields of each code, as the app stores them. */
function signInReply(summary: AccountSummary, origin: string): Record<string, unknown> {
  const code = signInCode(summary);
  const address = (path: string | null) => (path ? `${origin}${path}` : '');
  const reply: Record<string, unknown> = {
    valid: code,
    user_id: summary.username,
    // the app keeps it only to know it is signed in, and every request carries the password: so nothing is
    // written, and sign-in works on a full disk
    token: randomBytes(24).toString('hex'),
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
      auth: 'credentials',
      refused: { valid: 0 },
      handler: ({ db, state, user, origin, client, now }) => {
        state.signIns.note(user.username, client, now);
        return signInReply(summaryOf(db, user.id), origin);
      },
    },
    // The device leaves: its push registration, known by the address it came from, and the user's portal access
    // on this server end with it.
    '7': {
      auth: 'credentials',
      handler: ({ db, user, client }) => {
        db.transaction(() => {
          db.prepared('DELETE FROM push_registrations WHERE name = ? AND client = ?').run(
            user.username,
            client,
          );
          revokePortalAccess(db, user.id);
        })();
        return { valid: 1, detail: 'Sesión cerrada. ¡Hasta pronto!' };
      },
    },
    '-33': recoveryMailOperation,
  },
};
