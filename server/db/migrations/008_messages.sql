-- The notices a user gets (consultation accepted, a doctor's reply, prescription, coupons), and which
-- agreement documents are help texts.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL UNIQUE,
  receive_uuid TEXT NOT NULL REFERENCES users(uuid),
  send_uuid TEXT NOT NULL,
  -- What a tap opens: 0 quick chat, 1/2/4/5 consultation chat, 3 prescription, 6 coupons.
  type INTEGER NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  msg_img TEXT NOT NULL DEFAULT '',
  msg_uuid TEXT NOT NULL DEFAULT '',
  -- One notice per event (kind and subject): a repeated event writes nothing new.
  event_key TEXT UNIQUE,
  read_status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX messages_receiver ON messages(receive_uuid, read_status);

-- '' for agreements; 'faq' for the help centre's common questions.
ALTER TABLE agreements ADD COLUMN section TEXT NOT NULL DEFAULT '';
