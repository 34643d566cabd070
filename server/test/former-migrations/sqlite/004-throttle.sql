-- Counted events of the abuse limits: wrong codes and passwords, uploaded rows,
-- invitations. A subject names what is counted ("code:<phone>", "pass-addr:<ip>", ...).
CREATE TABLE rate_events (
  id       INTEGER PRIMARY KEY,
  subject  TEXT NOT NULL,
  weight   INTEGER NOT NULL DEFAULT 1,
  at       INTEGER NOT NULL
);
CREATE INDEX rate_events_subject ON rate_events(subject, at);

-- Subjects refused until a time (a number locked out of code login, say).
CREATE TABLE rate_locks (
  subject  TEXT PRIMARY KEY,
  until    INTEGER NOT NULL
);
