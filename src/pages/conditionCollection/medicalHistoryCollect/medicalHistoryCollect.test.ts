/*
 * Runs the medical history step as a mounted page and follows its three ways out: payment, the
 * free guide order and the hand-over to checkout. The address chooses the way through couponUuid
 * and guide, open sets up replies and WeChat behaviour, and answerAll fills in a complete set of
 * answers. Requests, toasts and the page stack are then read from the shared app variable, which
 * afterEach unmounts.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { settings } from '../../../app/settings'
import { inquiry, paymentReply } from '../../../testing/bookingFixtures'
import { envelope, type GatewayHandler, type WechatScript } from '../../../testing/platform'
import { openBooking, tapButton, tapChoice, topPage, type BookingApp } from '../bookingTestPages'

// The step fetches the payment code at its submission; here it is in before the first tap, so a slow first
// load of the module does not race the tap's checks.
beforeAll(async () => {
  await import('../../../common/payment')
})

const stepPath = 'pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect'
const handed = {
  patientUuid: 'p1',
  hospital: '和安医院',
  confirmed: '高血压',
  description: '头晕',
  illnessLength: '一周内',
  fileList: [],
  caseFiles: []
}
const patientInfo = JSON.stringify({ uuid: 'p1', name: '王小禾', age: 36 })
const url = (carried: string) =>
  `/${stepPath}?${carried}&formData=${encodeURIComponent(JSON.stringify(handed))}&patientInfo=${encodeURIComponent(patientInfo)}`
const paying = url('uuid=d1&price=59.00&inquiryType=1&couponUuid=&guide=0')
const guide =
  url('uuid=g1&price=0.00&inquiryType=7&couponUuid=&guide=1') +
  `&guideDoctorInfo=${encodeURIComponent(JSON.stringify({ doctorName: '李安然', fileUrl: '' }))}`
/**
 * Carries a coupon and guide=1 together, to show that the coupon wins.
 */
const withCoupon = url('uuid=d1&price=59.00&inquiryType=2&couponUuid=cp1&guide=1')
/**
 * A route includes the query, while a path does not; comparing routes also proves that the right
 * order is opened.
 */
const orderDetail = "pages/mine/orderDetail/orderDetail?chatType='desc'&uuid=inq-1"

let app: BookingApp
afterEach(() => app?.unmount())

/**
 * A page is placed below the step so that the stack left after ordering can be checked. `submit`
 * replaces the payment reply of the insert request, and `wechat` scripts the answers to payment
 * and subscription.
 */
async function open(address: string, options: { submit?: GatewayHandler; wechat?: Partial<WechatScript> } = {}) {
  app = await openBooking(address, {
    below: ['/pages/mine/mine'],
    wechat: options.wechat,
    replies: (http) =>
      http
        .reply('POST', '/hospital-patient/inquiry/insert', options.submit ?? envelope(paymentReply))
        .reply('POST', '/hospital-patient/inquiry/guide', envelope('inq-1'))
        .reply('GET', '/hospital-patient/inquiry/detail/inq-1', envelope(inquiry()))
        // Checkout counts the coupons usable for the doctor as it opens.
        .reply('GET', '/hospital-patient/coupon/useCouponList?doctorUuid=d1', envelope([]))
  })
}

const tapIn = (title: string, label: string) => tapChoice(app, title, label)
/**
 * The notice may be absent or merely hidden; both count as not shown.
 */
const noticeShown = () =>
  topPage(app).find('.wizard__notice').exists() && topPage(app).find('.wizard__notice').isVisible()
const ready = () => topPage(app).find('.wizard__next').classes().includes('is-ready')

/**
 * "其他" is tapped before "骨折" on purpose: the composed text must still put the label first, giving
 * "骨折 钢板 & 螺钉". The tap on "其他" also has to precede the typing, as it brings up the input.
 */
async function answerAll() {
  await tapIn('生育状态及计划', '无')
  await tapIn('肝/肾功能', '正常')
  await tapIn('手术/外伤史', '其他')
  await tapIn('手术/外伤史', '骨折')
  await topPage(app).find('input[name="othertrauma"]').setValue('钢板 & 螺钉')
  await tapIn('药物/食物/接触过敏史', '青霉素')
  await tapIn('药物/食物/接触过敏史', '海鲜')
}

describe('answers', () => {
  // Everything is answered acceptably first, so the one refused answer is what makes the step
  // incomplete.
  it.each([
    ['生育状态及计划', '正在怀孕', '无'],
    ['肝/肾功能', '异常', '正常']
  ])('"%s: %s" shows the notice and keeps the step incomplete until "%s"', async (title, refused, accepted) => {
    await open(paying)
    await answerAll()
    expect(ready()).toBe(true)
    await tapIn(title, refused)
    expect(noticeShown()).toBe(true)
    expect(ready()).toBe(false)
    await tapButton(app, '我知道了')
    await tapIn(title, accepted)
    expect(ready()).toBe(true)
    expect(noticeShown()).toBe(false)
  })

  it('asks for the text of a lone "其他" and sends nothing', async () => {
    await open(paying)
    await answerAll()
    // A second tap unticks "骨折" and leaves "其他" alone. With its text emptied, the step asks for it
    // instead of submitting.
    await tapIn('手术/外伤史', '骨折')
    await topPage(app).find('input[name="othertrauma"]').setValue('')
    await tapButton(app, '马上支付 立即问诊')
    expect(app.platform.feedback.toastTitles()).toEqual(['请选择外伤史'])
    expect(app.platform.http.sent('POST', '/hospital-patient/inquiry/insert')).toHaveLength(0)
  })
})

