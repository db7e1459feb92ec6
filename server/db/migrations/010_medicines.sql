-- The shop's medicine catalogue, the diagnosis group of each generic name, the ICD-10 diagnoses, the
-- medicines of a repeat-prescription request and the medication forms of pharmacy purchases.
CREATE TABLE product_categories (
  code TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A prescription request may cover at most three diagnoses; each generic name treats one group.
CREATE TABLE generic_names (
  normal_name TEXT PRIMARY KEY,
  diagnosis_group TEXT NOT NULL
);

-- upc: the pack's EAN-13 barcode.
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  product_name TEXT NOT NULL,
  sell_size TEXT NOT NULL,
  product_img TEXT NOT NULL,
  normal_name TEXT NOT NULL REFERENCES generic_names(normal_name),
  category_code TEXT NOT NULL REFERENCES product_categories(code),
  upc TEXT NOT NULL UNIQUE CHECK (length(upc) = 13),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_category ON products(category_code, sort);

-- Diagnoses by their ICD-10 code, which the offline diagnosis is chosen from.
CREATE TABLE IF NOT EXISTS diagnoses (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The offline diagnosis's code when it was chosen from the list; empty when typed.
ALTER TABLE inquiries ADD COLUMN confirmed_code TEXT NOT NULL DEFAULT '';

-- The medicines a repeat-prescription request asks for, as the catalogue named them then.
CREATE TABLE inquiry_drugs (
  inquiry_uuid TEXT NOT NULL REFERENCES inquiries(uuid),
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id),
  product_name TEXT NOT NULL,
  sell_size TEXT NOT NULL,
  normal_name TEXT NOT NULL,
  drug_num INTEGER NOT NULL CHECK (drug_num BETWEEN 1 AND 20),
  PRIMARY KEY (inquiry_uuid, position)
);

-- Who takes the prescription medicine bought at a pharmacy. patient_uuid: the account's patient it was
-- imported from, or NULL for a person typed in. The three answers are those that allow an online sale.
CREATE TABLE medication_forms (
  uuid TEXT PRIMARY KEY,
  user_uuid TEXT NOT NULL REFERENCES users(uuid),
  patient_uuid TEXT REFERENCES patients(uuid),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  cert_no TEXT NOT NULL,
  relation TEXT NOT NULL,
  gender INTEGER NOT NULL,
  birthday TEXT NOT NULL,
  abnormal_type INTEGER NOT NULL,
  pregnancy_type INTEGER NOT NULL,
  confirmed TEXT NOT NULL,
  medication_type INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX medication_forms_user ON medication_forms(user_uuid, created_at);
