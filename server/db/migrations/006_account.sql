-- Real-person verification and its fee, and members' requests to change their registered name
-- and identity card number.

-- Verification fee orders of the WeChat Pay stand-in. No money moves: an order is prepaid here
-- and recorded for the person it paid for. The payer is kept by name and matching account only,
-- never by identity card number.
CREATE TABLE fee_orders (
  out_trade_no  TEXT    PRIMARY KEY,
  prepay_id     TEXT    NOT NULL,
  order_body    TEXT    NOT NULL,
  total_fee     INTEGER NOT NULL,
  app_id        TEXT    NOT NULL,
  address       TEXT    NOT NULL,
  created_at    INTEGER NOT NULL,
  recorded_at   INTEGER,
  payer_name    TEXT,
  payer_user_id INTEGER REFERENCES users (id)
);
CREATE INDEX fee_orders_by_address ON fee_orders (address, created_at);

-- Live face checks: the certify ids the service issued (kept as hashes, like session tokens),
-- the outcome the verification service reported for each, and what the passed ones were used for.
CREATE TABLE face_checks (
  certify_hash   TEXT    PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users (id),
  address        TEXT    NOT NULL,
  issued_at      INTEGER NOT NULL,
  -- answer code of the check; 1000 passed
  outcome        INTEGER,
  outcome_at     INTEGER,
  -- editUserStatus took this passed check
  confirmed_at   INTEGER,
  confirmed_from TEXT,
  -- retrievePassword took it
  reset_at       INTEGER
);
CREATE INDEX face_checks_by_user ON face_checks (user_id, issued_at);
CREATE INDEX face_checks_by_address ON face_checks (address, issued_at);

-- A member's request to change the registered name and identity card number, in the form of an
-- approval request of the member identity kind (type 6), waiting (-1) until an approver decides.
CREATE TABLE user_change_requests (
  id          INTEGER PRIMARY KEY,
  org_id      INTEGER NOT NULL REFERENCES orgs (id),
  user_id     INTEGER NOT NULL REFERENCES users (id),
  type        INTEGER NOT NULL DEFAULT 6,
  status      INTEGER NOT NULL DEFAULT -1,
  -- JSON text {oldData: {realName, idNumber}, newData: {realName, idNumber}}
  data        TEXT    NOT NULL,
  -- JSON text of the list of object paths of the supporting files
  annexs      TEXT    NOT NULL DEFAULT '[]',
  create_time INTEGER NOT NULL
);
CREATE INDEX user_change_requests_by_org ON user_change_requests (org_id, status, create_time);
