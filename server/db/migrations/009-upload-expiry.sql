-- An upload that no operation has taken up yet expires an hour after it came, and counts against its user's
-- room for such uploads; taking it up clears `expires_at`, in milliseconds since the epoch of the server's clock.
ALTER TABLE uploads ADD COLUMN expires_at INTEGER;

UPDATE uploads SET expires_at = unixepoch(uploaded_at) * 1000 + 3600000
WHERE '/uploads/' || stored_name NOT IN (
  SELECT path FROM claim_photos
  UNION ALL SELECT path FROM task_photos
  UNION ALL SELECT attachment FROM payment_notices WHERE attachment IS NOT NULL
  UNION ALL SELECT avatar_path FROM profiles WHERE avatar_path IS NOT NULL
  UNION ALL SELECT logo_path FROM providers
);

CREATE INDEX uploads_unused ON uploads (user_id, expires_at) WHERE expires_at IS NOT NULL;

