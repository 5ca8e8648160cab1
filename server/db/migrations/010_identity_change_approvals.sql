-- Identity change requests are filed as approval requests of the member identity kind (type 6 of
-- examines, with their process of steps), so their table of their own goes.
DROP INDEX IF EXISTS user_change_requests_by_org;
DROP TABLE IF EXISTS user_change_requests;
