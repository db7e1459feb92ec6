// A recording WeChat port whose answers a test scripts by setting its fields.
import type { PaymentParams, ShareCard, ShareChannel, WechatPort } from '../../platform/wechat/types'
import { settle } from './settle'

export interface WechatScript {
  /** The next login code; an empty text means WeChat gave none. */
  loginCode: string
  /** The payment's outcome: "ok" or an Error (failed or cancelled). */
  paymentOutcome: 'ok' | Error
  /** Every template id's answer ("accept", "reject"), or an Error when the request fails. */
  subscribeAnswer: string | Error
  shareResult: ShareChannel | Error
  miniProgramOutcome: 'ok' | Error
}

export interface WechatDouble extends WechatPort, WechatScript {
  /** Method names in the order they were called. */
  readonly calls: (keyof WechatPort)[]
  readonly payments: PaymentParams[]
  readonly subscribeRequests: string[][]
  readonly shares: ShareCard[]
  readonly miniPrograms: { appId: string; path: string }[]
}

export function createWechatDouble(script: Partial<WechatScript> = {}): WechatDouble {
  const double: WechatDouble = {
    loginCode: 'test-login-code',
    paymentOutcome: 'ok',
    subscribeAnswer: 'accept',
    shareResult: 'wechat',
    miniProgramOutcome: 'ok',
    ...script,
    calls: [],
    payments: [],
    subscribeRequests: [],
    shares: [],
    miniPrograms: [],

    getLoginCode() {
      double.calls.push('getLoginCode')
      return Promise.resolve(double.loginCode)
    },
    requestPayment(params) {
      double.calls.push('requestPayment')
      double.payments.push({ ...params })
      return settle(double.paymentOutcome).then(() => undefined)
    },
    requestSubscribeMessage(templateIds) {
      double.calls.push('requestSubscribeMessage')
      double.subscribeRequests.push([...templateIds])
      return settle(double.subscribeAnswer).then((answer) => Object.fromEntries(templateIds.map((id) => [id, answer])))
    },
    shareCard(card) {
      double.calls.push('shareCard')
      double.shares.push({ ...card })
      return settle(double.shareResult)
    },
    openMiniProgram(appId, path) {
      double.calls.push('openMiniProgram')
      double.miniPrograms.push({ appId, path })
      return settle(double.miniProgramOutcome).then(() => undefined)
    }
  }
  return double
}
