import type { SeedContext } from '../db/seed-context.ts';

interface ProfileSeed {
  alias: string;
  birthDate: string;
  dni: string;
  cuit: string;
  mobile: readonly [code: string, number: string];
  phone: readonly [code: string, number: string];
  namesLocked?: boolean;
}

/** By demo account; a person holding several units has one profile. */
const PROFILES: Readonly<Record<string, ProfileSeed>> = {
  '1001': {
    alias: 'juanperez12',
    birthDate: '1980-07-15',
    dni: '23456789',
    cuit: '20-23456789-4',
    mobile: ['54', '91151234401'],
    phone: ['54', '1148213301'],
  },
  // a land line in Spain: the selector follows the number's own calling code
  '2001': {
    alias: 'maria_gomez',
    birthDate: '1991-03-02',
    dni: '35123456',
    cuit: '27-35123456-8',
    mobile: ['54', '91151234402'],
    phone: ['34', '912345678'],
  },
  // names checked against the deeds: not editable
  '000123': {
    alias: '',
    birthDate: '1975-11-30',
    dni: '17654321',
    cuit: '',
    mobile: ['54', '91151234403'],
    phone: ['54', ''],
    namesLocked: true,
  },
};

export function seedProfiles({ db }: SeedContext): void {
  const personOf = db.prepare('SELECT person_id FROM users WHERE username = ?').pluck();
  const insert = db.prepare(
    `INSERT INTO profiles (person_id, alias, birth_date, dni, cuit, mobile_code, mobile, phone_code, phone,
       names_locked)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [user, p] of Object.entries(PROFILES)) {
    insert.run(
      personOf.get(user),
      p.alias,
      p.birthDate,
      p.dni,
      p.cuit,
      p.mobile[0],
      p.mobile[1],
      p.phone[0],
      p.phone[1],
      p.namesLocked ? 1 : 0,
    );
  }
}
