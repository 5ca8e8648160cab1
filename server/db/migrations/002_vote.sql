-- Votes of an organisation, their participants (roles and groups), options and the members'
-- tickets. A vote's state is not stored: it follows from start_time and expiry_time.

CREATE TABLE votes (
  id              INTEGER PRIMARY KEY,
  org_id          INTEGER NOT NULL REFERENCES orgs (id),
  title           TEXT    NOT NULL,
  -- 0 election, 1 ordinary, 2 budget, 3 loan
  template        INTEGER NOT NULL CHECK (template BETWEEN 0 AND 3),
  -- 0 single choice, 1 multiple choice
  type            INTEGER NOT NULL CHECK (type IN (0, 1)),
  choice_count    INTEGER NOT NULL CHECK (choice_count >= 1),
  -- members entitled to vote
  quorum          INTEGER NOT NULL CHECK (quorum >= 0),
  start_time      INTEGER NOT NULL,
  expiry_time     INTEGER NOT NULL,
  effective_ratio INTEGER NOT NULL DEFAULT 50,
  failure_ratio   INTEGER NOT NULL DEFAULT 67,
  -- budget and loan votes: the signed amount of the change in yuan; '无' for other kinds
  ext             TEXT    NOT NULL DEFAULT '无',
  -- the vote's content (markup, sanitised by the client)
  remark          TEXT    NOT NULL DEFAULT '',
  -- object path of the report file; '' while there is none
  outcome         TEXT    NOT NULL DEFAULT '',
  creator_id      INTEGER REFERENCES users (id),
  create_time     INTEGER NOT NULL,
  CHECK (expiry_time >= start_time)
);
CREATE INDEX votes_by_org ON votes (org_id, start_time DESC, id DESC);

CREATE TABLE vote_roles (
  vote_id INTEGER NOT NULL REFERENCES votes (id),
  role_id INTEGER NOT NULL,
  PRIMARY KEY (vote_id, role_id)
);

-- Group 102 stands for every member.
CREATE TABLE vote_groups (
  vote_id  INTEGER NOT NULL REFERENCES votes (id),
  group_id INTEGER NOT NULL,
  PRIMARY KEY (vote_id, group_id)
);

CREATE TABLE vote_options (
  id           INTEGER PRIMARY KEY,
  vote_id      INTEGER NOT NULL REFERENCES votes (id),
  title        TEXT    NOT NULL,
  sort_order   INTEGER NOT NULL,
  -- sum of the voting weights of the tickets that chose the option
  ballot_count REAL    NOT NULL DEFAULT 0
);
CREATE INDEX vote_options_by_vote ON vote_options (vote_id, sort_order, id);

-- One ticket per member per vote.
CREATE TABLE vote_tickets (
  id           INTEGER PRIMARY KEY,
  vote_id      INTEGER NOT NULL REFERENCES votes (id),
  org_id       INTEGER NOT NULL REFERENCES orgs (id),
  user_id      INTEGER NOT NULL REFERENCES users (id),
  -- JSON text of the chosen option ids, e.g. "[12,15]"
  selection    TEXT    NOT NULL,
  -- the member's voting weight when the ticket was cast
  ballot_count REAL    NOT NULL,
  remark       TEXT    NOT NULL DEFAULT '',
  create_time  INTEGER NOT NULL,
  UNIQUE (vote_id, user_id)
);
CREATE INDEX vote_tickets_by_user ON vote_tickets (user_id, vote_id);
