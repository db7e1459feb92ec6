import { yuanAndFen } from '../../common/amount'
import { getUrlKey2 } from '../../common/base'
import { decodeOnce } from '../../platform/navigator/url'
import type { Code, Coupon } from '../../request/records'

/**
 * The campaign number of a scanned code's scene: the value of `aid` between the first and the second
 * colon of the decoded text; empty when there is none.
 */
export function sceneActivityNo(scene: string): string {
  const aid = getUrlKey2(decodeOnce(scene), 'aid')
  return aid === false ? '' : aid.trim()
}

/** The campaign number the page was opened with: a scene wins over `activityNo`. */
export const activityNoOf = (query: { activityNo?: string; scene?: string }): string =>
  query.scene ? sceneActivityNo(query.scene) : (query.activityNo ?? '').trim()

export type CouponAction = 'receive' | 'use' | null

/** What each coupon card offers in the caller's state. */
export function couponButton(couponType: Code | undefined): { label: string; action: CouponAction } {
  switch (Number(couponType)) {
    case 0:
      return { label: '立即领取', action: 'receive' }
    case 1:
      return { label: '去使用', action: 'use' }
    case 2:
      return { label: '已过期', action: null }
    case 3:
      return { label: '活动已结束', action: null }
    default:
      return { label: '', action: null }
  }
}

export type CampaignCoupon = Omit<Coupon, 'amount'> & { amount: { yuan: string; fen: string } }

export const campaignCoupon = (coupon: Coupon): CampaignCoupon => ({ ...coupon, amount: yuanAndFen(coupon.amount) })

export const welfareList = [
  { img: '/images/hospital-patient/welfare1.png', name: '专病直达' },
  { img: '/images/hospital-patient/welfare2.png', name: '名医在线' },
  { img: '/images/hospital-patient/welfare3.png', name: '极速接诊' },
  { img: '/images/hospital-patient/welfare4.png', name: '便携开方' }
] as const

export const campaignRules = (hotline: string): string =>
  `本活动仅限活动期间在翠岭安新注册的用户参与，每位新用户可领取一张优惠券；优惠券数量有限，先到先得，领完即止。` +
  `翠岭安在法律允许的范围内保留本活动的最终解释权，如有疑问请致电客服热线${hotline}。`
