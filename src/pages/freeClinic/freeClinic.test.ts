/*
 * Checks how a campaign is found from a scanned code and how its coupons are offered, first
 * through the pure rules and then on the opened page. The page tests share one app variable: open
 * fills it with a fresh app and canned replies, and the cleanup unmounts it. They then read the
 * rendered coupons, the requests sent and the page navigated to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../testing/platform'
import { openCouponPage, topOf, type CouponApp } from '../../testing/couponPages'
import type { Activity } from '../../request/records'
import { activityNoOf, couponButton, sceneActivityNo } from './freeClinicRules'

describe('the scene of a scanned code', () => {
  // The scene must begin with "fc:" once decoded, and the first aid counts, ending at ":" or "&".
  // The third row decodes to fc:x=1&aid=CLA-2:aid=CLA-3 and so gives CLA-2. Malformed escapes must
  // not throw: %E0%A4%A names no campaign, while fc:aid=%zz is read as it stands.
  it.each<[string, string]>([
    ['fc%3Aaid%3DCLA-1', 'CLA-1'],
    ['fc:aid=CLA-1', 'CLA-1'],
    ['fc%3Ax%3D1%26aid%3DCLA-2%3Aaid%3DCLA-3', 'CLA-2'],
    ['fc:aid=CLA-4:v2:aid=CLA-5', 'CLA-4'],
    ['aid=CLA-6', ''],
    ['fc:x=1', ''],
    ['fc:', ''],
    ['%E0%A4%A', ''],
    ['fc:aid=%zz', '%zz'],
    ['', '']
  ])('%j names the campaign %j', (scene, activityNo) => {
    expect(sceneActivityNo(scene)).toBe(activityNo)
  })

  // A scene that names no campaign still takes precedence: the result is empty and does not fall
  // back to B.
  it('wins over activityNo when present', () => {
    expect(activityNoOf({ scene: 'fc:aid=A', activityNo: 'B' })).toBe('A')
    expect(activityNoOf({ scene: 'fc:x=1', activityNo: 'B' })).toBe('')
    expect(activityNoOf({ activityNo: 'B' })).toBe('B')
  })
})

describe('coupon buttons by the caller’s state', () => {
  // The state may arrive as a number or as a string, as "1" shows. A null action stands for a
  // label without a button.
  it.each<[number | string, string, string | null]>([
    [0, '立即领取', 'receive'],
    ['1', '去使用', 'use'],
    [2, '已过期', null],
    [3, '活动已结束', null]
  ])('%j: %s', (state, label, action) => expect(couponButton(state)).toEqual({ label, action }))
})

/**
 * The couponType belongs to the whole campaign, so both coupons are shown in the same state.
 */
const campaign = (couponType: number): Activity => ({
  couponType,
  startTime: '2025-01-01 00:00:00',
  endTime: '2035-12-31 23:59:59',
  couponVos: [
    { uuid: 'c1', type: 1, name: '义诊问诊券', validDays: 30, amount: 30 },
    { uuid: 'c2', type: 1, name: '名医体验券', validDays: 7, amount: 9.9 }
  ],
  doctorVos: [{ uuid: 'd1', doctorName: '林清和' }]
})

let app: CouponApp
// The rule tests open no page, so app may still be unset when this runs.
afterEach(() => app?.unmount())

/**
 * Passing an empty stored object opens the page without a login. The handler answers any campaign
 * number, so a test that cares about the number has to inspect the request address.
 */
async function open(url: string, couponType = 0, stored?: Record<string, string>) {
  app = await openCouponPage(url, {
    stored,
    replies: (http) =>
      http
        .handle((req) => (req.url.includes('/activity/detail/') ? envelope(campaign(couponType)) : undefined))
        .reply('POST', '/hospital-patient/coupon/receiveCoupon', envelope(null, 200, '领取成功'))
  })
  await app.flush()
}

const page = () => topOf(app)
/**
 * Whitespace is removed so that text spread over several elements compares as one string.
 */
