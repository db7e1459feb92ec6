// What a row of my consultations shows and opens, by the consultation's type and state.
import { inquiryStatusLabel, sameCode, type Code, type InquirySummary } from '../../../request/records'
import { withQuery } from '../../../request/query'

/** The tabs in their order; the index is what callers pass as `currentMenu`. */
export const menuList = [
  { label: '全部', status: '' },
  { label: '待付款', status: '0' },
  { label: '待接诊', status: '1' },
  { label: '问诊中', status: '2' },
  { label: '已取消', status: '4' },
  { label: '已结束', status: '5' }
] as const

/** The tab index of an entry parameter; anything but 0 to 5 is the first tab. */
export function menuIndex(value: string | undefined): number {
  const index = Number(value)
  return Number.isInteger(index) && index >= 0 && index < menuList.length && value !== '' ? index : 0
}

/** A hospital name longer than 10 characters shows its first 10 and "...". */
export const cutHospital = (hospital: string | undefined): string | undefined =>
  hospital !== undefined && [...hospital].length > 10 ? `${[...hospital].slice(0, 10).join('')}...` : hospital

const is = (code: Code | undefined, ...codes: number[]) => codes.some((c) => sameCode(code, c))

export type RowForm = 'quick' | 'regular' | 'none'

export function rowForm(row: Pick<InquirySummary, 'inquiryType'>): RowForm {
  if (is(row.inquiryType, 5)) return 'quick'
  if (is(row.inquiryType, 1, 2, 7)) return 'regular'
  return 'none'
}

export type StateTone = 'red' | 'accent' | 'grey'

/** The state label with its look; a quick consultation has one only in the states 1, 2, 4, 5 and 7. */
export function stateLabel(
  row: Pick<InquirySummary, 'inquiryType' | 'status'>
): { text: string; tone: StateTone; dot: boolean } | null {
  const { status } = row
  if (rowForm(row) === 'quick' && !is(status, 1, 2, 4, 5, 7)) return null
  const text = inquiryStatusLabel(status)
  if (text === '') return null
  if (is(status, 0)) return { text, tone: 'red', dot: false }
  if (is(status, 1, 2)) return { text, tone: 'accent', dot: is(status, 2) }
  return { text, tone: 'grey', dot: false }
}

export type LabelTone = 'blue' | 'orange' | 'green'

/** The consultation's label; the free online guidance has no price. */
export function consultationLabel(row: Pick<InquirySummary, 'inquiryType' | 'price'>): {
  text: string
  tone: LabelTone
} {
  if (is(row.inquiryType, 1)) return { text: `图文问诊￥${row.price ?? ''}`, tone: 'blue' }
  if (is(row.inquiryType, 7)) return { text: '在线导诊', tone: 'orange' }
  return { text: `电话问诊￥${row.price ?? ''}`, tone: 'green' }
}

/** An unpaid text or phone consultation can be paid from the list. */
export const canPay = (row: Pick<InquirySummary, 'inquiryType' | 'status'>): boolean =>
  is(row.status, 0) && is(row.inquiryType, 1, 2)

/** The page a tap on the row opens, or null when it opens nothing. */
export function rowTarget(row: Pick<InquirySummary, 'uuid' | 'inquiryType' | 'status'>): string | null {
  const form = rowForm(row)
  if (form === 'quick')
    return is(row.status, 2, 5, 7) ? withQuery('/pages/IM/chat/chat', { chatType: 'desc', uuid: row.uuid }) : null
  if (form === 'regular') return withQuery('/pages/mine/orderDetail/orderDetail', { uuid: row.uuid })
  return null
}
