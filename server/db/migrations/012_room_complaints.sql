-- Members' complaints about messages of their organisation's discussion room, for the
-- organisation's administrators. The complaining member is the session's user and the member
-- complained about is the message's sender, both as the service knows them; the names are kept
-- as they were when the complaint was made.
-- report_type: 0 insults, 1 advertising, 2 false information, 3 unlawful content, 4 other.
-- status: 0 waiting for an administrator, 1 dealt with.

CREATE TABLE room_complaints (
  id                  INTEGER PRIMARY KEY,
  room_id             INTEGER NOT NULL REFERENCES rooms (id),
  message_id          INTEGER NOT NULL REFERENCES room_messages (id),
  report_user_id      INTEGER NOT NULL REFERENCES users (id),
  report_name         TEXT    NOT NULL,
  be_reported_user_id INTEGER REFERENCES users (id),
  be_reported_name    TEXT    NOT NULL,
  report_type         INTEGER NOT NULL CHECK (report_type BETWEEN 0 AND 4),
  report_desc         TEXT    NOT NULL CHECK (length(report_desc) <= 200),
  create_time         INTEGER NOT NULL,
  status              INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1))
);
CREATE INDEX room_complaints_by_room ON room_complaints (room_id, status, create_time);
