-- Approval requests, the steps of each request's process and the log of every step reached.
-- The rules of deciding live in server/model/examineFlow.ts.

-- status: -1 waiting, 0 in progress, 1 approved, 2 rejected
CREATE TABLE examines (
  id          INTEGER PRIMARY KEY,
  org_id      INTEGER NOT NULL REFERENCES orgs (id),
  -- the member who filed the request
  user_id     INTEGER NOT NULL REFERENCES users (id),
  -- a key of the kind tables: 0 to 4 households, 5 shares, 6 identity, 7 roles, 9 fund, 91 subsidiary fund
  type        INTEGER NOT NULL,
  status      INTEGER NOT NULL DEFAULT -1 CHECK (status BETWEEN -1 AND 2),
  create_date INTEGER NOT NULL,
  -- JSON text of the kind-specific payload
  data        TEXT    NOT NULL,
  -- JSON text of the list of attachment paths
  annexs      TEXT    NOT NULL DEFAULT '[]',
  -- the closing remark of a rejected request
  remark      TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX examines_by_org ON examines (org_id, status, create_date DESC, id DESC);

-- The process, fixed when the request is filed: step `progress` (from 1) is approved by
-- members of `org_id`, and decided by one of its candidates.
CREATE TABLE examine_steps (
  examine_id INTEGER NOT NULL REFERENCES examines (id),
  progress   INTEGER NOT NULL CHECK (progress >= 1),
  org_id     INTEGER NOT NULL REFERENCES orgs (id),
  PRIMARY KEY (examine_id, progress)
);

CREATE TABLE examine_step_approvers (
  examine_id INTEGER NOT NULL,
  progress   INTEGER NOT NULL,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  PRIMARY KEY (examine_id, progress, user_id),
  FOREIGN KEY (examine_id, progress) REFERENCES examine_steps (examine_id, progress)
);
CREATE INDEX examine_approvers_by_user ON examine_step_approvers (user_id, examine_id);

-- One row per step reached; the last is the current step. status: 0 waiting, 1 passed, 2 rejected
CREATE TABLE examine_logs (
  id                 INTEGER PRIMARY KEY,
  examine_id         INTEGER NOT NULL,
  progress           INTEGER NOT NULL,
  status             INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 2),
  actual_approver_id INTEGER REFERENCES users (id),
  examine_time       INTEGER,
  examine_remark     TEXT    NOT NULL DEFAULT '',
  -- JSON text of the list of attachment paths of the step
  annexs             TEXT    NOT NULL DEFAULT '[]',
  UNIQUE (examine_id, progress),
  FOREIGN KEY (examine_id, progress) REFERENCES examine_steps (examine_id, progress)
);
