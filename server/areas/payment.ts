import { z } from 'zod'
import { abandonPayment, confirmPayment, findPrepay, PREPAY } from '../booking/payments.js'
import type { ServerContext } from '../context.js'
import { BusinessError, ok } from '../envelope.js'
import type { Area, PublicScope } from '../scopes.js'
import { parseInput } from '../validate.js'
import { verifyWxPaySign } from '../wxPay.js'

const field = z.string({ error: '支付参数不正确' }).min(1, '支付参数不正确').max(128, '支付参数不正确')

/** The App payment request as the app hands it to WeChat Pay (the SDK's names). */
const payRequest = z.object(
  {
    appId: field,
    partnerId: field,
    prepayId: field,
    nonceStr: field,
    timeStamp: field,
    package: field,
    sign: field
  },
  { error: '支付参数不正确' }
)

const prepayParams = z.object({ prepayId: field })

export const CASHIER_MERCHANT = '翠岭安'

async function devRoutes(gateway: PublicScope, ctx: ServerContext): Promise<void> {
  const checked = (body: unknown) => {
    const request = parseInput(payRequest, body, '支付参数')
    const signed = {
      appid: request.appId,
      noncestr: request.nonceStr,
      package: request.package,
      partnerid: request.partnerId,
      prepayid: request.prepayId,
      timestamp: request.timeStamp,
      sign: request.sign
    }
    if (request.appId !== ctx.wxPay.appId || request.partnerId !== ctx.wxPay.mchId || !verifyWxPaySign(signed, ctx.wxPay.key)) {
      throw new BusinessError('支付签名错误', 400)
    }
    return request.prepayId
  }

  // What the cashier sheet shows before the payer decides.
  gateway.get('/dev/wxpay/order/:prepayId', async (request) => {
    const { prepayId } = parseInput(prepayParams, request.params, '支付单')
    const prepay = findPrepay(ctx, prepayId)
    if (!prepay) throw new BusinessError('支付单不存在', 404)
    return ok({
      merchant: CASHIER_MERCHANT,
      amount: prepay.amount,
      uuid: prepay.inquiryUuid,
      open: prepay.status === PREPAY.open,
      paid: prepay.status === PREPAY.paid
    })
  })

  gateway.post('/dev/wxpay/confirm', async (request) => ok(confirmPayment(ctx, checked(request.body)), '支付成功'))

  // The payer cancelled, or the payment failed: the order stays unpaid and can be paid again.
  gateway.post('/dev/wxpay/cancel', async (request) => ok(abandonPayment(ctx, checked(request.body)), '支付已取消'))
}

/**
 * The local cashier: what WeChat Pay does for a browser build. Like WeChat it takes only a request
 * signed with the merchant key, so the parameters are the proof, not a login. Development tools only.
 */
export const paymentArea: Area = { devRoutes }
