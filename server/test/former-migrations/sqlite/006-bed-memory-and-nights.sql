-- What the members of a bed's family share about it: the names of its memory
-- buttons and the night records their phones made of it. Both go with the
-- device: a bed removed from the family takes them along.
CREATE TABLE equipment_memory_names (
  equipment_id  INTEGER NOT NULL REFERENCES equipment(id) ON DELETE CASCADE,
  -- command id that moves the bed to the stored position (22 to 26, 48, 49)
  memory_id     INTEGER NOT NULL,
  txt           TEXT NOT NULL,
  updated_by    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL,
  PRIMARY KEY (equipment_id, memory_id)
);

-- One night of one side of a bed; a night uploaded again (an answer lost on the
-- way, a second phone) meets the same row.
CREATE TABLE equipment_nights (
  id            INTEGER PRIMARY KEY,
  equipment_id  INTEGER NOT NULL REFERENCES equipment(id) ON DELETE CASCADE,
  side          TEXT NOT NULL,
  -- local date the night began on, YYYY-MM-DD
  night         TEXT NOT NULL,
  start         INTEGER NOT NULL,
  -- one digit per 5 minutes asleep: 1 light, 2 deep, 3 REM
  entries       TEXT NOT NULL,
  heart         REAL,
  breathe       REAL,
  uploaded_by   INTEGER NOT NULL,
  uploaded_at   INTEGER NOT NULL,
  UNIQUE (equipment_id, side, night)
);
CREATE INDEX equipment_nights_night ON equipment_nights(equipment_id, night);
