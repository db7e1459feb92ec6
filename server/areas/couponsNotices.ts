// The notices of coupons in "我的消息": "coupon received" and "about to expire". The user messages are
// written by the messages area, which this branch does not have yet; these two functions are the only
// place that will call its notifyUser ({ kind: 'couponReceived' | 'couponExpiring', ... }).
import type { ServerContext } from '../context.js'

/** Days before its end from which a coupon counts as about to expire. */
export const EXPIRING_DAYS = 3

export function noticeCouponReceived(_ctx: ServerContext, _userUuid: string, _coupon: { uuid: string; name: string }): void {
  // notifyUser(ctx.db, userUuid, { kind: 'couponReceived', couponUuid: coupon.uuid, couponName: coupon.name }, ctx.now())
}

/** Called whenever the user looks at their coupons; notifyUser keeps one notice per coupon. */
export function noticeCouponsExpiring(_ctx: ServerContext, _userUuid: string): void {
  // for each unused coupon whose expire_time is within EXPIRING_DAYS of ctx.now():
  // notifyUser(ctx.db, userUuid, { kind: 'couponExpiring', couponUuid, couponName, expireTime }, ctx.now())
}
