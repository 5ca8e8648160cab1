-- Who may vote in a vote, and with what weight, as they stood when the vote started: a change
-- of a member's roles, groups or weight while the vote runs does not reach its ballots. The
-- list is written once per vote, at the first ballot or the first such change after the start
-- (electorate_at says when); until then the vote's roles and groups decide.

ALTER TABLE votes ADD COLUMN electorate_at INTEGER;

CREATE TABLE vote_electorate (
  vote_id INTEGER NOT NULL REFERENCES votes (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- the member's voting weight at the start; a ballot counts this, never a later one
  weight  REAL    NOT NULL,
  PRIMARY KEY (vote_id, user_id)
);
