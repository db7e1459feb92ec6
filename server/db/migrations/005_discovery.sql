-- Prefecture-level cities for the doctor list's city filter. first_letter is the pinyin initial of the
-- name read as a whole word (重庆 is C), derived when seeding so the client needs no pinyin library.
CREATE TABLE cities (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  first_letter TEXT NOT NULL CHECK (length(first_letter) = 1),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX cities_letter ON cities(first_letter, sort);

-- Campaign coupons and the doctors each one may be used with.
CREATE TABLE coupons (
  uuid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  amount TEXT NOT NULL DEFAULT '0',
  valid_days INTEGER NOT NULL DEFAULT 0,
  use_text TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  activity_no TEXT NOT NULL DEFAULT ''
);

CREATE TABLE coupon_doctors (
  coupon_uuid TEXT NOT NULL REFERENCES coupons(uuid),
  doctor_uuid TEXT NOT NULL REFERENCES doctors(uuid),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (coupon_uuid, doctor_uuid)
);
CREATE INDEX coupon_doctors_doctor ON coupon_doctors(doctor_uuid);
