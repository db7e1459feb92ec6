-- Patients of an account and the consultations booked for them.
CREATE TABLE patients (
  uuid TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL REFERENCES users(uuid),
  name TEXT NOT NULL,
  relation TEXT NOT NULL,
  gender INTEGER NOT NULL,
  birthday TEXT NOT NULL DEFAULT '',
  cert_no TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  full_name TEXT NOT NULL DEFAULT '',
  guardian TEXT NOT NULL DEFAULT '',
  guardian_cert_no TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX patients_user ON patients(user_uuid);

-- status: 0 unpaid, 1 paid, 2 in consultation, 3 refunding, 4 cancelled, 5/7 ended.
CREATE TABLE inquiries (
  uuid TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL REFERENCES users(uuid),
  doctor_uuid TEXT NOT NULL REFERENCES doctors(uuid),
  patient_uuid TEXT REFERENCES patients(uuid),
  inquiry_type INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  msg_group_id TEXT NOT NULL DEFAULT '',
  patient_name TEXT NOT NULL DEFAULT '',
  patient_gender INTEGER,
  patient_age INTEGER,
  inquiry_price TEXT NOT NULL DEFAULT '0',
  discount_price TEXT NOT NULL DEFAULT '0',
  actual_price TEXT NOT NULL DEFAULT '0',
  hospital TEXT NOT NULL DEFAULT '',
  confirmed TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  illness_length TEXT NOT NULL DEFAULT '',
  fertility TEXT NOT NULL DEFAULT '',
  liver_and_kidney TEXT NOT NULL DEFAULT '',
  trauma TEXT NOT NULL DEFAULT '',
  allergy TEXT NOT NULL DEFAULT '',
  cancel_reason TEXT NOT NULL DEFAULT '',
  order_no TEXT NOT NULL DEFAULT '',
  pay_type INTEGER,
  pay_time TEXT,
  receive_time TEXT,
  expire_time TEXT,
  score_state INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX inquiries_user ON inquiries(user_uuid, status);