describe('the paying path', () => {
  it('shows the type and price, submits the whole form and pays; success lands on the order detail', async () => {
    await open(paying)
    expect(topPage(app).find('.history__price').text()).toBe('图文问诊¥59.00')
    // Nothing is answered yet, so this tap must send nothing. The count of zero also shows that
    // opening the step makes no request.
    await tapButton(app, '马上支付 立即问诊')
    expect(app.platform.http.requests).toHaveLength(0)
    await answerAll()
    await tapButton(app, '马上支付 立即问诊')

    // toEqual compares the whole body, so an extra or lost field fails. It joins the form handed
    // over, the four answers and the values from the address, where inquiryType and the price stay
    // text. temporaryType is 0 here, whereas the draft saved by the illness step has 1.
    expect(app.platform.http.sent('POST', '/hospital-patient/inquiry/insert')[0]!.json).toEqual({
      ...handed,
      fertility: '无',
      liverAndKidney: '正常',
      trauma: '骨折 钢板 & 螺钉',
      allergy: '青霉素 海鲜',
      inquiryType: '1',
      temporaryType: 0,
      doctorUuid: 'd1',
      inquiryPrice: '59.00',
      deviceType: 1
    })
    expect(app.platform.feedback.loadingTitles).toEqual(['loading'])
    expect(app.platform.wechat.payments).toEqual([
      {
        appId: 'wx-local',
        nonceStr: 'n0nce',
        package: 'Sign=WXPay',
        partnerId: '1900000109',
        prepayId: 'wx-prepay-1',
        timeStamp: '1773460800',
        sign: 'SIGN'
      }
    ])
    expect(app.platform.feedback.toasts.at(-1)).toEqual({ title: '支付成功', icon: 'none' })
    // The step itself has left the stack, so going back from the order leads to the page below and
    // not to a form already submitted.
    expect(app.navigator.pages().map((p) => p.route)).toEqual(['pages/mine/mine', orderDetail])
  })

  it('lands on the order detail with "支付失败" when the payment fails or is cancelled', async () => {
    await open(paying, { wechat: { paymentOutcome: new Error('cancel') } })
    await answerAll()
    await tapButton(app, '马上支付 立即问诊')
    // The order was created before the payment was tried, so its detail opens even though the
    // payment did not go through.
    expect(app.platform.feedback.toastTitles().at(-1)).toBe('支付失败')
    expect(app.navigator.currentPage()!.route).toBe(orderDetail)
  })

  it('stays after a failed submission, and a second tap submits again', async () => {
    // The handler reads this variable at each request, so assigning it later changes the answer to
    // the second submission.
    let reply = envelope(null, 500, '医生已停诊')
    await open(paying, { submit: () => reply })
    await answerAll()
    await tapButton(app, '马上支付 立即问诊')
    expect(app.navigator.currentPage()!.path).toBe(stepPath)
    // Loading must also end after a failure, and the second tap shows that the step accepts
    // another submission.
    expect(app.platform.feedback.loadingVisible).toBe(false)
    reply = envelope(paymentReply)
    await tapButton(app, '马上支付 立即问诊')
    expect(app.navigator.currentPage()!.route).toBe(orderDetail)
  })
})

describe('the guide path', () => {
  // The three answers share the same expectations: the subscription is asked for, but its outcome
  // does not decide whether the order is placed or opened.
  it.each<[string, string | Error]>([
    ['accepts', 'accept'],
    ['refuses', 'reject'],
    ['cannot be asked', new Error('unsupported')]
  ])('orders for free and opens the order when the user %s the subscription', async (_case, answer) => {
    await open(guide, { wechat: { subscribeAnswer: answer } })
    expect(topPage(app).find('.guide-doctor').text()).toContain('李安然')
    await answerAll()
    await tapButton(app, '发起导诊')
    // A guide order goes to its own address, so the insert request used for paid orders must not
    // appear.
    expect(app.platform.http.sent('POST', '/hospital-patient/inquiry/insert')).toHaveLength(0)
    expect(app.platform.http.sent('POST', '/hospital-patient/inquiry/guide')[0]!.json).toMatchObject({
      doctorUuid: 'g1',
      inquiryType: '7',
      inquiryPrice: '0.00',
      temporaryType: 0,
      deviceType: 1
    })
    expect(app.platform.feedback.toasts).toContainEqual({ title: '下单成功', icon: 'success', duration: 2000 })
    // One request carries the whole list of template ids; the spread makes a plain array to
    // compare with.
    expect(app.platform.wechat.subscribeRequests).toEqual([[...settings.subscribeTemplateIds]])
    expect(app.platform.wechat.payments).toEqual([])
    expect(app.navigator.currentPage()!.route).toBe(orderDetail)
  })
})

it('hands a coupon booking to checkout with "下一步" only, even on the guide path', async () => {
  await open(withCoupon)
  expect(
    topPage(app)
      .findAll('.wizard__bottom button')
      .map((b) => b.text())
  ).toEqual(['下一步'])
  await answerAll()
  await tapButton(app, '下一步')
  const checkout = app.navigator.currentPage()!
  expect(checkout.path).toBe('pages/conditionCollection/chooseCoupon/chooseCoupon')
  // The key order is compared too. guide is not passed on, although the step was opened with
  // guide=1.
  expect(Object.keys(checkout.query)).toEqual(['uuid', 'price', 'inquiryType', 'couponUuid', 'formData', 'patientInfo'])
  expect(JSON.parse(checkout.query.formData!)).toMatchObject({ trauma: '骨折 钢板 & 螺钉', allergy: '青霉素 海鲜' })
  // Unlike after an order, the step stays in the stack below checkout, so the user can return to
  // the answers.
  expect(app.navigator.pages().map((p) => p.path)).toContain(stepPath)
})
