-- The bank portal: partner banks (financial institutions), their staff, the collective
-- organisations each serves with the working budget and the authorised loan it holds for them,
-- and every payout made from either. Amounts are whole fen, so that a remainder is exact and the
-- database itself refuses a payout beyond it.

CREATE TABLE financial_institutions (
  id      INTEGER PRIMARY KEY,
  -- the institution's organisation identifier, which every bank operation names as FIId
  org_id  INTEGER NOT NULL UNIQUE,
  name    TEXT    NOT NULL,
  address TEXT    NOT NULL DEFAULT ''
);

CREATE TABLE fi_staff (
  fi_id   INTEGER NOT NULL REFERENCES financial_institutions (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  PRIMARY KEY (user_id, fi_id)
);

CREATE TABLE fi_served_orgs (
  fi_id           INTEGER NOT NULL REFERENCES financial_institutions (id),
  org_id          INTEGER NOT NULL REFERENCES orgs (id),
  -- working budget and what has been paid out of it
  budget_fen      INTEGER NOT NULL DEFAULT 0,
  paid_budget_fen INTEGER NOT NULL DEFAULT 0,
  -- loan authorised by the shareholders' assembly and what has been drawn of it
  loan_fen        INTEGER NOT NULL DEFAULT 0,
  paid_loan_fen   INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (fi_id, org_id),
  CHECK (typeof(budget_fen) = 'integer' AND typeof(paid_budget_fen) = 'integer'
     AND typeof(loan_fen) = 'integer' AND typeof(paid_loan_fen) = 'integer'),
  CHECK (paid_budget_fen BETWEEN 0 AND budget_fen),
  CHECK (paid_loan_fen BETWEEN 0 AND loan_fen)
);
CREATE INDEX fi_served_orgs_by_org ON fi_served_orgs (org_id);

CREATE TABLE fi_payouts (
  id          INTEGER PRIMARY KEY,
  fi_id       INTEGER NOT NULL,
  org_id      INTEGER NOT NULL,
  kind        TEXT    NOT NULL CHECK (kind IN ('budget', 'loan')),
  amount_fen  INTEGER NOT NULL CHECK (typeof(amount_fen) = 'integer' AND amount_fen > 0),
  -- the staff member who made the payout
  user_id     INTEGER NOT NULL REFERENCES users (id),
  create_time INTEGER NOT NULL,
  FOREIGN KEY (fi_id, org_id) REFERENCES fi_served_orgs (fi_id, org_id)
);
CREATE INDEX fi_payouts_by_org ON fi_payouts (fi_id, org_id, create_time);
