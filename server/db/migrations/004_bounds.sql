-- Bounds of the membership figures, held by the database itself so that no path (an operation, a
-- script, a hand edit through the service) can store a weight that would turn a vote's counts
-- into a huge or infinite number. The same bounds as the operations' parameter checks.

CREATE TRIGGER org_members_figures_insert BEFORE INSERT ON org_members
WHEN typeof(NEW.weight) NOT IN ('integer', 'real') OR NEW.weight NOT BETWEEN 0 AND 1000
  OR typeof(NEW.share_amount) NOT IN ('integer', 'real') OR NEW.share_amount NOT BETWEEN 0 AND 1000000000
BEGIN
  SELECT RAISE(ABORT, 'org_members: weight or share_amount out of bounds');
END;

CREATE TRIGGER org_members_figures_update BEFORE UPDATE OF weight, share_amount ON org_members
WHEN typeof(NEW.weight) NOT IN ('integer', 'real') OR NEW.weight NOT BETWEEN 0 AND 1000
  OR typeof(NEW.share_amount) NOT IN ('integer', 'real') OR NEW.share_amount NOT BETWEEN 0 AND 1000000000
BEGIN
  SELECT RAISE(ABORT, 'org_members: weight or share_amount out of bounds');
END;

-- The feedback rate limit counts a member's recent rows.
CREATE INDEX feedback_by_user ON feedback (user_id, create_time);
