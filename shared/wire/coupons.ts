// Coupons and the free-clinic campaign that hands them out.
import type { Code } from './codes.js'
import type { Doctor } from './discovery.js'

export interface Coupon {
  uuid: string
  name?: string
  /** 1: a cash coupon. */
  type?: Code
  /** Face value in yuan. */
  amount?: number
  expireTime?: string
  /** Days of validity after the coupon is received. */
  validDays?: number
  useText?: string
  remarks?: string
  /** In the answer for one doctor only: 1 = usable for that doctor now. */
  usable?: Code
  /** The campaign that issued the coupon. */
  activityNo?: string
}

export interface Activity {
  /** The caller's state: 0 may receive, 1 has received, 2 the coupon has expired, 3 the campaign has ended. */
  couponType?: Code
  couponVos?: Coupon[]
  doctorVos?: Doctor[]
  startTime?: string
  endTime?: string
}
