-- What a consultation produces: the doctor's prescription (from the products and diagnoses of 010) and
-- medical record, the patient's evaluation; sign-ins of the doctor's workbench.

-- One prescription per consultation. inquiry_result: "code|name" entries separated by ",".
CREATE TABLE prescriptions (
  uuid TEXT PRIMARY KEY,
  inquiry_uuid TEXT NOT NULL UNIQUE REFERENCES inquiries(uuid),
  prescribe_no TEXT NOT NULL UNIQUE,
  doctor_uuid TEXT NOT NULL REFERENCES doctors(uuid),
  department_name TEXT NOT NULL DEFAULT '',
  patient_name TEXT NOT NULL DEFAULT '',
  patient_gender INTEGER,
  patient_age INTEGER,
  inquiry_result TEXT NOT NULL,
  create_time TEXT NOT NULL
);

-- A line copies the product's name and pack size, so later edits of the catalogue leave an issued
-- prescription as it was.
CREATE TABLE prescription_lines (
  prescription_uuid TEXT NOT NULL REFERENCES prescriptions(uuid),
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id),
  drug_name TEXT NOT NULL,
  packing_spec TEXT NOT NULL,
  drug_num INTEGER NOT NULL CHECK (drug_num > 0),
  usage_text TEXT NOT NULL,
  PRIMARY KEY (prescription_uuid, position)
);

-- One medical record per consultation; the patient as booked, the clinical lines as the doctor wrote them.
CREATE TABLE medical_records (
  uuid TEXT PRIMARY KEY,
  inquiry_uuid TEXT NOT NULL UNIQUE REFERENCES inquiries(uuid),
  case_no TEXT NOT NULL UNIQUE,
  doctor_uuid TEXT NOT NULL REFERENCES doctors(uuid),
  name TEXT NOT NULL DEFAULT '',
  gender INTEGER,
  age INTEGER,
  birthday TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  present_history TEXT NOT NULL DEFAULT '',
  past_history TEXT NOT NULL DEFAULT '',
  allergy_type TEXT NOT NULL DEFAULT '',
  first_cure TEXT NOT NULL,
  cure_idea TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX inquiries_doctor ON inquiries(doctor_uuid, status);

-- The patient's evaluation of a consultation: one per consultation; system_score is the service in stars.
ALTER TABLE evaluations ADD COLUMN system_score INTEGER CHECK (system_score BETWEEN 1 AND 5);
ALTER TABLE evaluations ADD COLUMN is_anonymous INTEGER NOT NULL DEFAULT 1;
CREATE UNIQUE INDEX evaluations_inquiry ON evaluations(inquiry_uuid) WHERE inquiry_uuid IS NOT NULL;

-- Sign-ins of the doctor's workbench (a development tool); only a hash of each token is kept.
CREATE TABLE doctor_sessions (
  token_hash TEXT PRIMARY KEY,
  doctor_uuid TEXT NOT NULL REFERENCES doctors(uuid),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
