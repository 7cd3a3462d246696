-- Addresses, tokens and sessions that expire, each at an instant in milliseconds since the epoch of the
-- server's clock. Rows from before this migration are taken as expired.

ALTER TABLE sessions ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE portal_tickets ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE recovery_mails ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE payment_links ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE coupons ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;

CREATE INDEX sessions_user ON sessions (user_id);
CREATE INDEX portal_tickets_user ON portal_tickets (user_id);

-- The web portal's own sessions, opened by a portal ticket and carried by a cookie.
CREATE TABLE portal_sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  expires_at INTEGER NOT NULL
);

CREATE INDEX portal_sessions_user ON portal_sessions (user_id);
