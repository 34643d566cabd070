-- Accounts, logins, families, rooms, devices and the message records.
-- Times are milliseconds since the epoch.

CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id              INTEGER PRIMARY KEY,
  phone           TEXT NOT NULL UNIQUE,
  password_hash   TEXT NOT NULL,
  name            TEXT NOT NULL DEFAULT '',
  email           TEXT NOT NULL DEFAULT '',
  age             TEXT NOT NULL DEFAULT '',
  sex             INTEGER NOT NULL DEFAULT 0,
  height          TEXT NOT NULL DEFAULT '',
  weight          TEXT NOT NULL DEFAULT '',
  head_url        TEXT NOT NULL DEFAULT '',
  registration_id TEXT,
  app_type        INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL
);

-- Login tokens, kept as SHA-256 digests.
CREATE TABLE tokens (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash  TEXT NOT NULL UNIQUE,
  expires_at  INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

-- Every code sent; the digest binds code, number and purpose.
CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  purpose     TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  address     TEXT NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  spent       INTEGER NOT NULL DEFAULT 0,
  expires_at  INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);
CREATE INDEX sms_codes_address ON sms_codes(address, created_at);

-- One-time proofs that a number was verified by code, needed to set a password.
CREATE TABLE tickets (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  ticket_hash TEXT NOT NULL UNIQUE,
  spent       INTEGER NOT NULL DEFAULT 0,
  expires_at  INTEGER NOT NULL
);

CREATE TABLE families (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  creator_id  INTEGER NOT NULL REFERENCES users(id),
  created_at  INTEGER NOT NULL
);

-- Every member, the creator included (is_admin 1).
CREATE TABLE family_members (
  family_id   INTEGER NOT NULL REFERENCES families(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  member_name TEXT NOT NULL,
  is_admin    INTEGER NOT NULL DEFAULT 0,
  joined_at   INTEGER NOT NULL,
  PRIMARY KEY (family_id, user_id)
);
CREATE INDEX family_members_user ON family_members(user_id);

CREATE TABLE rooms (
  id          INTEGER PRIMARY KEY,
  family_id   INTEGER NOT NULL REFERENCES families(id) ON DELETE CASCADE,
  room_name   TEXT NOT NULL,
  room_order  INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX rooms_family ON rooms(family_id, room_order);

CREATE TABLE equipment (
  id                INTEGER PRIMARY KEY,
  family_id         INTEGER NOT NULL REFERENCES families(id) ON DELETE CASCADE,
  room_id           INTEGER NOT NULL REFERENCES rooms(id),
  equipment_mac     TEXT NOT NULL UNIQUE COLLATE NOCASE,
  equipment_name    TEXT NOT NULL,
  equipment_type_id INTEGER NOT NULL,
  alarm_clock_data  TEXT,
  created_by        INTEGER NOT NULL,
  created_at        INTEGER NOT NULL
);
CREATE INDEX equipment_room ON equipment(room_id);
CREATE INDEX equipment_family ON equipment(family_id);

-- Invitations (type 0), joins by a device code (type 1) and applications (type 2).
-- The parent side is the family's side (inviter, or the creator asked), the user
-- side the one who joins. Each side has its own unread and hidden flags.
CREATE TABLE family_messages (
  id             INTEGER PRIMARY KEY,
  type           INTEGER NOT NULL,
  status         INTEGER NOT NULL DEFAULT 0,
  family_id      INTEGER NOT NULL,
  family_name    TEXT NOT NULL,
  room_id        INTEGER,
  is_admin       TEXT NOT NULL DEFAULT '0',
  parent_id      INTEGER NOT NULL,
  parent_number  TEXT NOT NULL,
  parent_name    TEXT NOT NULL,
  user_id        INTEGER NOT NULL,
  user_number    TEXT NOT NULL,
  user_name      TEXT NOT NULL,
  parent_unread  INTEGER NOT NULL DEFAULT 0,
  user_unread    INTEGER NOT NULL DEFAULT 0,
  parent_hidden  INTEGER NOT NULL DEFAULT 0,
  user_hidden    INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL
);
CREATE INDEX family_messages_parent ON family_messages(parent_id);
CREATE INDEX family_messages_user ON family_messages(user_id);

-- A member removed from a family by its creator.
CREATE TABLE family_removals (
  id           INTEGER PRIMARY KEY,
  family_id    INTEGER NOT NULL,
  family_name  TEXT NOT NULL,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  removed_by   INTEGER NOT NULL,
  unread       INTEGER NOT NULL DEFAULT 1,
  hidden       INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL
);
CREATE INDEX family_removals_user ON family_removals(user_id);

CREATE TABLE themes (
  id        INTEGER PRIMARY KEY,
  name      TEXT NOT NULL,
  logo_url  TEXT NOT NULL,
  logo2     TEXT NOT NULL
);
INSERT INTO themes (id, name, logo_url, logo2) VALUES
  (1, 'Verdant edition', '/api/files/theme/1-logo.svg', '/api/files/theme/1-header.svg'),
  (2, 'Midnight edition', '/api/files/theme/2-logo.svg', '/api/files/theme/2-header.svg');

CREATE TABLE uploaded_files (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL,
  file_name   TEXT NOT NULL UNIQUE,
  type        TEXT NOT NULL,
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE deletion_requests (
  user_id      INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  phone        TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);

-- Rows of the link's operation log uploaded by the cloud object "record".
CREATE TABLE operation_records (
  id            INTEGER PRIMARY KEY,
  phone         TEXT NOT NULL,
  equipment_mac TEXT NOT NULL,
  category      TEXT NOT NULL,
  handle        TEXT NOT NULL,
  platform      TEXT NOT NULL,
  device_brand  TEXT NOT NULL,
  start_time    INTEGER,
  end_time      INTEGER,
  use_time      TEXT NOT NULL,
  state         TEXT NOT NULL,
  rhhi          TEXT NOT NULL,
  received_at   INTEGER NOT NULL
);
