-- The demo server's whole schema. A database whose stored fingerprint differs from this file is rebuilt.

CREATE TABLE demo_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE administrations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  email TEXT NOT NULL,
  logo_path TEXT NOT NULL
);

CREATE TABLE buildings (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations (id),
  -- the administration's own number for the building
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  picture_path TEXT NOT NULL,
  currency TEXT NOT NULL DEFAULT '$'
);

CREATE TABLE units (
  id INTEGER PRIMARY KEY,
  building_id INTEGER NOT NULL REFERENCES buildings (id),
  -- the "UF" number
  number INTEGER NOT NULL,
  floor TEXT NOT NULL,
  apartment TEXT NOT NULL,
  -- shown as HTML by the app, e.g. 'UF 12<br/>Piso 3 Dpto B'
  description TEXT NOT NULL,
  UNIQUE (building_id, number)
);

CREATE TABLE persons (
  id INTEGER PRIMARY KEY,
  last_name TEXT NOT NULL,
  first_name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL
);

CREATE TABLE providers (
  id INTEGER PRIMARY KEY,
  administration_id INTEGER NOT NULL REFERENCES administrations (id),
  name TEXT NOT NULL,
  trade TEXT NOT NULL,
  cuit TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  logo_path TEXT NOT NULL,
  verified INTEGER NOT NULL CHECK (verified IN (0, 1))
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  -- compared as typed: '000123' and '123' are different users
  username TEXT NOT NULL UNIQUE CHECK (typeof(username) = 'text'),
  password_hash TEXT NOT NULL,
  profile TEXT NOT NULL CHECK (
    profile IN ('propietario', 'inquilino', 'locador', 'proveedor', 'administrador', 'employee')
  ),
  person_id INTEGER NOT NULL REFERENCES persons (id),
  administration_id INTEGER NOT NULL REFERENCES administrations (id),
  -- a resident's login is its unit's login: one user per unit
  unit_id INTEGER UNIQUE REFERENCES units (id),
  provider_id INTEGER REFERENCES providers (id),
  CHECK ((profile IN ('propietario', 'inquilino', 'locador')) = (unit_id IS NOT NULL)),
  CHECK ((profile = 'proveedor') = (provider_id IS NOT NULL))
);

CREATE INDEX users_person ON users (person_id);

CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE portal_tickets (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE push_registrations (
  name TEXT NOT NULL,
  reg_id TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (name, reg_id)
);

-- Everything the sign-in reply tells about a user, one row per user.
CREATE VIEW account_summary AS
SELECT
  u.id AS user_id,
  u.username,
  u.profile,
  u.person_id,
  p.last_name || ', ' || p.first_name AS display_name,
  a.id AS administration_id,
  a.name AS administration_name,
  a.phone AS administration_phone,
  a.address AS administration_address,
  a.email AS administration_email,
  a.logo_path AS administration_logo_path,
  CASE
    WHEN u.provider_id IS NOT NULL THEN pr.logo_path
    ELSE coalesce(b.picture_path, a.logo_path)
  END AS background_path,
  CASE
    WHEN u.provider_id IS NULL THEN NULL
    WHEN pr.verified = 1 THEN 'si'
    ELSE 'no'
  END AS verified,
  un.id AS unit_id,
  un.description AS unit_description,
  b.id AS building_id,
  b.name AS building_name,
  b.address AS building_address,
  b.currency,
  pr.id AS provider_id,
  pr.name AS provider_name
FROM users u
JOIN persons p ON p.id = u.person_id
JOIN administrations a ON a.id = u.administration_id
LEFT JOIN units un ON un.id = u.unit_id
LEFT JOIN buildings b ON b.id = un.building_id
LEFT JOIN providers pr ON pr.id = u.provider_id;

-- Recovery e-mails are not sent: the demo keeps them here and prints their link.
CREATE TABLE recovery_mails (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  email TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
