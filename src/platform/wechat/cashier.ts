import type { PaymentParams } from './types'

/** Settles a payment where WeChat Pay is not at hand; resolves when paid, rejects on failure or cancel. */
export type Cashier = (params: PaymentParams) => Promise<void>

/** Stands in until the local cashier sheet is passed to createWechatPort. */
export const unsupportedCashier: Cashier = async () => {
  throw new Error('本地环境暂不支持微信支付')
}
