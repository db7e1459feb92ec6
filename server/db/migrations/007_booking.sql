-- Booking: deleted patients stay for the inquiries that name them; drafts per user and doctor; uploaded
-- pictures; the inquiry's record and prescription lines; WeChat Pay prepayments.
ALTER TABLE patients ADD COLUMN deleted_at TEXT;

-- The booking form as last saved as a step (temporaryType 1), as JSON.
CREATE TABLE inquiry_drafts (
  user_uuid TEXT NOT NULL REFERENCES users(uuid),
  doctor_uuid TEXT NOT NULL REFERENCES doctors(uuid),
  form TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_uuid, doctor_uuid)
);

-- Pictures of the booking form; the form names them by uuid, and only its owner's count.
CREATE TABLE uploads (
  uuid TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL REFERENCES users(uuid),
  file_url TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX uploads_user ON uploads(user_uuid);

-- file_list and case_files: JSON lists of {fileUrl, uuid} as booked.
ALTER TABLE inquiries ADD COLUMN file_list TEXT NOT NULL DEFAULT '[]';
ALTER TABLE inquiries ADD COLUMN case_files TEXT NOT NULL DEFAULT '[]';
ALTER TABLE inquiries ADD COLUMN case_uuid TEXT NOT NULL DEFAULT '';
ALTER TABLE inquiries ADD COLUMN case_no TEXT NOT NULL DEFAULT '';
ALTER TABLE inquiries ADD COLUMN first_cure TEXT NOT NULL DEFAULT '';
ALTER TABLE inquiries ADD COLUMN case_time TEXT;
ALTER TABLE inquiries ADD COLUMN prescribe_uuid TEXT NOT NULL DEFAULT '';
ALTER TABLE inquiries ADD COLUMN prescribe_no TEXT NOT NULL DEFAULT '';
ALTER TABLE inquiries ADD COLUMN prescribe_time TEXT;
ALTER TABLE inquiries ADD COLUMN prescribe_status INTEGER NOT NULL DEFAULT 0;
ALTER TABLE inquiries ADD COLUMN inquiry_result TEXT NOT NULL DEFAULT '';
-- Hours of conversation the booked offer includes; a consultation in progress ends after them.
ALTER TABLE inquiries ADD COLUMN included_hours INTEGER NOT NULL DEFAULT 24;
CREATE UNIQUE INDEX inquiries_order_no ON inquiries(order_no) WHERE order_no <> '';

-- One row per payment request handed to the app. status: 0 open, 1 paid, 2 closed (cancelled, failed,
-- replaced by a newer request or the order cancelled). amount in yuan as text.
CREATE TABLE wx_prepays (
  prepay_id TEXT PRIMARY KEY,
  inquiry_uuid TEXT NOT NULL REFERENCES inquiries(uuid),
  amount TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  settled_at TEXT
);
CREATE INDEX wx_prepays_inquiry ON wx_prepays(inquiry_uuid, status);
