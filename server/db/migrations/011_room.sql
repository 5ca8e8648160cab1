-- The discussion rooms (one per organisation) and their messages.

CREATE TABLE rooms (
  id          INTEGER PRIMARY KEY,
  org_id      INTEGER NOT NULL UNIQUE REFERENCES orgs (id),
  name        TEXT    NOT NULL,
  create_time INTEGER NOT NULL
);

-- content: JSON text of the type's content record. client_id: the temporary id the sending
-- device gave the message, so that a device sending it again (after a lost connection) does not
-- store it twice. status: 0 normal, 1 recalled, 2 rejected.
CREATE TABLE room_messages (
  id        INTEGER PRIMARY KEY,
  room_id   INTEGER NOT NULL REFERENCES rooms (id),
  user_id   INTEGER REFERENCES users (id),
  type      TEXT    NOT NULL CHECK (type IN ('text', 'img', 'voice', 'redEnvelope', 'system')),
  content   TEXT    NOT NULL,
  send_time INTEGER NOT NULL,
  status    INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  client_id TEXT,
  UNIQUE (user_id, client_id)
);
CREATE INDEX room_messages_by_time ON room_messages (room_id, send_time, id);
