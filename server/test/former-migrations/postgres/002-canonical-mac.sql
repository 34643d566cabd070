-- One form per MAC: six upper-case hex pairs joined by ":". Rows stored in
-- another form (with "-", "_", no separator, a trailing "_0", lower case) are
-- rewritten; where two rows name one device, the first registered keeps it and
-- the later ones move to equipment_mac_duplicates, which staff can read.
CREATE TABLE equipment_mac_duplicates (
  equipment_id      INTEGER PRIMARY KEY,
  kept_id           INTEGER NOT NULL,
  family_id         INTEGER NOT NULL,
  room_id           INTEGER NOT NULL,
  equipment_mac     TEXT NOT NULL,
  canonical_mac     TEXT NOT NULL,
  equipment_name    TEXT NOT NULL,
  equipment_type_id INTEGER NOT NULL,
  alarm_clock_data  TEXT,
  created_by        INTEGER NOT NULL,
  created_at        BIGINT NOT NULL,
  moved_at          BIGINT NOT NULL
);

-- The stored column compares without case (a nondeterministic collation, which
-- patterns do not take): the forms are worked out in the "C" collation.
CREATE TABLE mac_forms AS
  SELECT id, CASE WHEN hex ~ '^[0-9A-F]{12}$'
                  THEN substr(hex, 1, 2) || ':' || substr(hex, 3, 2) || ':' || substr(hex, 5, 2) || ':' ||
                       substr(hex, 7, 2) || ':' || substr(hex, 9, 2) || ':' || substr(hex, 11, 2)
                  ELSE up END AS canonical
    FROM (SELECT id, up,
                 CASE WHEN length(bare) <> 12 AND right(up, 2) = '_0'
                      THEN translate(left(up, -2), ':-_', '')
                      ELSE bare END AS hex
            FROM (SELECT id, upper(equipment_mac) COLLATE "C" AS up, translate(upper(equipment_mac) COLLATE "C", ':-_', '') AS bare FROM equipment) AS m) AS h;

INSERT INTO equipment_mac_duplicates
  SELECT e.id, (SELECT min(g.id) FROM mac_forms g WHERE g.canonical = f.canonical), e.family_id, e.room_id, e.equipment_mac, f.canonical,
         e.equipment_name, e.equipment_type_id, e.alarm_clock_data, e.created_by, e.created_at, (extract(epoch FROM now()) * 1000)::BIGINT
    FROM equipment e JOIN mac_forms f ON f.id = e.id
   WHERE e.id > (SELECT min(g.id) FROM mac_forms g WHERE g.canonical = f.canonical);

DELETE FROM equipment WHERE id IN (SELECT equipment_id FROM equipment_mac_duplicates);
UPDATE equipment SET equipment_mac = f.canonical FROM mac_forms f
 WHERE f.id = equipment.id AND equipment.equipment_mac COLLATE "C" <> f.canonical;
DROP TABLE mac_forms;
