// The local back end's payment simulation behind the cashier sheet (development tools, not the catalogue).
import type { PaymentParams } from '../platform/wechat/types'
import { send } from './index'
import { segment } from './query'

export interface CashierOrder {
  merchant?: string
  /** Yuan, as the order is priced on the server. */
  amount: string | number
  /** The inquiry paid for. */
  uuid?: string
  /** Still waiting for the payer. */
  open?: boolean
  paid?: boolean
}

export const getCashierOrder = (prepayId: string) =>
  send<CashierOrder>({ url: '/dev/wxpay/order/' + segment(prepayId), method: 'GET' })

/** Both take the signed request itself, which the back end checks as WeChat Pay would. */
export const confirmCashierPayment = (request: PaymentParams) => send<unknown>({ url: '/dev/wxpay/confirm', method: 'POST', data: request })

export const cancelCashierPayment = (request: PaymentParams) => send<unknown>({ url: '/dev/wxpay/cancel', method: 'POST', data: request })
