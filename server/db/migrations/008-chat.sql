-- The assistant's conversations, each opened by a person's question that named none. The app continues one
-- for an hour; the server keeps a person's latest few.

CREATE TABLE chat_conversations (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons (id),
  -- milliseconds since the epoch of the server's clock
  opened_at INTEGER NOT NULL
);

CREATE INDEX chat_conversations_person ON chat_conversations (person_id, id);
