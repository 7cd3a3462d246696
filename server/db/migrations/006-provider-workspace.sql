-- The provider workspace: the jobs' planned end, their lines with the provider's comment on each, the units
-- and residents to call about them, and their pictures. Uploads also take job pictures and providers' logos.

ALTER TABLE tasks ADD COLUMN end_date TEXT NOT NULL DEFAULT '';

-- The lines of a job, in order; each takes one comment of the provider, which a new one replaces.
CREATE TABLE task_details (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks (id),
  -- year-month-day
  written_on TEXT NOT NULL,
  detail TEXT NOT NULL,
  provider_comment TEXT NOT NULL DEFAULT ''
);

CREATE INDEX task_details_task ON task_details (task_id, id);

-- The units a job concerns, as the administration gives them to the provider: the unit's number, floor and
-- flat, and whom to call there; an empty telephone is one the resident did not give.
CREATE TABLE task_contacts (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks (id),
  unit_number INTEGER NOT NULL,
  floor TEXT NOT NULL,
  apartment TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  mobile TEXT NOT NULL
);

CREATE INDEX task_contacts_task ON task_contacts (task_id, id);

CREATE TABLE task_photos (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks (id),
  -- where this server serves it, e.g. '/uploads/3f…9a.jpg'
  path TEXT NOT NULL,
  added_at TEXT NOT NULL
);

CREATE INDEX task_photos_task ON task_photos (task_id, id);

-- A ticket opens the provider portal's page for a short while.
CREATE TABLE provider_portal_tickets (
  token TEXT PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers (id),
  expires_at INTEGER NOT NULL
);

-- A table's checks cannot change in place: uploads is made again with two more modes, its rows kept.
CREATE TABLE uploads_new (
  stored_name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- '' for a payment receipt, 'claim', 'profile', 'task' for a job picture or 'logo' for a provider's logo
  mode TEXT NOT NULL CHECK (mode IN ('', 'claim', 'profile', 'task', 'logo')),
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  uploaded_at TEXT NOT NULL DEFAULT (datetime('now'))
);

INSERT INTO uploads_new (stored_name, user_id, mode, media_type, size, uploaded_at)
SELECT stored_name, user_id, mode, media_type, size, uploaded_at FROM uploads;

DROP TABLE uploads;
ALTER TABLE uploads_new RENAME TO uploads;
