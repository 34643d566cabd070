-- A family's version counts every change of its rooms and devices, so that a
-- cached room list can be checked with one indexed read, by any process.
ALTER TABLE families ADD COLUMN version INTEGER NOT NULL DEFAULT 0;

CREATE TRIGGER rooms_insert_version AFTER INSERT ON rooms BEGIN
  UPDATE families SET version = version + 1 WHERE id = NEW.family_id;
END;
CREATE TRIGGER rooms_update_version AFTER UPDATE ON rooms BEGIN
  UPDATE families SET version = version + 1 WHERE id IN (OLD.family_id, NEW.family_id);
END;
CREATE TRIGGER rooms_delete_version AFTER DELETE ON rooms BEGIN
  UPDATE families SET version = version + 1 WHERE id = OLD.family_id;
END;
CREATE TRIGGER equipment_insert_version AFTER INSERT ON equipment BEGIN
  UPDATE families SET version = version + 1 WHERE id = NEW.family_id;
END;
CREATE TRIGGER equipment_update_version AFTER UPDATE OF family_id, room_id, equipment_mac, equipment_name, equipment_type_id ON equipment BEGIN
  UPDATE families SET version = version + 1 WHERE id IN (OLD.family_id, NEW.family_id);
END;
CREATE TRIGGER equipment_delete_version AFTER DELETE ON equipment BEGIN
  UPDATE families SET version = version + 1 WHERE id = OLD.family_id;
END;
