/*
 * Holds the fixed entries of the account page and the rules for their links and badges. A shortcut
 * ties a tab number to an optional count key: consultationsUrl turns the number into the list's
 * address, and badgeOf looks the key up in the counts.
 */
import type { InquiryCount } from '../../request/records'
import { withQuery } from '../../request/query'

export type { InquiryCount }

/**
 * A new object on each call, so its holders never share one. countOf in mine.ts also takes its
 * keys from here: a key left out would never be read from a reply.
 */
export const emptyCount = (): InquiryCount => ({ unpay: 0, wait: 0, processing: 0, cancel: 0, end: 0 })

export interface ConsultationShortcut {
  icon: string
  label: string
  currentMenu: number
  /** The count shown as a badge; cancelled and ended consultations have none. */
  badge?: keyof InquiryCount
}

/**
 * currentMenu is the index into menuList of consultationRows.ts, not a status: 3 opens 问诊中, whose
 * status is '2'. A change of order there must be followed here.
 */
export const consultationShortcuts: ConsultationShortcut[] = [
  { icon: '/images/hospital-patient/wait.png', label: '待付款', currentMenu: 1, badge: 'unpay' },
  { icon: '/images/hospital-patient/rightOff.png', label: '待接诊', currentMenu: 2, badge: 'wait' },
  { icon: '/images/hospital-patient/now.png', label: '问诊中', currentMenu: 3, badge: 'processing' },
  { icon: '/images/hospital-patient/cancel.png', label: '已取消', currentMenu: 4 },
  { icon: '/images/hospital-patient/end.png', label: '已结束', currentMenu: 5 }
]

export const functionEntries = [
  { icon: '/images/hospital-patient/msg.png', label: '我的消息', page: '/pages/mine/myMsg/myMsg' },
  { icon: '/images/hospital-patient/coupon.png', label: '优惠券', page: '/pages/mine/couponList/couponList' },
  { icon: '/images/hospital-patient/case.png', label: '我的病历', page: '/pages/mine/myCase/myCase' },
  { icon: '/images/hospital-patient/patient.png', label: '我的就诊人', page: '/pages/mine/myPatient/myPatient' },
  {
    icon: '/images/hospital-patient/prescription.png',
    label: '我的处方',
    page: '/pages/mine/myPrescription/myPrescription'
  },
  { icon: '/images/hospital-patient/collection.png', label: '我的收藏', page: '/pages/mine/myCollection/myCollection' },
  { icon: '/images/hospital-patient/help.png', label: '帮助中心', page: '/pages/mine/help/help' },
  { icon: '/images/hospital-patient/service.png', label: '联系客服', page: '/pages/mine/myService/myService' }
]

/** The list of consultations opened on a tab (0 = all). */
export function consultationsUrl(currentMenu: number): string {
  return withQuery('/pages/mine/myConsultation/myConsultation', { currentMenu })
}

/** The badge count of a shortcut, or null when none shows. */
export function badgeOf(shortcut: ConsultationShortcut, count: InquiryCount): number | null {
  if (!shortcut.badge) return null
  // A count that is missing or no number becomes 0 and shows no badge.
  const n = Number(count[shortcut.badge]) || 0
  return n > 0 ? n : null
}
