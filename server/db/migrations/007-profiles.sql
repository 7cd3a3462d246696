-- A person's own data beyond name and e-mail, kept in persons: alias, birth date, identity and tax numbers,
-- telephones and picture. A person without a row has an empty profile.

CREATE TABLE profiles (
  person_id INTEGER PRIMARY KEY REFERENCES persons (id),
  alias TEXT NOT NULL DEFAULT '',
  -- 'YYYY-MM-DD', or empty
  birth_date TEXT NOT NULL DEFAULT '',
  dni TEXT NOT NULL DEFAULT '',
  cuit TEXT NOT NULL DEFAULT '',
  -- calling code and number without it, each telephone
  mobile_code TEXT NOT NULL DEFAULT '54',
  mobile TEXT NOT NULL DEFAULT '',
  phone_code TEXT NOT NULL DEFAULT '54',
  phone TEXT NOT NULL DEFAULT '',
  -- the stored upload's address, e.g. '/uploads/…jpg'; null shows the app's own picture
  avatar_path TEXT,
  -- the administration has checked the names against the deeds: the person may not change them
  names_locked INTEGER NOT NULL DEFAULT 0 CHECK (names_locked IN (0, 1))
);

-- one person per alias, whatever its letters' case
CREATE UNIQUE INDEX profiles_alias ON profiles (alias COLLATE NOCASE) WHERE alias <> '';
