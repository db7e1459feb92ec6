-- What a patient browses: departments, doctors and their offers, banners, articles.
CREATE TABLE departments (
  uuid TEXT PRIMARY KEY,
  parent_uuid TEXT REFERENCES departments(uuid),
  name TEXT NOT NULL,
  file_url TEXT NOT NULL DEFAULT '',
  hot_type INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX departments_parent ON departments(parent_uuid);

CREATE TABLE doctors (
  uuid TEXT PRIMARY KEY,
  doctor_name TEXT NOT NULL,
  title_value TEXT NOT NULL DEFAULT '',
  hospital TEXT NOT NULL DEFAULT '',
  department_uuid TEXT REFERENCES departments(uuid),
  department_second_uuid TEXT REFERENCES departments(uuid),
  file_url TEXT NOT NULL DEFAULT '',
  be_good_at TEXT NOT NULL DEFAULT '',
  personal_introduction TEXT NOT NULL DEFAULT '',
  city_code TEXT NOT NULL DEFAULT '',
  is_visible INTEGER NOT NULL DEFAULT 0,
  admission_state INTEGER NOT NULL DEFAULT 1,
  is_guide INTEGER NOT NULL DEFAULT 0,
  selected INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX doctors_department ON doctors(department_uuid, department_second_uuid);

-- The consultation types a doctor offers: 1 text-and-picture, 2 phone, 5 quick, 7 guidance.
CREATE TABLE doctor_offers (
  doctor_uuid TEXT NOT NULL REFERENCES doctors(uuid),
  inquiry_type INTEGER NOT NULL,
  price TEXT NOT NULL,
  hour INTEGER NOT NULL DEFAULT 0,
  minute INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (doctor_uuid, inquiry_type)
);

CREATE TABLE doctor_follows (
  user_uuid TEXT NOT NULL REFERENCES users(uuid),
  doctor_uuid TEXT NOT NULL REFERENCES doctors(uuid),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_uuid, doctor_uuid)
);

CREATE TABLE banners (
  uuid TEXT PRIMARY KEY,
  file_url TEXT NOT NULL,
  skip_url TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE article_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE articles (
  uuid TEXT PRIMARY KEY,
  article_type_id INTEGER REFERENCES article_types(id),
  article_name TEXT NOT NULL,
  overview TEXT NOT NULL DEFAULT '',
  title_img_url TEXT NOT NULL DEFAULT '',
  author_name TEXT NOT NULL DEFAULT '',
  article_content TEXT NOT NULL DEFAULT '',
  article_view INTEGER NOT NULL DEFAULT 0,
  on_home INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);

-- kind 0 = saved, 1 = liked; a row means the flag is on. Counters are derived from these rows.
CREATE TABLE article_flags (
  user_uuid TEXT NOT NULL REFERENCES users(uuid),
  article_uuid TEXT NOT NULL REFERENCES articles(uuid),
  kind INTEGER NOT NULL CHECK (kind IN (0, 1)),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_uuid, article_uuid, kind)
);

-- Baseline counters from before this system kept rows (imported history).
CREATE TABLE article_counter_base (
  article_uuid TEXT PRIMARY KEY REFERENCES articles(uuid),
  favorites_base INTEGER NOT NULL DEFAULT 0,
  like_base INTEGER NOT NULL DEFAULT 0
);

-- Patients' evaluations of doctors; doctor_score is 0..10 (twice the stars).
CREATE TABLE evaluations (
  uuid TEXT PRIMARY KEY,
  doctor_uuid TEXT NOT NULL REFERENCES doctors(uuid),
  user_uuid TEXT,
  inquiry_uuid TEXT,
  doctor_score INTEGER NOT NULL CHECK (doctor_score BETWEEN 0 AND 10),
  content TEXT NOT NULL DEFAULT '',
  creat_time TEXT NOT NULL
);
CREATE INDEX evaluations_doctor ON evaluations(doctor_uuid);
