// What the order detail shows for each state of a consultation.
import { payTypeLabel, sameCode, type Amount, type Code, type Inquiry } from '../../../request/records'

export type Tone = 'red' | 'orange' | 'green' | 'blue' | 'neutral'

export interface Banner {
  /**
   * The title is fixed per state; the note is an empty string when there is nothing to add.
   */
  title: string
  note: string
  tone: Tone
}

/**
 * True when the status equals one of the codes under sameCode, which also accepts a code sent as
 * text: '1' matches 1.
 */
const isState = (status: Code | undefined, ...codes: number[]) => codes.some((code) => sameCode(status, code))
/**
 * Two codes count as ended; the banner, the end time and the buttons share this test, so a further
 * ended code belongs here.
 */
export const hasEnded = (status: Code | undefined): boolean => isState(status, 5, 7)

/**
 * Returns null for a status outside the listed ones, such as 6 or the page's initial 8, so callers
 * must handle having no banner.
 */
export function banner(order: Pick<Inquiry, 'status' | 'remainHour' | 'cancelReason'>): Banner | null {
  const { status } = order
  if (isState(status, 0)) return { title: '订单待支付', note: '1小时内未支付订单将自动取消', tone: 'red' }
  if (isState(status, 1)) return { title: '订单待接诊', note: '24小时内未接诊订单将自动结束', tone: 'orange' }
  if (isState(status, 2))
    return { title: '订单问诊中', note: `${order.remainHour ?? ''}小时内未结束订单将自动结束`, tone: 'green' }
  if (isState(status, 3, 4)) {
    // Null and undefined are tested explicitly because an empty reason is treated differently: it
    // still yields the prefix.
    const reason = order.cancelReason
    return {
      title: '订单已取消',
      note: reason === null || reason === undefined ? '' : `取消原因：${reason}`,
      tone: 'neutral'
    }
  }
  if (hasEnded(status)) return { title: '订单已结束', note: '', tone: 'neutral' }
  return null
}

/** The consultation's label, with its price for every type but the free online guidance. */
export function consultationLabel(type: Code | undefined, price: Amount | undefined): { text: string; tone: Tone } {
  if (sameCode(type, 7)) return { text: '在线导诊', tone: 'orange' }
  // Every type other than 1 and 7 is named a phone consultation; type 2 is green and the others
  // blue, so type 5 with "59.00" gives 电话问诊￥59.00 in blue.
  const name = sameCode(type, 1) ? '图文问诊' : '电话问诊'
  return { text: `${name}￥${price ?? ''}`, tone: sameCode(type, 2) ? 'green' : 'blue' }
}

/**
 * Compares explicitly instead of testing for falsiness, so a 0 is shown as "0" and not as a dash.
 */
export const orDash = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '-' : String(value)

/** "结束时间" only for an ended consultation. */
export const endTime = (order: Pick<Inquiry, 'status' | 'expireTime'>): string =>
  hasEnded(order.status) ? orDash(order.expireTime) : '-'

/** Records and prescriptions exist from acceptance on: not before payment nor while waiting. */
export const showsResultCards = (status: Code | undefined): boolean => !isState(status, 0, 1)

export const opensRecord = (order: Pick<Inquiry, 'caseUuid'>): boolean => Boolean(order.caseUuid)
/**
 * A uuid alone is not enough: prescribeStatus must be 1 as well.
 */
export const opensPrescription = (order: Pick<Inquiry, 'prescribeUuid' | 'prescribeStatus'>): boolean =>
  Boolean(order.prescribeUuid) && sameCode(order.prescribeStatus, 1)

/**
 * Uses || so that an empty label, not just a missing one, becomes a dash.
 */
export const payTypeText = (type: Code | undefined): string => payTypeLabel(type) || '-'

/** An amount as the back end sends it; a missing or zero one as "0.00". */
export function amountText(value: Amount | undefined): string {
  // Number() makes "0.00" and 0 equal; other values pass through unformatted, so "59.00" keeps its
  // decimals and 12.5 gains none.
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '0.00'
  return String(value)
}

export type Action = 'cancel' | 'pay' | 'chat' | 'again' | 'record' | 'lookEvaluation' | 'evaluate'

/**
 * The Record type makes the compiler demand a label for each Action, so a new action cannot be
 * left without a text.
 */
export const actionLabels: Record<Action, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  chat: '继续沟通',
  again: '重新问诊',
  record: '问诊记录',
  lookEvaluation: '查看评价',
  evaluate: '立即评价'
}

/**
 * The array order is part of the result. An unknown status gives an empty list, which is why no
 * button shows before the order has loaded.
 */
export function bottomActions(order: Pick<Inquiry, 'status' | 'scoreState'>): Action[] {
  const { status } = order
  if (isState(status, 0)) return ['cancel', 'pay']
  if (isState(status, 1)) return ['cancel']
  if (isState(status, 2)) return ['chat']
  if (isState(status, 3, 4)) return ['again']
  // A scoreState of 1 means there is an evaluation to look at; any other value, undefined
  // included, offers to write one.
  if (hasEnded(status)) return ['record', sameCode(order.scoreState, 1) ? 'lookEvaluation' : 'evaluate']
  return []
}
