-- The organisation's profile and funds, its asset register, the membership details that the
-- position editor sends back, the operator's service desk, members' feedback, and the objects
-- that the object-storage stand-in serves.

-- Amounts in yuan as the organisation's books hold them; shares as counts.
CREATE TABLE org_profiles (
  org_id           INTEGER PRIMARY KEY REFERENCES orgs (id),
  share_amount     REAL    NOT NULL DEFAULT 0,
  resource_shares  REAL    NOT NULL DEFAULT 0,
  asset_shares     REAL    NOT NULL DEFAULT 0,
  -- object paths of the certificate images; '' when there is none
  img_org          TEXT    NOT NULL DEFAULT '',
  img_auth         TEXT    NOT NULL DEFAULT '',
  capital          REAL    NOT NULL DEFAULT 0,
  debt             REAL    NOT NULL DEFAULT 0,
  receivables      REAL    NOT NULL DEFAULT 0,
  income           REAL    NOT NULL DEFAULT 0,
  -- dividend per share
  bonus            REAL    NOT NULL DEFAULT 0,
  budget           REAL    NOT NULL DEFAULT 0,
  financial_budget REAL    NOT NULL DEFAULT 0,
  investment       REAL    NOT NULL DEFAULT 0,
  valuation        REAL    NOT NULL DEFAULT 0,
  -- 0 hides the founding date (create_time of orgs) from members
  show_create_time INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE org_funds (
  org_id                   INTEGER PRIMARY KEY REFERENCES orgs (id),
  bank_deposit             REAL NOT NULL DEFAULT 0,
  cash                     REAL NOT NULL DEFAULT 0,
  income                   REAL NOT NULL DEFAULT 0,
  budget                   REAL NOT NULL DEFAULT 0,
  financial_budget         REAL NOT NULL DEFAULT 0,
  wholly_owned_subsidiary  REAL NOT NULL DEFAULT 0,
  undistributed_profit     REAL NOT NULL DEFAULT 0
);

-- One asset or liability. Its class is a top-level key of the asset type tree (0 to 9); every
-- other attribute is optional and kept as the JSON text of a record (see services/asset.ts).
CREATE TABLE assets (
  id         INTEGER PRIMARY KEY,
  org_id     INTEGER NOT NULL REFERENCES orgs (id),
  asset_type INTEGER NOT NULL CHECK (asset_type BETWEEN 0 AND 9),
  name       TEXT    NOT NULL,
  attributes TEXT    NOT NULL DEFAULT '{}'
);
CREATE INDEX assets_by_class ON assets (org_id, asset_type, id);

-- Membership details beyond org_members: the share certificate and household data.
CREATE TABLE org_member_details (
  org_id           INTEGER NOT NULL,
  user_id          INTEGER NOT NULL,
  address          TEXT    NOT NULL DEFAULT '',
  share_cer_no     TEXT    NOT NULL DEFAULT '',
  share_cer_img    TEXT    NOT NULL DEFAULT '',
  share_cer_holder TEXT    NOT NULL DEFAULT '',
  tags             TEXT    NOT NULL DEFAULT '',
  family_master    TEXT    NOT NULL DEFAULT '',
  PRIMARY KEY (user_id, org_id),
  FOREIGN KEY (user_id, org_id) REFERENCES org_members (user_id, org_id)
);

-- The operator's service desk; the first row is the one offered.
CREATE TABLE customer_desk (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT ''
);

CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id),
  org_id      INTEGER REFERENCES orgs (id),
  content     TEXT    NOT NULL,
  phone       TEXT    NOT NULL,
  create_time INTEGER NOT NULL
);

-- Objects read back at ossUrl + path by the object-storage stand-in.
CREATE TABLE oss_objects (
  path         TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  body         BLOB NOT NULL
);
