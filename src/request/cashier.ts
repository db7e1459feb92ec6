// The local back end's payment simulation behind the cashier sheet (development tools, not the catalogue).
import { send } from './index'
import { segment } from './query'

export interface CashierOrder {
  merchant?: string
  /** Yuan, as the order is priced on the server. */
  amount: string | number
  orderNo?: string
  description?: string
  /** The inquiry paid for. */
  uuid?: string
  /** Still waiting for the payer. */
  open?: boolean
  paid?: boolean
}

const route = (prepayId: string) => '/dev/pay/' + segment(prepayId)

export const getCashierOrder = (prepayId: string) => send<CashierOrder>({ url: route(prepayId), method: 'GET' })

export const confirmCashierPayment = (prepayId: string) =>
  send<unknown>({ url: route(prepayId) + '/confirm', method: 'POST' })

export const cancelCashierPayment = (prepayId: string) =>
  send<unknown>({ url: route(prepayId) + '/cancel', method: 'POST' })
