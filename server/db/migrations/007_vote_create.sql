-- What vote creation adds: the settings a vote's form sends back unchanged, the member a
-- candidate option stands for, and the tree of member groups of each organisation, from which
-- a vote's participants are chosen.

ALTER TABLE votes ADD COLUMN reeditable  INTEGER NOT NULL DEFAULT 0;
ALTER TABLE votes ADD COLUMN real_name   INTEGER NOT NULL DEFAULT 1;
ALTER TABLE votes ADD COLUMN is_internal INTEGER NOT NULL DEFAULT 1;
ALTER TABLE votes ADD COLUMN is_abstain  INTEGER NOT NULL DEFAULT 1;

-- An election's candidate: the member the option names (only the id; the person's data stay in
-- users). NULL for options that are plain text.
ALTER TABLE vote_options ADD COLUMN candidate_user_id INTEGER REFERENCES users (id);

-- The member groups an organisation offers, as a tree: parent_id 100 is the top of every
-- organisation's tree. Group 102 (every member) is not part of it.
CREATE TABLE org_tag_groups (
  org_id     INTEGER NOT NULL REFERENCES orgs (id),
  group_id   INTEGER NOT NULL REFERENCES member_group_names (id),
  parent_id  INTEGER NOT NULL,
  sort_order INTEGER NOT NULL,
  PRIMARY KEY (org_id, group_id)
);
