/*
 * Puts the coupon rules of couponsHeld.ts behind HTTP: one campaign route open to everybody, three
 * coupon routes for a logged-in user. Each handler parses its input first, then passes the user's
 * uuid from the request, not from the input, so callers reach only their own coupons. Refusals
 * arrive as thrown errors, so `ok` is reached only on success.
 */
import { z } from 'zod'
import type { Activity, Coupon } from '../../shared/wire/index.js'
import type { ServerContext } from '../context.js'
import { ok } from '../envelope.js'
import type { Area, PublicScope, UserScope } from '../scopes.js'
import { parseInput } from '../validate.js'
import { campaignDetail, couponsForDoctor, HELD_STATE, heldCoupons, receiveCoupon } from './couponsHeld.js'
import { noticeCouponsExpiring } from './couponsNotices.js'
import { pageOf, pageParams } from './paging.js'

/**
 * Trimming runs before the length checks, so a text of blanks counts as nothing chosen.
 */
const identifier = (what: string) =>
  z
    .string({ error: `请选择${what}` })
    .trim()
    .min(1, `请选择${what}`)
    .max(64, `${what}不存在`)

const activityParams = z.object({ activityNo: identifier('活动') })
const receiveBody = z.object({ uuid: identifier('优惠券') }, { error: '请选择优惠券' })
const doctorQuery = z.object({ doctorUuid: identifier('医生') })
/**
 * Query values are text, so the states are compared as '0', '1' and '2' before becoming numbers.
 * `heldCoupons` picks an SQL condition by this number and has none for others.
 */
const states = Object.values(HELD_STATE).map(String)
const listQuery = z.object({
  ...pageParams,
  // The list is always the caller's own; customerUuid is accepted and not trusted.
  customerUuid: z.string().max(64).optional(),
  status: z.coerce
    .string()
    .default('0')
    .refine((s) => states.includes(s), '优惠券状态不正确')
    .transform(Number)
})

async function publicRoutes(gateway: PublicScope, ctx: ServerContext): Promise<void> {
  // Anyone may look at a campaign; the caller's state needs the login.
  gateway.get('/hospital-patient/activity/detail/:activityNo', async (request) => {
    const { activityNo } = parseInput(activityParams, request.params, '活动')
    return ok<Activity>(campaignDetail(ctx, activityNo, request.user?.uuid ?? null))
  })
}

async function userRoutes(gateway: UserScope, ctx: ServerContext): Promise<void> {
  gateway.post('/hospital-patient/coupon/receiveCoupon', async (request) => {
    const { uuid } = parseInput(receiveBody, request.body)
    receiveCoupon(ctx, request.user.uuid, uuid)
    return ok(null, '领取成功')
  })

  gateway.get('/hospital-patient/coupon/useCouponList', async (request) => {
    const { doctorUuid } = parseInput(doctorQuery, request.query)
    return ok<Coupon[]>(couponsForDoctor(ctx, request.user.uuid, doctorUuid))
  })

  gateway.get('/hospital-patient/coupon/couponList', async (request) => {
    const query = parseInput(listQuery, request.query)
    noticeCouponsExpiring(ctx, request.user.uuid)
    // Turns the page number into rows to skip: page 3 of size 10 starts after 20.
    const found = heldCoupons(ctx, request.user.uuid, query.status, query.size, (query.current - 1) * query.size)
    return ok(pageOf(found, query))
  })
}

/** Free-clinic campaigns, receiving coupons and the account's coupons. */
export const couponsArea: Area = { publicRoutes, userRoutes }