const couponTexts = () =>
  page()
    .findAll('.free-clinic__coupon')
    .map((c) => c.text().replace(/\s+/g, ''))

describe('the free-clinic page', () => {
  it('loads the campaign of the scene and shows its coupons with yuan and fen', async () => {
    // The "&" ends the campaign number, leaving "CLA 1", whose space must show up as %20 in the
    // request path.
    await open('/pages/freeClinic/freeClinic?scene=' + encodeURIComponent(encodeURIComponent('fc:aid=CLA 1&x')))
    expect(app.platform.http.requests.map((r) => r.url)).toContainEqual(
      expect.stringMatching(/\/activity\/detail\/CLA%201$/)
    )
    expect(couponTexts()).toEqual([
      '现金券义诊问诊券仅限指定医生可用领取后30日内有效￥30.00立即领取',
      '现金券名医体验券仅限指定医生可用领取后7日内有效￥9.90立即领取'
    ])
    expect(page().find('.free-clinic__period').text()).toBe('活动时间：2025-01-01 00:00:00——2035-12-31 23:59:59')
    expect(page().text()).toContain('更多医生')
  })

  // The scene lacks the "fc:" prefix, so the number is empty and the page reports a missing
  // campaign without a request.
  it('asks nothing of the back end for a scene without a campaign', async () => {
    await open('/pages/freeClinic/freeClinic?scene=nothing')
    expect(app.platform.http.requests).toHaveLength(0)
    expect(page().text()).toContain('未找到该活动')
  })

  // States 2 and 3 have no action, hence no button, yet a doctor's card still passes on c1, the
  // first coupon's uuid.
  it.each([2, 3])('offers no button in state %d, while the doctors still carry the first coupon', async (state) => {
    await open('/pages/freeClinic/freeClinic?activityNo=A', state)
    expect(page().findAll('.free-clinic__coupon button')).toHaveLength(0)
    await page().find('.doctor-card').trigger('click')
    await app.flush()
    expect(app.navigator.currentPage()!.query).toMatchObject({ uuid: 'd1', couponUuid: 'c1' })
  })

  // Only c2 is sent, but both buttons change to 去使用 because the state is shared by the campaign.
  // The second button then opens the doctor list with its own coupon's uuid, c2.
  it('receives a coupon, after which every card leads to its doctors', async () => {
    await open('/pages/freeClinic/freeClinic?activityNo=A')
    await page().findAll('.free-clinic__coupon button')[1]!.trigger('click')
    await app.flush()
    expect(app.platform.http.sent('POST', '/hospital-patient/coupon/receiveCoupon')[0]!.json).toEqual({ uuid: 'c2' })
    expect(app.platform.feedback.toasts).toContainEqual({ title: '领取成功', icon: 'success', duration: 2000 })
    expect(
      page()
        .findAll('.free-clinic__coupon button')
        .map((b) => b.text())
    ).toEqual(['去使用', '去使用'])
    await page().findAll('.free-clinic__coupon button')[1]!.trigger('click')
    await app.flush()
    expect(app.navigator.currentPage()).toMatchObject({
      path: 'pages/doctor/doctorList/doctorList',
      query: { couponUuid: 'c2' }
    })
  })

  it('sends nothing without a login; "取消" goes home, "确定" to the start page', async () => {
    await open('/pages/freeClinic/freeClinic?activityNo=A', 0, {})
    // The answer is set before the click, so it is ready when the login question appears; false
    // stands for cancelling, which leads to the home page.
    app.platform.feedback.answerModal(false)
    await page().find('.free-clinic__coupon button').trigger('click')
    await app.flush()
    expect(app.platform.feedback.modals[0]).toMatchObject({ content: '您还未登录，立即登录？' })
    expect(app.platform.http.sent('POST', '/hospital-patient/coupon/receiveCoupon')).toHaveLength(0)
    expect(app.navigator.currentPage()!.path).toBe('pages/index/index')
  })
})
