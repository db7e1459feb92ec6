// WeChat Pay App payment: the parameters the app hands to the WeChat SDK, signed the way WeChat Pay
// signs them (sign type MD5): the non-empty fields sorted by name, "key=value" joined by "&", then
// "&key=" and the merchant key; the MD5 hex digest in capitals.
import { createHash, randomBytes } from 'node:crypto'

export interface WxPayMerchant {
  appId: string
  mchId: string
  /** The merchant's API key; never leaves the server. */
  key: string
}

/** The payment parameters of the gateway's reply, as the app reads them. */
export interface PaymentParameters {
  appId: string
  nonceStr: string
  mchId: string
  prepayId: string
  timeStamp: string
  paySign: string
  uuid: string
  initiatePay: number
}

export function wxPaySign(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
  return createHash('md5').update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase()
}

/** Parameters for paying one prepayment, newly signed (fresh random text and time stamp). */
export function paymentParameters(
  merchant: WxPayMerchant,
  prepayId: string,
  inquiryUuid: string,
  now: Date
): PaymentParameters {
  const unsigned = {
    appid: merchant.appId,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: merchant.mchId,
    prepayid: prepayId,
    timestamp: String(Math.floor(now.getTime() / 1000))
  }
  return {
    appId: unsigned.appid,
    nonceStr: unsigned.noncestr,
    mchId: unsigned.partnerid,
    prepayId,
    timeStamp: unsigned.timestamp,
    paySign: wxPaySign(unsigned, merchant.key),
    uuid: inquiryUuid,
    initiatePay: 1
  }
}
