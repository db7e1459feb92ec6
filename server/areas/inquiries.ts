/*
 * Serves the patient's side of a consultation: drafts, submission, payment parameters, detail and
 * cancellation. The two posting routes share one function that reads the operation from the body,
 * then validates the body again with the schema of that operation. Each handler passes on the
 * logged-in user's uuid, never one from the request, so the booking functions can check ownership.
 */
import { z } from 'zod'
import { loadDraft, saveDraft } from '../booking/drafts.js'
import { draftForm, payExisting, submissionForm, temporaryTypeOf } from '../booking/form.js'
import { inquiryDetail } from '../booking/inquiryDetail.js'
import { cancelInquiry, payAgain, submitBooking } from '../booking/inquiries.js'
import type { ServerContext } from '../context.js'
import { BusinessError, ok } from '../envelope.js'
import type { Area, UserScope } from '../scopes.js'
import { parseInput } from '../validate.js'

const uuidParams = z.object({ uuid: z.string().min(1).max(64) })
/**
 * A missing body, a wrong type and an empty or overlong uuid all give the same message.
 */
const cancelBody = z.object(
  { uuid: z.string({ error: '订单不存在' }).min(1, '订单不存在').max(64, '订单不存在') },
  { error: '订单不存在' }
)

async function userRoutes(gateway: UserScope, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  // One operation saves a step (temporaryType 1), submits (0) or, given an order's uuid, pays it again.
  const save = (userUuid: string, body: unknown, guide: boolean) => {
    // Only the fields that select the operation are read here, since a draft may lack what a
    // submission needs.
    const { temporaryType, uuid } = parseInput(temporaryTypeOf, body, '问诊信息')
    if (temporaryType === 1) {
      saveDraft(db, userUuid, parseInput(draftForm, body, '问诊信息'), ctx.now())
      return ok(null, '保存成功')
    }
    if (temporaryType !== 0) throw new BusinessError('请求参数不正确', 400)
    if (uuid !== undefined && uuid !== '') {
      // Guidance is free, so there is no order to pay again on this route.
      if (guide) throw new BusinessError('在线导诊无需支付', 400)
      return ok(payAgain(ctx, userUuid, parseInput(payExisting, body).uuid))
    }
    const submitted = submitBooking(ctx, userUuid, parseInput(submissionForm, body, '问诊信息'), guide)
    // A guidance order has no payment parameters, so its uuid is returned instead.
    return guide ? ok(submitted.uuid, '下单成功') : ok(submitted.payment)
  }

  gateway.post('/hospital-patient/inquiry/insert', async (request) => save(request.user.uuid, request.body, false))
  gateway.post('/hospital-patient/inquiry/guide', async (request) => save(request.user.uuid, request.body, true))

  gateway.get('/hospital-patient/inquiry/getTemporary/:uuid', async (request) => {
    const { uuid } = parseInput(uuidParams, request.params, '医生')
    return ok(loadDraft(db, request.user.uuid, uuid))
  })

  gateway.get('/hospital-patient/inquiry/detail/:uuid', async (request) => {
    const { uuid } = parseInput(uuidParams, request.params, '订单')
    return ok(inquiryDetail(db, request.user.uuid, uuid, ctx.now()))
  })

  gateway.post('/hospital-patient/inquiry/cancel', async (request) => {
    const { uuid } = parseInput(cancelBody, request.body)
    return ok(cancelInquiry(ctx, request.user.uuid, uuid), '订单已取消')
  })
}

/** Drafts of the booking wizard, submission and payment parameters, the detail and cancellation. */
export const inquiriesArea: Area = { userRoutes }
