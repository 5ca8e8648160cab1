-- A revision per vote, bumped by every write to what the vote detail shows (the vote, its
-- options, tickets, roles and groups), whichever operation or process writes: each process keeps
-- the detail's reply written and compares its revision on every read. A table that comes to feed
-- the detail gets its three triggers here too.

CREATE TABLE vote_detail_revisions (
  vote_id  INTEGER PRIMARY KEY,
  revision INTEGER NOT NULL
);

CREATE TRIGGER vote_detail_votes_insert AFTER INSERT ON votes FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (NEW.id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;

CREATE TRIGGER vote_detail_votes_update AFTER UPDATE ON votes FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (OLD.id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (NEW.id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;

CREATE TRIGGER vote_detail_votes_delete AFTER DELETE ON votes FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (OLD.id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;

CREATE TRIGGER vote_detail_vote_options_insert AFTER INSERT ON vote_options FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (NEW.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;

CREATE TRIGGER vote_detail_vote_options_update AFTER UPDATE ON vote_options FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (OLD.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (NEW.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;

CREATE TRIGGER vote_detail_vote_options_delete AFTER DELETE ON vote_options FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (OLD.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;

CREATE TRIGGER vote_detail_vote_tickets_insert AFTER INSERT ON vote_tickets FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (NEW.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;

CREATE TRIGGER vote_detail_vote_tickets_update AFTER UPDATE ON vote_tickets FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (OLD.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (NEW.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;

CREATE TRIGGER vote_detail_vote_tickets_delete AFTER DELETE ON vote_tickets FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (OLD.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;

CREATE TRIGGER vote_detail_vote_roles_insert AFTER INSERT ON vote_roles FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (NEW.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;

CREATE TRIGGER vote_detail_vote_roles_update AFTER UPDATE ON vote_roles FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (OLD.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (NEW.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;

CREATE TRIGGER vote_detail_vote_roles_delete AFTER DELETE ON vote_roles FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (OLD.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;

CREATE TRIGGER vote_detail_vote_groups_insert AFTER INSERT ON vote_groups FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (NEW.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;

CREATE TRIGGER vote_detail_vote_groups_update AFTER UPDATE ON vote_groups FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (OLD.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (NEW.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;

CREATE TRIGGER vote_detail_vote_groups_delete AFTER DELETE ON vote_groups FOR EACH ROW
BEGIN
  INSERT INTO vote_detail_revisions (vote_id, revision) VALUES (OLD.vote_id, 1)
    ON CONFLICT (vote_id) DO UPDATE SET revision = revision + 1;
END;
