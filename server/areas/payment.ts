import { z } from 'zod'
import { abandonPayment, confirmPayment, findPrepay, PREPAY } from '../booking/payments.js'
import type { ServerContext } from '../context.js'
import { BusinessError, ok } from '../envelope.js'
import type { Area, PublicScope } from '../scopes.js'
import { parseInput } from '../validate.js'

const prepayParams = z.object({ prepayId: z.string().min(1).max(64) })

export const CASHIER_MERCHANT = '翠岭安'
const TYPE_LABEL: Record<number, string> = { 1: '图文问诊', 2: '电话问诊' }

// The prepayment id is the payer's handle, as with WeChat Pay: made of 20 random bytes, handed out only
// to the order's owner, and these routes answer loopback clients only.
async function devRoutes(gateway: PublicScope, ctx: ServerContext): Promise<void> {
  const prepayOf = (params: unknown) => parseInput(prepayParams, params, '支付单').prepayId

  // What the cashier sheet shows before the payer decides.
  gateway.get('/dev/pay/:prepayId', async (request) => {
    const prepay = findPrepay(ctx, prepayOf(request.params))
    if (!prepay) throw new BusinessError('支付单不存在', 404)
    const order = ctx.db
      .prepare(
        `SELECT i.order_no AS orderNo, i.inquiry_type AS inquiryType, d.doctor_name AS doctorName
         FROM inquiries i JOIN doctors d ON d.uuid = i.doctor_uuid WHERE i.uuid = ?`
      )
      .get(prepay.inquiryUuid) as { orderNo: string; inquiryType: number; doctorName: string }
    return ok({
      merchant: CASHIER_MERCHANT,
      amount: prepay.amount,
      orderNo: order.orderNo,
      description: `${TYPE_LABEL[order.inquiryType] ?? '问诊'} · ${order.doctorName}`,
      uuid: prepay.inquiryUuid,
      open: prepay.status === PREPAY.open,
      paid: prepay.status === PREPAY.paid
    })
  })

  gateway.post('/dev/pay/:prepayId/confirm', async (request) =>
    ok(confirmPayment(ctx, prepayOf(request.params)), '支付成功')
  )

  // The payer cancelled, or the payment failed: the order stays unpaid and can be paid again.
  gateway.post('/dev/pay/:prepayId/cancel', async (request) =>
    ok(abandonPayment(ctx, prepayOf(request.params)), '支付已取消')
  )
}

/** The local cashier: what WeChat Pay does for a browser build. Development tools only. */
export const paymentArea: Area = { devRoutes }
