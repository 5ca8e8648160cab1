-- Transfer requests of an organisation's bank accounts as the bank service ("/icbc") holds them,
-- and the roles whose holders take the organisation's own decision on them.

-- approve_status: 0 waiting for the organisation, 1 waiting for the supervising level,
-- 2 approved, 3 refused. pay_status (once approved): 0 not paid, 1 paying, 2 paid, 3 failed.
CREATE TABLE pay_records (
  id             INTEGER PRIMARY KEY,
  org_id         INTEGER NOT NULL REFERENCES orgs (id),
  -- the member who asked for the transfer
  user_id        INTEGER NOT NULL REFERENCES users (id),
  -- the amount in fen
  appr_amt       INTEGER NOT NULL CHECK (appr_amt > 0),
  appr_date      INTEGER NOT NULL,
  appr_cause     TEXT    NOT NULL DEFAULT '',
  approve_status INTEGER NOT NULL DEFAULT 0 CHECK (approve_status BETWEEN 0 AND 3),
  pay_status     INTEGER NOT NULL DEFAULT 0 CHECK (pay_status BETWEEN 0 AND 3),
  -- who took the organisation's decision, and when
  decided_by     INTEGER REFERENCES users (id),
  decided_at     INTEGER
);
CREATE INDEX pay_records_by_org ON pay_records (org_id, approve_status, appr_date DESC, id DESC);

CREATE TABLE pay_approval_roles (
  org_id  INTEGER NOT NULL REFERENCES orgs (id),
  role_id INTEGER NOT NULL REFERENCES roles (id),
  PRIMARY KEY (org_id, role_id)
);
