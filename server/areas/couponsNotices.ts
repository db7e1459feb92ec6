// The notices of coupons in "我的消息": "coupon received" and "about to expire", written through the
// message store, which keeps one notice per coupon and event.
import type { ServerContext } from '../context.js'
import { dateTimeText } from '../dateTime.js'
import { notifyUser } from '../messages.js'

/** Days before its end from which a coupon counts as about to expire. */
export const EXPIRING_DAYS = 3
const DAY_MS = 24 * 60 * 60 * 1000

export function noticeCouponReceived(
  ctx: ServerContext,
  userUuid: string,
  coupon: { uuid: string; name: string }
): void {
  notifyUser(ctx.db, userUuid, { kind: 'couponReceived', couponUuid: coupon.uuid, couponName: coupon.name }, ctx.now())
}

/** Called whenever the user looks at their coupons or messages; each coupon is noticed once. */
export function noticeCouponsExpiring(ctx: ServerContext, userUuid: string): void {
  const now = ctx.now()
  const expiring = ctx.db
    .prepare(
      `SELECT u.uuid, c.name, u.expire_time AS expireTime FROM user_coupons u JOIN coupons c ON c.uuid = u.coupon_uuid
        WHERE u.user_uuid = ? AND u.inquiry_uuid IS NULL AND u.expire_time > ? AND u.expire_time <= ?`
    )
    .all(userUuid, dateTimeText(now), dateTimeText(new Date(now.getTime() + EXPIRING_DAYS * DAY_MS))) as {
    uuid: string
    name: string
    expireTime: string
  }[]
  for (const coupon of expiring) {
    notifyUser(
      ctx.db,
      userUuid,
      { kind: 'couponExpiring', couponUuid: coupon.uuid, couponName: coupon.name, expireTime: coupon.expireTime },
      now
    )
  }
}
