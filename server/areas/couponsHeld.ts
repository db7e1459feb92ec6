// Campaigns, the coupon kinds they hand out and the coupons users hold: receiving, the states by the
// server's clock, using one on an order and giving it back. Amounts are whole fen here; the wire has yuan.
import { randomUUID } from 'node:crypto'
import type { Activity, Coupon } from '../../shared/wire/index.js'
import type { ServerContext } from '../context.js'
import type { Db } from '../db/index.js'
import { dateTimeText } from '../dateTime.js'
import { BusinessError } from '../envelope.js'
import { listCouponDoctors } from './doctorRecords.js'
import { noticeCouponReceived } from './couponsNotices.js'

/** The caller's state in a campaign, as `couponType` tells it. */
export const CAMPAIGN_STATE = { mayReceive: 0, received: 1, expired: 2, ended: 3 } as const

/** The filter of the account's coupon list. */
export const HELD_STATE = { unused: 0, used: 1, expired: 2 } as const

/** How many doctors the campaign page shows; "更多医生" lists them all. */
export const CAMPAIGN_DOCTORS = 6

const DAY_MS = 86_400_000

export const yuanOfFen = (fen: number): number => fen / 100

/** Whole fen of a yuan amount as the offers store it ("29.9", "29.90", 29.9); NaN for anything else. */
export function fenOfYuan(yuan: string | number): number {
  const text = String(yuan).trim()
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return Number.NaN
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** A yuan text with two decimals of whole fen, as the inquiry stores its amounts. */
export const yuanText = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

interface CampaignRow {
  activityNo: string
  startTime: string
  endTime: string
}

interface KindRow {
  uuid: string
  name: string
  type: number
  amountFen: number
  validDays: number
  useText: string
  remarks: string
  activityNo: string
  stock: number | null
  issued: number
  perUserLimit: number
}

const kindColumns = `c.uuid, c.name, c.type, c.amount_fen AS amountFen, c.valid_days AS validDays, c.use_text AS useText,
  c.remarks, c.activity_no AS activityNo, c.stock, c.issued, c.per_user_limit AS perUserLimit`

function findCampaign(db: Db, activityNo: string): CampaignRow | undefined {
  return db
    .prepare(
      'SELECT activity_no AS activityNo, start_time AS startTime, end_time AS endTime FROM activities WHERE activity_no = ?'
    )
    .get(activityNo) as CampaignRow | undefined
}

const kindsOf = (db: Db, activityNo: string) =>
  db
    .prepare(`SELECT ${kindColumns} FROM coupons c WHERE c.activity_no = ? ORDER BY c.sort, c.uuid`)
    .all(activityNo) as KindRow[]

const heldCount = (db: Db, userUuid: string, couponUuid: string) =>
  (
    db
      .prepare('SELECT count(*) AS n FROM user_coupons WHERE user_uuid = ? AND coupon_uuid = ?')
      .get(userUuid, couponUuid) as { n: number }
  ).n

const kindRecord = (kind: KindRow): Coupon => ({
  uuid: kind.uuid,
  name: kind.name,
  type: kind.type,
  amount: yuanOfFen(kind.amountFen),
  validDays: kind.validDays,
  useText: kind.useText,
  remarks: kind.remarks,
  activityNo: kind.activityNo
})

const inWindow = (campaign: CampaignRow, now: string) => campaign.startTime <= now && now <= campaign.endTime

const mayReceive = (db: Db, userUuid: string | null, kind: KindRow) =>
  (kind.stock === null || kind.issued < kind.stock) &&
  (userUuid === null || heldCount(db, userUuid, kind.uuid) < kind.perUserLimit)

/**
 * The caller's state: ended once the campaign's time is over; else may receive while some coupon has
 * stock and is below the caller's limit; else received while a coupon of it is still unused and valid
 * (or all were used), expired when what is left has run out. A campaign whose coupons are all gone to
 * others has nothing more to give this caller: ended.
 */
export function campaignState(db: Db, campaign: CampaignRow, userUuid: string | null, now: string): number {
  if (now > campaign.endTime) return CAMPAIGN_STATE.ended
  const kinds = kindsOf(db, campaign.activityNo)
  if (kinds.some((kind) => mayReceive(db, userUuid, kind))) return CAMPAIGN_STATE.mayReceive
  if (userUuid === null) return CAMPAIGN_STATE.ended
  const held = db
    .prepare(
      `SELECT sum(u.inquiry_uuid IS NULL AND u.expire_time > @now) AS valid, sum(u.inquiry_uuid IS NOT NULL) AS used,
         count(*) AS n
       FROM user_coupons u JOIN coupons c ON c.uuid = u.coupon_uuid WHERE u.user_uuid = @userUuid AND c.activity_no = @activityNo`
    )
    .get({ now, userUuid, activityNo: campaign.activityNo }) as { valid: number | null; used: number | null; n: number }
  if (held.n === 0) return CAMPAIGN_STATE.ended
  if ((held.valid ?? 0) > 0 || (held.used ?? 0) === held.n) return CAMPAIGN_STATE.received
  return CAMPAIGN_STATE.expired
}

export function campaignDetail(ctx: ServerContext, activityNo: string, userUuid: string | null): Activity {
  const campaign = findCampaign(ctx.db, activityNo)
  if (!campaign) throw new BusinessError('活动不存在', 404)
  const kinds = kindsOf(ctx.db, activityNo)
  const first = kinds[0]
  const doctors = first
    ? listCouponDoctors(ctx.db, {
        couponUuid: first.uuid,
        cityCode: '',
        doctorName: '',
        limit: CAMPAIGN_DOCTORS,
        offset: 0
      }).records
    : []
  return {
    couponType: campaignState(ctx.db, campaign, userUuid, dateTimeText(ctx.now())),
    couponVos: kinds.map(kindRecord),
    doctorVos: doctors,
    startTime: campaign.startTime,
    endTime: campaign.endTime
  }
}

/**
 * Hands one coupon of a kind to the user, inside a transaction that takes the write lock first: the
 * per-user count is read under that lock, and the stock is taken by a conditional UPDATE, so two taps or
 * two devices never get more than the limit and the last coupon goes to one user only.
 */
export function receiveCoupon(ctx: ServerContext, userUuid: string, couponUuid: string): string {
  const { db } = ctx
  const received = db
    .transaction(() => {
      const kind = db.prepare(`SELECT ${kindColumns} FROM coupons c WHERE c.uuid = ?`).get(couponUuid) as
        KindRow | undefined
      const campaign = kind && findCampaign(db, kind.activityNo)
      if (!kind || !campaign) throw new BusinessError('优惠券不存在', 404)
      const now = ctx.now()
      const nowText = dateTimeText(now)
      if (nowText < campaign.startTime) throw new BusinessError('活动尚未开始', 400)
      if (!inWindow(campaign, nowText)) throw new BusinessError('活动已结束', 400)
      if (heldCount(db, userUuid, couponUuid) >= kind.perUserLimit) {
        throw new BusinessError(
          kind.perUserLimit === 1 ? '您已领取过该优惠券' : `该优惠券每人限领${kind.perUserLimit}张`,
          400
        )
      }
      const taken = db
        .prepare('UPDATE coupons SET issued = issued + 1 WHERE uuid = ? AND (stock IS NULL OR issued < stock)')
        .run(couponUuid)
      if (taken.changes === 0) throw new BusinessError('优惠券已领完', 400)
      const uuid = randomUUID().replaceAll('-', '')
      const expireTime = dateTimeText(new Date(now.getTime() + kind.validDays * DAY_MS))
      db.prepare(
        'INSERT INTO user_coupons (uuid, coupon_uuid, user_uuid, receive_time, expire_time) VALUES (?, ?, ?, ?, ?)'
      ).run(uuid, couponUuid, userUuid, nowText, expireTime)
      return { uuid, name: kind.name }
    })
    .immediate()
  noticeCouponReceived(ctx, userUuid, received)
  return received.uuid
}

interface HeldRow extends Omit<KindRow, 'uuid' | 'stock' | 'issued' | 'perUserLimit'> {
  uuid: string
  couponUuid: string
  expireTime: string
}

const heldColumns = `u.uuid, u.coupon_uuid AS couponUuid, u.expire_time AS expireTime, c.name, c.type, c.amount_fen AS amountFen,
  c.valid_days AS validDays, c.use_text AS useText, c.remarks, c.activity_no AS activityNo`

const heldRecord = (row: HeldRow): Coupon => ({
  uuid: row.uuid,
  name: row.name,
  type: row.type,
  amount: yuanOfFen(row.amountFen),
  expireTime: row.expireTime,
  validDays: row.validDays,
  useText: row.useText,
  remarks: row.remarks,
  activityNo: row.activityNo
})

const stateCondition: Record<number, string> = {
  [HELD_STATE.unused]: 'u.inquiry_uuid IS NULL AND u.expire_time > @now',
  [HELD_STATE.used]: 'u.inquiry_uuid IS NOT NULL',
  [HELD_STATE.expired]: 'u.inquiry_uuid IS NULL AND u.expire_time <= @now'
}

/** One page of the user's coupons in a state, newest first. */
export function heldCoupons(ctx: ServerContext, userUuid: string, state: number, limit: number, offset: number) {
  const params = { userUuid, now: dateTimeText(ctx.now()), limit, offset }
  const scope = `FROM user_coupons u JOIN coupons c ON c.uuid = u.coupon_uuid WHERE u.user_uuid = @userUuid AND ${stateCondition[state]}`
  const { total } = ctx.db.prepare(`SELECT count(*) AS total ${scope}`).get(params) as { total: number }
  const rows = ctx.db
    .prepare(`SELECT ${heldColumns} ${scope} ORDER BY u.receive_time DESC, u.uuid LIMIT @limit OFFSET @offset`)
    .all(params) as HeldRow[]
  return { records: rows.map(heldRecord), total }
}

/** The user's unused, valid coupons, each `usable` when it may be used with that doctor. */
export function couponsForDoctor(ctx: ServerContext, userUuid: string, doctorUuid: string): Coupon[] {
  const rows = ctx.db
    .prepare(
      `SELECT ${heldColumns},
         EXISTS (SELECT 1 FROM coupon_doctors cd WHERE cd.coupon_uuid = u.coupon_uuid AND cd.doctor_uuid = @doctorUuid) AS usable
       FROM user_coupons u JOIN coupons c ON c.uuid = u.coupon_uuid
       WHERE u.user_uuid = @userUuid AND ${stateCondition[HELD_STATE.unused]}
       ORDER BY usable DESC, u.expire_time, u.uuid`
    )
    .all({ userUuid, doctorUuid, now: dateTimeText(ctx.now()) }) as (HeldRow & { usable: number })[]
  return rows.map((row) => ({ ...heldRecord(row), usable: row.usable }))
}

/**
 * Uses the user's coupon on a new order of that doctor and answers the discount in fen (at most the
 * price). Runs inside the submission's transaction; the conditional UPDATE lets one order only have it.
 */
export function useCoupon(
  ctx: ServerContext,
  use: { userUuid: string; couponUuid: string; doctorUuid: string; inquiryUuid: string; priceFen: number }
): number {
  const { db } = ctx
  const now = dateTimeText(ctx.now())
  const held = db
    .prepare(
      `SELECT c.amount_fen AS amountFen FROM user_coupons u JOIN coupons c ON c.uuid = u.coupon_uuid
       JOIN coupon_doctors cd ON cd.coupon_uuid = u.coupon_uuid AND cd.doctor_uuid = @doctorUuid
       WHERE u.uuid = @couponUuid AND u.user_uuid = @userUuid AND ${stateCondition[HELD_STATE.unused]}`
    )
    .get({ ...use, now }) as { amountFen: number } | undefined
  if (!held) throw new BusinessError('优惠券不可用', 400)
  const marked = db
    .prepare(
      'UPDATE user_coupons SET inquiry_uuid = ?, use_time = ? WHERE uuid = ? AND user_uuid = ? AND inquiry_uuid IS NULL AND expire_time > ?'
    )
    .run(use.inquiryUuid, now, use.couponUuid, use.userUuid, now)
  if (marked.changes === 0) throw new BusinessError('优惠券不可用', 400)
  return Math.min(held.amountFen, use.priceFen)
}

/** The coupon of an order cancelled before anything was paid becomes unused again (it keeps its expiry). */
export function giveCouponBack(db: Db, inquiryUuid: string): void {
  db.prepare('UPDATE user_coupons SET inquiry_uuid = NULL, use_time = NULL WHERE inquiry_uuid = ?').run(inquiryUuid)
}
