// Payment requests of unpaid inquiries and their settlement. Every change is a conditional UPDATE
// inside a transaction that takes the write lock at its start, so a payment and a cancellation of one
// order never both win.
import { randomBytes } from 'node:crypto'
import type { ServerContext } from '../context.js'
import { dateTimeText } from '../dateTime.js'
import { BusinessError } from '../envelope.js'
import { paymentParameters, type PaymentParameters } from '../wxPay.js'
import { STATUS } from './status.js'

export const PREPAY = { open: 0, paid: 1, closed: 2 } as const

function newPrepayId(now: Date): string {
  const stamp = dateTimeText(now).replace(/\D/g, '')
  return `wx${stamp}${randomBytes(10).toString('hex')}`
}

/**
 * A new payment request for an unpaid inquiry; earlier open ones are closed, so only the newest can be
 * paid. Runs inside the caller's transaction.
 */
export function openPrepay(ctx: ServerContext, inquiry: { uuid: string; actualPrice: string }): PaymentParameters {
  const now = ctx.now()
  ctx.db
    .prepare('UPDATE wx_prepays SET status = ?, settled_at = ? WHERE inquiry_uuid = ? AND status = ?')
    .run(PREPAY.closed, now.toISOString(), inquiry.uuid, PREPAY.open)
  const prepayId = newPrepayId(now)
  ctx.db
    .prepare('INSERT INTO wx_prepays (prepay_id, inquiry_uuid, amount, status, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(prepayId, inquiry.uuid, inquiry.actualPrice, PREPAY.open, now.toISOString())
  return paymentParameters(ctx.wxPay, prepayId, inquiry.uuid, now)
}

/** Closes the open payment requests of an inquiry (it was cancelled). Runs inside the caller's transaction. */
export function closePrepays(ctx: ServerContext, inquiryUuid: string): void {
  ctx.db
    .prepare('UPDATE wx_prepays SET status = ?, settled_at = ? WHERE inquiry_uuid = ? AND status = ?')
    .run(PREPAY.closed, ctx.now().toISOString(), inquiryUuid, PREPAY.open)
}

export interface PrepayRow {
  prepayId: string
  inquiryUuid: string
  amount: string
  status: number
}

export function findPrepay(ctx: ServerContext, prepayId: string): PrepayRow | undefined {
  return ctx.db
    .prepare(
      'SELECT prepay_id AS prepayId, inquiry_uuid AS inquiryUuid, amount, status FROM wx_prepays WHERE prepay_id = ?'
    )
    .get(prepayId) as PrepayRow | undefined
}

/** Marks the order of a payment request paid, once: a second confirmation changes nothing. */
export function confirmPayment(ctx: ServerContext, prepayId: string): { uuid: string; status: number } {
  const { db } = ctx
  return db
    .transaction(() => {
      const prepay = findPrepay(ctx, prepayId)
      if (!prepay) throw new BusinessError('支付单不存在', 404)
      const state = () =>
        db.prepare('SELECT status FROM inquiries WHERE uuid = ?').get(prepay.inquiryUuid) as { status: number }
      if (prepay.status === PREPAY.paid) return { uuid: prepay.inquiryUuid, status: state().status }
      if (prepay.status === PREPAY.closed) throw new BusinessError('该支付已关闭，请重新发起支付', 400)
      const now = ctx.now()
      const paid = db
        .prepare('UPDATE inquiries SET status = ?, pay_type = 2, pay_time = ? WHERE uuid = ? AND status = ?')
        .run(STATUS.waiting, dateTimeText(now), prepay.inquiryUuid, STATUS.unpaid)
      // The order left "unpaid" without closing this request; the money is not taken.
      if (paid.changes === 0) throw new BusinessError('订单状态已变更，无法支付', 400)
      db.prepare('UPDATE wx_prepays SET status = ?, settled_at = ? WHERE prepay_id = ? AND status = ?').run(
        PREPAY.paid,
        now.toISOString(),
        prepayId,
        PREPAY.open
      )
      return { uuid: prepay.inquiryUuid, status: STATUS.waiting }
    })
    .immediate()
}

/** The payer cancelled or the payment failed: the request is closed and the order stays unpaid. */
export function abandonPayment(ctx: ServerContext, prepayId: string): { uuid: string; status: number } {
  const { db } = ctx
  return db
    .transaction(() => {
      const prepay = findPrepay(ctx, prepayId)
      if (!prepay) throw new BusinessError('支付单不存在', 404)
      if (prepay.status === PREPAY.paid) throw new BusinessError('订单已支付', 400)
      db.prepare('UPDATE wx_prepays SET status = ?, settled_at = ? WHERE prepay_id = ? AND status = ?').run(
        PREPAY.closed,
        ctx.now().toISOString(),
        prepayId,
        PREPAY.open
      )
      const { status } = db.prepare('SELECT status FROM inquiries WHERE uuid = ?').get(prepay.inquiryUuid) as {
        status: number
      }
      return { uuid: prepay.inquiryUuid, status }
    })
    .immediate()
}
