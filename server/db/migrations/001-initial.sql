-- The schema as it stood when migrations began to be numbered. Applied migrations are never edited:
-- a change is a new numbered file.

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
  currency TEXT NOT NULL DEFAULT '$',
  -- the administration's news for the residents, in simple markup; empty hides the news card
  notes TEXT NOT NULL DEFAULT '',
  -- the visitor access system: 2 authorizations by the app, 3 Netkey, 4 Passapp
  access_mode INTEGER NOT NULL DEFAULT 2 CHECK (access_mode IN (2, 3, 4)),
  -- whether residents may see the building's expenses
  expenses_view INTEGER NOT NULL DEFAULT 0 CHECK (expenses_view IN (0, 1)),
  ai_chat INTEGER NOT NULL DEFAULT 0 CHECK (ai_chat IN (0, 1))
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
  -- overrides the building's access system for this unit
  access_mode INTEGER CHECK (access_mode IN (2, 3, 4)),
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

-- The monthly expense settlement of a building: the month it closes and when it falls due.
CREATE TABLE settlements (
  id INTEGER PRIMARY KEY,
  building_id INTEGER NOT NULL REFERENCES buildings (id),
  -- 'YYYY-MM'
  period TEXT NOT NULL,
  -- 'YYYY-MM-DD'
  first_due TEXT NOT NULL,
  second_due TEXT NOT NULL,
  UNIQUE (building_id, period)
);

-- A unit's current account; its sum is the balance, below zero a debt.
CREATE TABLE movements (
  id INTEGER PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES units (id),
  -- 'YYYY-MM-DD'
  date TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('cargo', 'pago', 'nota_credito', 'nota_debito')),
  concept TEXT NOT NULL,
  -- in cents, so that sums are exact; charges and debit notes below zero, payments and credit notes above
  amount_cents INTEGER NOT NULL CHECK ((kind IN ('cargo', 'nota_debito')) = (amount_cents < 0)),
  receipt TEXT,
  settlement_id INTEGER REFERENCES settlements (id)
);

CREATE INDEX movements_unit ON movements (unit_id, date);

-- Payments a resident reported with a receipt, until the administration applies or rejects them.
CREATE TABLE payment_notices (
  id INTEGER PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES units (id),
  notified_at TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  method TEXT NOT NULL,
  reference TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pendiente', 'aprobado', 'rechazado')),
  -- the payment it became, once approved
  movement_id INTEGER REFERENCES movements (id),
  -- 'YYYY-MM-DD' on which the resident says it paid
  paid_on TEXT NOT NULL,
  -- where this server shows the attached receipt, e.g. '/uploads/3f…9a.pdf'
  attachment TEXT,
  -- why the administration refused it
  cancel_reason TEXT NOT NULL DEFAULT '' CHECK (status = 'rechazado' OR cancel_reason = ''),
  CHECK ((status = 'aprobado') = (movement_id IS NOT NULL))
);

CREATE INDEX payment_notices_unit ON payment_notices (unit_id, status);

-- A reduced amount a unit may pay for a settlement until an earlier date.
CREATE TABLE early_payments (
  settlement_id INTEGER NOT NULL REFERENCES settlements (id),
  unit_id INTEGER NOT NULL REFERENCES units (id),
  due_date TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  PRIMARY KEY (unit_id, settlement_id)
);

-- The administration's messages to a whole building (no unit) or to one unit.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  building_id INTEGER NOT NULL REFERENCES buildings (id),
  unit_id INTEGER REFERENCES units (id),
  sent_at TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL
);

CREATE INDEX messages_building ON messages (building_id, unit_id);

CREATE TABLE message_reads (
  message_id INTEGER NOT NULL REFERENCES messages (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  read_at TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id)
);

-- Claims a unit filed about its building.
CREATE TABLE claims (
  id INTEGER PRIMARY KEY,
  building_id INTEGER NOT NULL REFERENCES buildings (id),
  unit_id INTEGER NOT NULL REFERENCES units (id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('activo', 'pendiente', 'completado', 'anulado')),
  -- the administration updated it since the unit's user last looked
  unread INTEGER NOT NULL DEFAULT 0 CHECK (unread IN (0, 1))
);

CREATE INDEX claims_unit ON claims (unit_id, unread);

CREATE TABLE surveys (
  id INTEGER PRIMARY KEY,
  building_id INTEGER NOT NULL REFERENCES buildings (id),
  title TEXT NOT NULL,
  question TEXT NOT NULL,
  opens_at TEXT NOT NULL,
  closes_at TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('abierta', 'cerrada'))
);

CREATE INDEX surveys_building ON surveys (building_id, status);

CREATE TABLE survey_options (
  id INTEGER PRIMARY KEY,
  survey_id INTEGER NOT NULL REFERENCES surveys (id),
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  UNIQUE (survey_id, position)
);

-- One answer per unit and survey.
CREATE TABLE survey_answers (
  survey_id INTEGER NOT NULL REFERENCES surveys (id),
  unit_id INTEGER NOT NULL REFERENCES units (id),
  option_id INTEGER NOT NULL REFERENCES survey_options (id),
  answered_at TEXT NOT NULL,
  PRIMARY KEY (survey_id, unit_id)
);

-- Jobs the administration gave a provider.
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers (id),
  building_id INTEGER NOT NULL REFERENCES buildings (id),
  unit_id INTEGER REFERENCES units (id),
  -- the claim it answers, if any
  claim_id INTEGER REFERENCES claims (id),
  created_at TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('activo', 'pendiente', 'completado', 'anulado'))
);

