-- The local IM service: profiles, groups with their members, messages.
-- IM user ids are patients' user uuids and doctors' uuids, so they reference no table.
CREATE TABLE im_accounts (
  user_id TEXT PRIMARY KEY,
  nick TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT ''
);

CREATE TABLE im_groups (
  group_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  owner_id TEXT NOT NULL,
  -- Set for the one group of a consultation.
  inquiry_uuid TEXT UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE im_group_members (
  group_id TEXT NOT NULL REFERENCES im_groups(group_id),
  user_id TEXT NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX im_group_members_user ON im_group_members(user_id);

-- seq orders the history and is the cursor from which a reconnecting client catches up.
CREATE TABLE im_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  group_id TEXT NOT NULL REFERENCES im_groups(group_id),
  from_id TEXT NOT NULL,
  type TEXT NOT NULL,
  payload TEXT NOT NULL,
  nick TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  time INTEGER NOT NULL
);
CREATE INDEX im_messages_group ON im_messages(group_id, seq);
