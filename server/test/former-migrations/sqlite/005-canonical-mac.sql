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
  created_at        INTEGER NOT NULL,
  moved_at          INTEGER NOT NULL
);

CREATE TABLE mac_forms AS
  SELECT id, CASE WHEN length(hex) = 12 AND hex NOT GLOB '*[^0-9A-F]*'
                  THEN substr(hex, 1, 2) || ':' || substr(hex, 3, 2) || ':' || substr(hex, 5, 2) || ':' ||
                       substr(hex, 7, 2) || ':' || substr(hex, 9, 2) || ':' || substr(hex, 11, 2)
                  ELSE upper(equipment_mac) END AS canonical
    FROM (SELECT id, equipment_mac,
                 CASE WHEN length(bare) <> 12 AND upper(equipment_mac) LIKE '%\_0' ESCAPE '\'
                      THEN replace(replace(replace(substr(upper(equipment_mac), 1, length(equipment_mac) - 2), ':', ''), '-', ''), '_', '')
                      ELSE bare END AS hex
            FROM (SELECT id, equipment_mac, replace(replace(replace(upper(equipment_mac), ':', ''), '-', ''), '_', '') AS bare FROM equipment));

INSERT INTO equipment_mac_duplicates
  SELECT e.id, (SELECT min(g.id) FROM mac_forms g WHERE g.canonical = f.canonical), e.family_id, e.room_id, e.equipment_mac, f.canonical,
         e.equipment_name, e.equipment_type_id, e.alarm_clock_data, e.created_by, e.created_at, CAST(strftime('%s', 'now') AS INTEGER) * 1000
    FROM equipment e JOIN mac_forms f ON f.id = e.id
   WHERE e.id > (SELECT min(g.id) FROM mac_forms g WHERE g.canonical = f.canonical);

DELETE FROM equipment WHERE id IN (SELECT equipment_id FROM equipment_mac_duplicates);
UPDATE equipment SET equipment_mac = (SELECT canonical FROM mac_forms WHERE mac_forms.id = equipment.id)
 WHERE equipment_mac <> (SELECT canonical FROM mac_forms WHERE mac_forms.id = equipment.id);
DROP TABLE mac_forms;
