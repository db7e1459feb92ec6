-- Free-clinic campaigns, the coupon kinds they hand out (the coupons table) with stock and per-user
-- limits, and the coupons users hold. Amounts in whole fen; times as the gateway's date-time text
-- ("YYYY-MM-DD HH:mm:ss", server local time), so that they compare as texts.
CREATE TABLE activities (
  activity_no TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  CHECK (start_time < end_time)
);

ALTER TABLE coupons ADD COLUMN amount_fen INTEGER NOT NULL DEFAULT 0 CHECK (amount_fen >= 0);
UPDATE coupons SET amount_fen = CAST(round(CAST(amount AS REAL) * 100) AS INTEGER);
ALTER TABLE coupons DROP COLUMN amount;
-- stock: how many may be handed out in all, NULL without limit; issued: how many have been.
ALTER TABLE coupons ADD COLUMN stock INTEGER CHECK (stock IS NULL OR stock >= 0);
ALTER TABLE coupons ADD COLUMN issued INTEGER NOT NULL DEFAULT 0 CHECK (issued >= 0 AND (stock IS NULL OR issued <= stock));
ALTER TABLE coupons ADD COLUMN per_user_limit INTEGER NOT NULL DEFAULT 1 CHECK (per_user_limit >= 1);
ALTER TABLE coupons ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;
CREATE INDEX coupons_activity ON coupons(activity_no, sort);

-- A coupon received by a user: unused while inquiry_uuid is NULL and expire_time is still ahead;
-- used by the inquiry it names; given back (inquiry_uuid NULL again) when that inquiry is cancelled unpaid.
CREATE TABLE user_coupons (
  uuid TEXT PRIMARY KEY,
  coupon_uuid TEXT NOT NULL REFERENCES coupons(uuid),
  user_uuid TEXT NOT NULL REFERENCES users(uuid),
  receive_time TEXT NOT NULL,
  expire_time TEXT NOT NULL,
  -- Checked at commit: the submission marks the coupon before it writes the inquiry it names.
  inquiry_uuid TEXT REFERENCES inquiries(uuid) DEFERRABLE INITIALLY DEFERRED,
  use_time TEXT
);
CREATE INDEX user_coupons_user ON user_coupons(user_uuid, coupon_uuid);
CREATE UNIQUE INDEX user_coupons_inquiry ON user_coupons(inquiry_uuid) WHERE inquiry_uuid IS NOT NULL;
