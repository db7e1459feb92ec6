import { afterEach, describe, expect, it } from 'vitest'
import { paymentReply } from '../../../testing/bookingFixtures'
import { openCouponPage, topOf, type CouponApp } from '../../../testing/couponPages'
import { envelope, type WechatScript } from '../../../testing/platform'
import type { Coupon } from '../../../request/records'

const coupons: Coupon[] = [
  {
    uuid: 'h1',
    type: 1,
    name: '问诊立减券',
    amount: 10,
    expireTime: '2030-06-16 10:00:59',
    useText: '图文问诊',
    remarks: '每次问诊限用一张',
    usable: 1
  },
  {
    uuid: 'h2',
    type: 1,
    name: '义诊问诊券',
    amount: 30,
    expireTime: '2030-07-01 10:00:00',
    useText: '图文问诊',
    remarks: '限指定医生',
    usable: 1
  },
  {
    uuid: 'h3',
    type: 1,
    name: '名医体验券',
    amount: 9.9,
    expireTime: '2030-06-08 10:00:00',
    useText: '指定名医',
    remarks: '每人限领两张',
    usable: 0
  }
]

const form = {
  patientUuid: 'p1',
  hospital: '市一院',
  confirmed: '胃炎',
  description: '胃痛两周',
  doctorVo: { doctorName: '林清和', titleValue: '主任医师', hospital: '北京和安医院', department: '内科' }
}
const patient = { uuid: 'p1', name: '王小禾', gender: 1, age: 36 }

let app: CouponApp
afterEach(() => app?.unmount())

async function openCheckout(
  price: string,
  options: { list?: Coupon[]; submitted?: object; wechat?: Partial<WechatScript> } = {}
) {
  const query = [
    ['uuid', 'd1'],
    ['price', price],
    ['inquiryType', '1'],
    ['couponUuid', 'kind-1'],
    ['formData', JSON.stringify(form)],
    ['patientInfo', JSON.stringify(patient)]
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&')
  app = await openCouponPage(`/pages/conditionCollection/chooseCoupon/chooseCoupon?${query}`, {
    wechat: options.wechat,
    replies: (http) =>
      http
        .reply('GET', '/hospital-patient/coupon/useCouponList?doctorUuid=d1', envelope(options.list ?? coupons))
        .reply(
          'POST',
          '/hospital-patient/inquiry/insert',
          envelope(options.submitted ?? { ...paymentReply, initiatePay: 1 })
        )
  })
  await app.flush()
}

const page = () => topOf(app)
const couponRow = () => page().find('.checkout__coupon-state').text()
const total = () => page().find('.checkout__total').text()
const tap = async (selector: string, index = 0) => {
  await page().findAll(selector)[index]!.trigger('click')
  await app.flush()
}

/** Opens the coupon choice from checkout, picks the coupon at `index` and confirms. */
async function choose(index: number) {
  await tap('.checkout__line--tap')
  await page().findAll('.van-radio')[index]!.trigger('click')
  await app.flush()
  await tap('.coupon-choice__confirm')
}

describe('checkout', () => {
  it('shows the order and how many coupons are usable, none applied from the start', async () => {
    await openCheckout('29.90')
    expect(page().find('.checkout__doctor-name').text()).toBe('林清和|主任医师')
    expect(page().find('.checkout__patient').text()).toBe('王小禾|男 36岁')
    expect(couponRow()).toBe('2张可用')
    expect(total()).toBe('实付金额 ¥29.90')
  })

  it('applies the chosen coupon through usedCoupon, and a second choice replaces the first', async () => {
    await openCheckout('29.90')
    await choose(0)
    expect(app.navigator.currentPage()!.path).toBe('pages/conditionCollection/chooseCoupon/chooseCoupon')
    expect([couponRow(), total()]).toEqual(['-10元', '实付金额 ¥19.90'])
    await choose(1)
    expect([couponRow(), total()]).toEqual(['-30元', '实付金额 ¥0'])
    expect(page().findAll('.checkout__list')[1]!.text()).toContain('实付金额￥0.00')
  })

  it('leaves checkout as it was when the choice is left by its back control', async () => {
    await openCheckout('29.90')
    await tap('.checkout__line--tap')
    await page().findAll('.van-radio')[0]!.trigger('click')
    app.navigator.navigateBack(1)
    await app.flush()
    expect([couponRow(), total()]).toEqual(['2张可用', '实付金额 ¥29.90'])
  })

  it('submits the chosen coupon and, when nothing is left to pay, goes to the order without a payment', async () => {
    await openCheckout('29.00', { submitted: { uuid: 'inq-9', initiatePay: 0 } })
    await choose(1)
    await tap('.checkout__submit')
    expect(app.platform.http.sent('POST', '/hospital-patient/inquiry/insert')[0]!.json).toMatchObject({
      couponUuid: 'h2',
      temporaryType: 0,
      doctorUuid: 'd1',
      inquiryPrice: '29.00',
      inquiryType: '1',
      deviceType: 1,
      description: '胃痛两周'
    })
    expect(app.platform.wechat.payments).toHaveLength(0)
    expect(app.platform.feedback.toasts).toContainEqual({ title: '支付成功', icon: 'none' })
    expect(app.navigator.currentPage()).toMatchObject({
      path: 'pages/mine/orderDetail/orderDetail',
      query: { uuid: 'inq-9' }
    })
  })

  it('pays what is left when the back end asks for it', async () => {
    await openCheckout('59.00', { wechat: { paymentOutcome: 'ok' } })
    await choose(0)
    await tap('.checkout__submit')
    expect(app.platform.wechat.payments[0]).toMatchObject({ prepayId: 'wx-prepay-1', package: 'Sign=WXPay' })
    expect(app.platform.feedback.toasts).toContainEqual({ title: '支付成功', icon: 'success', duration: 2000 })
    expect(app.navigator.currentPage()).toMatchObject({
      path: 'pages/mine/orderDetail/orderDetail',
      query: { uuid: 'inq-1' }
    })
  })
})

describe('the coupon choice', () => {
  it('greys unusable coupons, keeps "确定" off until a choice, and folds each description alone', async () => {
    await openCheckout('29.90', { list: [coupons[2]!, coupons[0]!] })
    expect(couponRow()).toBe('1张可用')
    await tap('.checkout__line--tap')
    const cards = () => page().findAll('.coupon-card')
    expect(cards().map((c) => c.classes('coupon-card--faded'))).toEqual([true, false])
    expect(cards()[1]!.find('.coupon-card__expire').text()).toBe('2030-06-16 10:00到期')
    expect(page().find('.coupon-choice__confirm').attributes('disabled')).toBeDefined()
    await page().findAll('.van-radio')[0]!.trigger('click')
    await app.flush()
    expect(page().find('.coupon-choice__confirm').attributes('disabled')).toBeDefined()
    await tap('.coupon-card__desc', 1)
    expect(cards().map((c) => c.find('.coupon-card__desc').attributes('aria-expanded'))).toEqual(['false', 'true'])
  })

  it('shows the empty state without coupons', async () => {
    await openCheckout('29.90', { list: [] })
    expect(couponRow()).toBe('暂无可用')
    await tap('.checkout__line--tap')
    expect(page().text()).toContain('暂无优惠券')
  })
})