CREATE INDEX tasks_provider ON tasks (provider_id, state);

-- Addresses handed out for generated documents; the random token is the only way to reach one.
CREATE TABLE documents (
  token TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('recibo', 'nota', 'liquidacion', 'adjunto')),
  -- the movement, settlement or expense attachment it shows
  ref_id INTEGER NOT NULL,
  UNIQUE (kind, ref_id)
);

-- What a building spent in a settlement's month; below zero a refund.
CREATE TABLE expenses (
  id INTEGER PRIMARY KEY,
  settlement_id INTEGER NOT NULL REFERENCES settlements (id),
  -- 'YYYY-MM-DD'
  date TEXT NOT NULL,
  rubro TEXT,
  provider_name TEXT,
  description TEXT NOT NULL,
  amount_cents INTEGER NOT NULL
);

CREATE INDEX expenses_settlement ON expenses (settlement_id, date);

-- The invoices and payment tickets filed with an expense.
CREATE TABLE expense_attachments (
  id INTEGER PRIMARY KEY,
  expense_id INTEGER NOT NULL REFERENCES expenses (id),
  kind TEXT NOT NULL CHECK (kind IN ('factura', 'ticket')),
  description TEXT NOT NULL
);

CREATE INDEX expense_attachments_expense ON expense_attachments (expense_id);

-- The payment channels offered to a building's units; a unit with channels of its own is offered only those.
CREATE TABLE payment_options (
  id INTEGER PRIMARY KEY,
  building_id INTEGER NOT NULL REFERENCES buildings (id),
  unit_id INTEGER REFERENCES units (id),
  position INTEGER NOT NULL,
  -- '46' pays the whole debt at a ready-made address; another number is the operation that makes one for an amount
  run_app TEXT NOT NULL
);

CREATE INDEX payment_options_building ON payment_options (building_id, unit_id);

-- One-time addresses of the stand-in payment page.
CREATE TABLE payment_links (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  unit_id INTEGER NOT NULL REFERENCES units (id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  -- the payment it made, once used
  movement_id INTEGER REFERENCES movements (id)
);

-- A unit's electronic payment code; a unit without one pays through the other channels.
CREATE TABLE payment_codes (
  unit_id INTEGER PRIMARY KEY REFERENCES units (id),
  code TEXT NOT NULL CHECK (code <> '' AND code NOT GLOB '*[^0-9]*')
);

-- The account into which a building's expenses are paid.
CREATE TABLE building_accounts (
  building_id INTEGER PRIMARY KEY REFERENCES buildings (id),
  bank TEXT NOT NULL,
  holder TEXT NOT NULL,
  number TEXT NOT NULL,
  cbu TEXT NOT NULL
);

-- How a building's ordinary expenses divide into the items of a unit's bill, in thousandths.
CREATE TABLE bill_items (
  building_id INTEGER NOT NULL REFERENCES buildings (id),
  position INTEGER NOT NULL,
  description TEXT NOT NULL,
  share_permille INTEGER NOT NULL CHECK (share_permille > 0),
  PRIMARY KEY (building_id, position)
);

-- Addresses of payment coupons; a coupon shows the unit's bill as it stands when it is opened.
CREATE TABLE coupons (
  token TEXT PRIMARY KEY,
  unit_id INTEGER NOT NULL REFERENCES units (id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- A message's downloadable attachment.
CREATE TABLE message_attachments (
  message_id INTEGER PRIMARY KEY REFERENCES messages (id),
  -- where this server serves it, e.g. '/demo-assets/convocatoria-asamblea.pdf'
  path TEXT NOT NULL
);

-- Whether a building's residents may file new claims; a building without a row may.
CREATE TABLE claim_filing (
  building_id INTEGER PRIMARY KEY REFERENCES buildings (id),
  allowed INTEGER NOT NULL CHECK (allowed IN (0, 1))
);

-- The thread of a claim: replies of the unit's user and of the administration.
CREATE TABLE claim_entries (
  id INTEGER PRIMARY KEY,
  claim_id INTEGER NOT NULL REFERENCES claims (id),
  -- the user who wrote it; NULL for the administration, which signs with `author`
  user_id INTEGER REFERENCES users (id),
  author TEXT,
  written_at TEXT NOT NULL,
  -- simple markup; the users' own text is stored escaped
  body TEXT NOT NULL,
  CHECK ((user_id IS NULL) = (author IS NOT NULL))
);

CREATE INDEX claim_entries_claim ON claim_entries (claim_id, written_at, id);

CREATE TABLE claim_photos (
  id INTEGER PRIMARY KEY,
  claim_id INTEGER NOT NULL REFERENCES claims (id),
  -- where this server serves it, e.g. '/uploads/3f…9a.jpg'
  path TEXT NOT NULL,
  added_at TEXT NOT NULL
);

CREATE INDEX claim_photos_claim ON claim_photos (claim_id, id);

-- Files taken by the upload operation, by the name they are stored under, so that a later operation
-- accepts only its own user's files.
CREATE TABLE uploads (
  stored_name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- '' for a payment receipt, 'claim' or 'profile'
  mode TEXT NOT NULL CHECK (mode IN ('', 'claim', 'profile')),
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  uploaded_at TEXT NOT NULL DEFAULT (datetime('now'))
);
