-- What the patient's client reports of every message it sent (saveInquiryChat). Folders made before this
-- migration already have it from the IM migration, which came before the inquiries it refers to.
CREATE TABLE IF NOT EXISTS inquiry_chats (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  inquiry_uuid TEXT NOT NULL REFERENCES inquiries(uuid),
  doctor_uuid TEXT NOT NULL,
  customer_uuid TEXT NOT NULL,
  msg TEXT NOT NULL,
  send_type INTEGER NOT NULL,
  type INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS inquiry_chats_inquiry ON inquiry_chats(inquiry_uuid);

-- The demo data modules this folder has received, at which version. The seeds are idempotent, so the
-- landed ones run once more in a folder seeded before (which only had the seed_done mark).
CREATE TABLE seed_runs (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL,
  at TEXT NOT NULL
);
DROP TABLE IF EXISTS seed_done;

-- Daily counts of login codes: per number (codes sent, wrong tries) and per client address (codes sent).
-- day is the calendar day in China; rows of earlier days are dropped as new ones come.
CREATE TABLE sms_daily (
  day TEXT NOT NULL,
  subject TEXT NOT NULL CHECK (subject IN ('number', 'client')),
  subject_key TEXT NOT NULL,
  sent INTEGER NOT NULL DEFAULT 0,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (day, subject, subject_key)
);

-- Pictures each user uploaded per day in China, against the daily quota.
CREATE TABLE upload_usage (
  day TEXT NOT NULL,
  user_id TEXT NOT NULL,
  files INTEGER NOT NULL DEFAULT 0,
  bytes INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (day, user_id)
);

-- A logout ends the user's IM access: signatures issued at or before this second no longer log in or upload.
CREATE TABLE im_sig_revocations (
  user_id TEXT PRIMARY KEY,
  revoked_at INTEGER NOT NULL
);
