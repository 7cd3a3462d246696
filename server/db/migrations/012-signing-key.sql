-- The key that signs the addresses of documents and uploads the server hands out, one per database, so that
-- addresses stay valid across restarts until they expire.
CREATE TABLE signing_key (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  secret BLOB NOT NULL
);

INSERT INTO signing_key (id, secret) VALUES (1, randomblob(32));
