-- Accounts, organisations and membership, sessions, notices, menus, personal messages and the
-- published app versions.

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  name          TEXT    NOT NULL,
  real_name     TEXT    NOT NULL,
  id_number     TEXT    NOT NULL UNIQUE,
  mobile        TEXT    NOT NULL DEFAULT '',
  face_path     TEXT    NOT NULL DEFAULT '',
  open_id       TEXT    NOT NULL DEFAULT '',
  -- real-person verification state: 0 not verified
  is_exist      INTEGER NOT NULL DEFAULT 0,
  user_type     TEXT    NOT NULL DEFAULT 'member' CHECK (user_type IN ('member', 'bank')),
  -- "scrypt$N$r$p$salt$hash", see server/auth/password.ts
  password_hash TEXT    NOT NULL,
  -- push client id of the member's phone
  terminal_code TEXT    NOT NULL DEFAULT '',
  -- 1 may sign in, 0 disabled
  status        INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX users_by_mobile ON users (mobile);

-- level 3: administrative body; level 5: collective economic organisation
CREATE TABLE orgs (
  id               INTEGER PRIMARY KEY,
  name             TEXT    NOT NULL,
  code             TEXT    NOT NULL,
  address          TEXT    NOT NULL DEFAULT '',
  level            INTEGER NOT NULL,
  parent_id        INTEGER REFERENCES orgs (id),
  real_name_voting INTEGER NOT NULL DEFAULT 0,
  create_time      INTEGER NOT NULL
);

CREATE TABLE roles (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL
);

-- Notice audiences. Group 102 stands for every member.
CREATE TABLE member_group_names (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL
);

CREATE TABLE org_members (
  org_id        INTEGER NOT NULL REFERENCES orgs (id),
  user_id       INTEGER NOT NULL REFERENCES users (id),
  family_number TEXT    NOT NULL DEFAULT '',
  weight        REAL    NOT NULL DEFAULT 1,
  share_amount  REAL    NOT NULL DEFAULT 0,
  -- JSON text of a list of permission names
  perms         TEXT    NOT NULL DEFAULT '[]',
  PRIMARY KEY (user_id, org_id)
);
CREATE INDEX org_members_by_org ON org_members (org_id);

CREATE TABLE member_roles (
  org_id  INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  role_id INTEGER NOT NULL REFERENCES roles (id),
  PRIMARY KEY (user_id, org_id, role_id),
  FOREIGN KEY (user_id, org_id) REFERENCES org_members (user_id, org_id)
);

CREATE TABLE member_groups (
  org_id   INTEGER NOT NULL,
  user_id  INTEGER NOT NULL,
  group_id INTEGER NOT NULL REFERENCES member_group_names (id),
  PRIMARY KEY (user_id, org_id, group_id),
  FOREIGN KEY (user_id, org_id) REFERENCES org_members (user_id, org_id)
);

-- Only a hash of the token is kept, so a copy of the database does not hold live sessions.
CREATE TABLE sessions (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  org_id     INTEGER REFERENCES orgs (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_expiry ON sessions (expires_at);

CREATE TABLE notices (
  id          INTEGER PRIMARY KEY,
  org_id      INTEGER NOT NULL REFERENCES orgs (id),
  title       TEXT    NOT NULL,
  content     TEXT    NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX notices_by_org ON notices (org_id, create_time DESC, id DESC);

CREATE TABLE notice_roles (
  notice_id INTEGER NOT NULL REFERENCES notices (id),
  role_id   INTEGER NOT NULL,
  PRIMARY KEY (notice_id, role_id)
);

CREATE TABLE notice_groups (
  notice_id INTEGER NOT NULL REFERENCES notices (id),
  group_id  INTEGER NOT NULL,
  PRIMARY KEY (notice_id, group_id)
);

-- Home menu; an entry without role_id is offered to every member.
CREATE TABLE menus (
  id         INTEGER PRIMARY KEY,
  menu_title TEXT    NOT NULL,
  route_path TEXT    NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL,
  role_id    INTEGER REFERENCES roles (id)
);

-- type: 1 examine, 2 vote, 3 notice, 4 moneyExamine, 5 sms
CREATE TABLE messages (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (id),
  type        INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
  title       TEXT    NOT NULL,
  content     TEXT    NOT NULL,
  create_time INTEGER NOT NULL,
  have_read   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX messages_unread ON messages (user_id, have_read, create_time DESC);

-- channel 'app': the launch check; any other channel is an appId of the sign-in check
CREATE TABLE app_versions (
  channel    TEXT    PRIMARY KEY,
  version    INTEGER NOT NULL,
  illustrate TEXT    NOT NULL DEFAULT '',
  android    TEXT    NOT NULL DEFAULT '',
  ios        TEXT    NOT NULL DEFAULT ''
);
