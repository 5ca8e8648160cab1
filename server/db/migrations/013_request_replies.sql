-- The replies of write operations, kept per caller and request id so that a repeat of the same
-- request (a member's retry after a lost reply, or the browser sending a POST again) is answered
-- with the first reply instead of acting twice. caller is "user:<id>" for a signed-in caller and
-- "addr:<address>" otherwise; fingerprint is the service path, the wire method and the parameter
-- record as canonical JSON. Rows older than 24 hours no longer count and are deleted as new ones
-- come in.

CREATE TABLE request_replies (
  caller      TEXT    NOT NULL,
  request_id  TEXT    NOT NULL,
  fingerprint TEXT    NOT NULL,
  reply       TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (caller, request_id)
) WITHOUT ROWID;
CREATE INDEX request_replies_by_age ON request_replies (created_at);
