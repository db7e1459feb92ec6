// The labels shown for the back end's codes; every page takes them from here.
import { sameCode, type Code } from './codes'

export interface LabelledCode<C extends Code = Code> {
  code: C
  label: string
}

const inquiryStatuses: LabelledCode<number>[] = [
  { code: 0, label: '待付款' },
  { code: 1, label: '待接诊' },
  { code: 2, label: '问诊中' },
  { code: 3, label: '退款中' },
  { code: 4, label: '已取消' },
  { code: 5, label: '已结束' },
  // 7 is another ended state and shows exactly as 5; 6 is never shown.
  { code: 7, label: '已结束' }
]

const inquiryTypes: LabelledCode<number>[] = [
  { code: 1, label: '图文问诊' },
  { code: 2, label: '电话问诊' },
  { code: 5, label: '快速问诊' },
  { code: 7, label: '在线导诊' }
]

const payTypes: LabelledCode<number>[] = [
  { code: 1, label: '支付宝' },
  { code: 2, label: '微信' }
]

/** Relations to the account holder, in the order every choice offers them. */
export const relations: readonly LabelledCode<string>[] = [
  { code: 'self', label: '本人' },
  { code: 'parents', label: '父母' },
  { code: 'spouse', label: '配偶' },
  { code: 'children', label: '子女' },
  { code: 'friend', label: '朋友' },
  { code: 'other', label: '其他' }
]

/** States of the account's coupons, in the order of the coupon list's filter. */
export const couponStates: readonly LabelledCode<number>[] = [
  { code: 0, label: '未使用' },
  { code: 1, label: '已使用' },
  { code: 2, label: '已过期' }
]

const couponTypes: LabelledCode<number>[] = [{ code: 1, label: '现金券' }]

/** The label of a code, or an empty text for a code without one. */
function labelOf(table: readonly LabelledCode[], code: Code | null | undefined): string {
  return table.find((entry) => sameCode(code, entry.code))?.label ?? ''
}

export const inquiryStatusLabel = (status: Code | null | undefined) => labelOf(inquiryStatuses, status)
export const inquiryTypeLabel = (type: Code | null | undefined) => labelOf(inquiryTypes, type)
export const payTypeLabel = (type: Code | null | undefined) => labelOf(payTypes, type)
export const relationLabel = (relation: Code | null | undefined) => labelOf(relations, relation)
export const couponStateLabel = (state: Code | null | undefined) => labelOf(couponStates, state)
export const couponTypeLabel = (type: Code | null | undefined) => labelOf(couponTypes, type)
