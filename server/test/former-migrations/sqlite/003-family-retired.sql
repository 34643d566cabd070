-- A deleted family keeps its row, marked retired, so that SQLite never hands
-- its id to a new family: waiting invitations and applications, and the names
-- in old messages, name the family by that id.
ALTER TABLE families ADD COLUMN deleted_at INTEGER;
