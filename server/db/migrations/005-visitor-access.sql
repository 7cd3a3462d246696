-- Visitor access: the visitors a unit authorizes and who came in, in the building's own system (access
-- setting 2), on the Netkey devices (setting 3), and the tickets into the Passapp service (setting 4).
-- Days are 'YYYY-MM-DD', times 'YYYY-MM-DD HH:MM:SS' on the server's local clock; expiry instants are
-- milliseconds since the epoch, as in the other tables of addresses and tokens.

-- Visitors a unit authorized before, offered again when it authorizes the next visit.
CREATE TABLE recurrent_visitors (
  id INTEGER PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES units (id),
  document TEXT NOT NULL,
  last_name TEXT NOT NULL,
  first_name TEXT NOT NULL,
  plate TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  UNIQUE (unit_id, document)
);

CREATE TABLE visitor_authorizations (
  id INTEGER PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES units (id),
  document TEXT NOT NULL,
  last_name TEXT NOT NULL,
  first_name TEXT NOT NULL,
  plate TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL,
  valid_from TEXT NOT NULL,
  valid_to TEXT NOT NULL CHECK (valid_to >= valid_from),
  -- the entrance calls the unit before letting the visitor in
  phone_confirmation INTEGER NOT NULL CHECK (phone_confirmation IN (0, 1)),
  -- 'app', or 'link' for a visit the visitor registered through a self-service link
  source TEXT NOT NULL CHECK (source IN ('app', 'link')),
  created_at TEXT NOT NULL
);

CREATE INDEX visitor_authorizations_unit ON visitor_authorizations (unit_id, valid_from);

-- Self-service links e-mailed to visitors; a link works until the end of its last day.
CREATE TABLE visitor_links (
  token TEXT PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES units (id),
  email TEXT NOT NULL,
  valid_to TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Entries and exits at the building's entrance; `left_at` is empty while the visitor is inside.
CREATE TABLE access_log (
  id INTEGER PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES units (id),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  document TEXT NOT NULL,
  category TEXT NOT NULL,
  entered_at TEXT NOT NULL,
  left_at TEXT NOT NULL DEFAULT ''
);

CREATE INDEX access_log_unit ON access_log (unit_id, entered_at);

CREATE TABLE netkey_authorizations (
  id INTEGER PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES units (id),
  document TEXT NOT NULL,
  last_name TEXT NOT NULL,
  first_name TEXT NOT NULL,
  email TEXT NOT NULL,
  valid_from TEXT NOT NULL,
  valid_to TEXT NOT NULL CHECK (valid_to >= valid_from)
);

CREATE INDEX netkey_authorizations_unit ON netkey_authorizations (unit_id, document);

-- What the Netkey devices report: entries and exits, and the authorizations given and taken back.
CREATE TABLE netkey_events (
  id INTEGER PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES units (id),
  full_name TEXT NOT NULL,
  document TEXT NOT NULL,
  kind TEXT NOT NULL,
  happened_at TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT ''
);

CREATE INDEX netkey_events_unit ON netkey_events (unit_id, happened_at);

-- Tickets into the stand-in Passapp page, each good for a few minutes.
CREATE TABLE passapp_tickets (
  token TEXT PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES units (id),
  expires_at INTEGER NOT NULL
);
