import { yuanAndFen } from '../../common/amount'
import type { Amount, Coupon } from '../../request/records'

/** A coupon as the coupon lists show it. */
export type CouponView = Omit<Coupon, 'amount' | 'expireTime'> & {
  /** The face value as received. */
  money: Amount | undefined
  /** The face value with two decimals, split at the point. */
  amount: { yuan: string; fen: string }
  /** Year to minute. */
  expireTime: string
  /** The description is unfolded. */
  isall: boolean
}

export function couponView(coupon: Coupon): CouponView {
  return {
    ...coupon,
    money: coupon.amount,
    amount: yuanAndFen(coupon.amount),
    expireTime: (coupon.expireTime ?? '').slice(0, 16),
    isall: false
  }
}

export const couponDescription = (coupon: Pick<Coupon, 'useText' | 'remarks'>): string =>
  `适用于平台部分医生，${coupon.useText ?? ''}，${coupon.remarks ?? ''}`
