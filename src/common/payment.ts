// The payment request every page that pays for a consultation makes, and where it ends.
import { platform } from '../platform/index'
import type { ToastOptions } from '../platform/types'
import type { PaymentParams } from '../platform/wechat/types'

/** The back end's answer to a submission with payment. */
export interface PaymentReply {
  appId?: string
  nonceStr?: string
  mchId?: string
  prepayId?: string
  timeStamp?: string | number
  paySign?: string
  /** The inquiry created or paid. */
  uuid?: string
  /** 1 when payment must be started (checkout only). */
  initiatePay?: number | string
}

/** The order detail a finished flow replaces its page by; its back control leads to the consultations. */
export const orderDetailOfFlow = (uuid: string): string =>
  `/pages/mine/orderDetail/orderDetail?chatType='desc'&uuid=${encodeURIComponent(uuid)}`

export function orderInfo(reply: PaymentReply): PaymentParams {
  return {
    appId: String(reply.appId ?? ''),
    nonceStr: String(reply.nonceStr ?? ''),
    package: 'Sign=WXPay',
    partnerId: String(reply.mchId ?? ''),
    prepayId: String(reply.prepayId ?? ''),
    timeStamp: String(reply.timeStamp ?? ''),
    sign: String(reply.paySign ?? '')
  }
}

/**
 * Starts WeChat Pay with the back end's parameters. Paid: the success toast; failed or cancelled:
 * "支付失败". Either way the page is replaced by the order's detail, which shows what the back end knows.
 */
export async function pay(reply: PaymentReply, successToast: ToastOptions): Promise<void> {
  const { wechat, feedback, navigator } = platform()
  try {
    await wechat.requestPayment(orderInfo(reply))
    feedback.toast(successToast)
  } catch {
    feedback.toast({ title: '支付失败', icon: 'none' })
  }
  await navigator.redirectTo(orderDetailOfFlow(String(reply.uuid ?? '')))
}
