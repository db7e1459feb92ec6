/*
 * Runs the order detail page in the booking test app and checks what it shows and offers in each
 * state of an order. open puts the page above the account tab and scripts the detail, cancel and
 * payment replies; the other helpers read the page that is on top. Groups follow the order from
 * unpaid through its later states to going back and failed loads. Several tests change the order
 * between two requests to prove that the page loads again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { inquiry, paymentReply } from '../../../testing/bookingFixtures'
import { envelope, type GatewayHandler, type WechatScript } from '../../../testing/platform'
import type { Inquiry } from '../../../request/records'
import { openBooking, tapButton, topPage, type BookingApp } from '../../conditionCollection/bookingTestPages'

const detailPath = 'pages/mine/orderDetail/orderDetail'
const detailApi = '/hospital-patient/inquiry/detail/inq-1'

let app: BookingApp
// app is still unset if the first opening fails, hence the optional call.
afterEach(() => app?.unmount())

/**
 * detail may be a fixed reply or a function; a function is asked at each request, so a test can
 * change the order while the page is open.
 */
async function open(detail: GatewayHandler, options: { query?: string; wechat?: Partial<WechatScript> } = {}) {
  // The extra query is appended straight after the uuid, so it has to begin with "&".
  app = await openBooking(`/${detailPath}?uuid=inq-1${options.query ?? ''}`, {
    below: ['/pages/mine/mine'],
    wechat: options.wechat,
    replies: (http) =>
      http
        .reply('GET', detailApi, detail)
        .reply('POST', '/hospital-patient/inquiry/cancel', envelope(null))
        .reply('POST', '/hospital-patient/inquiry/insert', envelope(paymentReply))
  })
}

/**
 * Looked up at each call, because paying or navigating puts another page on top.
 */
const page = () => topPage(app)
/**
 * The label must match in full, with its full-width colon. A missing line gives undefined, which
 * tells it apart from a line that shows "-".
 */
const line = (label: string) =>
  page()
    .findAll('.order__lines div')
    .find((d) => d.find('dt').text() === label)
    ?.find('dd')
    .text()
const buttons = () =>
  page()
    .findAll('.order__action')
    .map((b) => b.text())

describe('an unpaid order', () => {
  it('shows its banner, lines and payment card, and offers cancel and pay', async () => {
    await open(envelope(inquiry({ receiveTime: '', expireTime: '2026-03-15 10:00:00' })))
    expect(page().find('.order__banner').text()).toBe('订单待支付1小时内未支付订单将自动取消')
    expect(page().find('.order__name').text()).toBe('林清和|主任医师')
    expect(page().find('.order__patient').text()).toBe('王小禾|男 36岁')
    expect(page().find('.order__type').text()).toBe('图文问诊￥59.00')
    // The order does carry an expireTime, yet the end time stays "-" while it is unpaid; with
    // status 5 further down, the same value is shown.
    expect([line('接诊时间：'), line('结束时间：'), line('支付时间：'), line('支付方式：')]).toEqual([
      '-',
      '-',
      '-',
      '-'
    ])
    expect(
      page()
        .findAll('.order__amounts dd')
        .map((d) => d.text())
    ).toEqual(['￥59.00', '￥-0.00', '￥0.00'])
    expect(page().findAll('.order__result')).toHaveLength(0)
    expect(buttons()).toEqual(['取消订单', '立即支付'])
  })

  it('previews a picture among those of its group', async () => {
    await open(envelope(inquiry()))
    // The second picture is tapped, so current must differ from the first of urls; a preview that
    // always began at the start would fail.
    await page().find('[aria-label="查看检查报告或患处照片第2张"]').trigger('click')
    expect(app.platform.device.previews).toEqual([
      { urls: ['/uploads/r1.png', '/uploads/r2.png'], current: '/uploads/r2.png' }
    ])
  })

  it('cancels after the dialog and shows what the back end now says', async () => {
    let order = inquiry()
    await open(() => envelope(order))
    // Declines the first dialog only. The second tap further down is given no answer of its own
    // and goes through as confirmed.
    app.platform.feedback.answerModal(false)
    await tapButton(app, '取消订单')
    expect(app.platform.http.sent('POST', '/hospital-patient/inquiry/cancel')).toHaveLength(0)

    // Changed before the tap, because the cancel reply carries no order: the new state can reach
    // the page only through another detail request.
    order = inquiry({ status: 4, cancelReason: '用户取消' })
    await tapButton(app, '取消订单')
    // Index 1 is the second dialog; index 0 is the one that was declined.
    expect(app.platform.feedback.modals[1]).toEqual({
      title: '取消订单',
      content: '确定取消问诊吗？',
      cancelText: '关闭',
      confirmText: '确定'
    })
    expect(app.platform.http.sent('POST', '/hospital-patient/inquiry/cancel')[0]!.json).toEqual({ uuid: 'inq-1' })
    expect(page().find('.order__banner').text()).toBe('订单已取消取消原因：用户取消')
    expect(buttons()).toEqual(['重新问诊'])
  })

  // Both outcomes end on the same fresh page and differ only in the toast, so a cancelled payment
  // also leads back to the order.
  it.each<[string, 'ok' | Error, { title: string; icon: string; duration?: number }]>([
    ['paid', 'ok', { title: '支付成功', icon: 'success', duration: 2000 }],
    ['cancelled', new Error('cancel'), { title: '支付失败', icon: 'none' }]
  ])('pays again and opens itself afresh when %s', async (_case, outcome, toast) => {
    await open(envelope(inquiry()), { wechat: { paymentOutcome: outcome } })
    await tapButton(app, '立即支付')
    expect(app.platform.http.sent('POST', '/hospital-patient/inquiry/insert')[0]!.json).toEqual({
      uuid: 'inq-1',
      temporaryType: 0,
      deviceType: 1
    })
    expect(app.platform.wechat.payments[0]).toMatchObject({
      prepayId: 'wx-prepay-1',
      partnerId: '1900000109',
      package: 'Sign=WXPay'
    })
    expect(app.platform.feedback.toasts.at(-1)).toEqual(toast)
    // Still two pages deep: the fresh detail page took the place of the old one, so back does not
    // lead to an outdated order.
    expect(app.navigator.pages().map((p) => p.route)).toEqual([
      'pages/mine/mine',
      `${detailPath}?chatType='desc'&uuid=inq-1`
    ])
    // One request from the first opening and one from the fresh page.
    expect(app.platform.http.sent('GET', detailApi)).toHaveLength(2)
  })
})

describe('later states', () => {
  const record = { caseUuid: 'c1', caseNo: 'BL001', firstCure: '高血压', caseTime: '2026-03-14 11:00:00' }

  it('opens the record, and the prescription only when it can be opened', async () => {
    await open(
      envelope(
        inquiry({
          status: 2,
          remainHour: 20,
          ...record,
          prescribeUuid: 'rx1',
          prescribeNo: 'CF001',
          prescribeStatus: 0
        })
      )
    )
    expect(page().find('.order__banner').text()).toBe('订单问诊中20小时内未结束订单将自动结束')
    const [recordCard, prescriptionCard] = page().findAll('.order__result')
    // The prescription has a uuid, but with prescribeStatus 0 its card shows no arrow, and the tap
    // below must leave the detail page on top.
    expect(prescriptionCard!.find('.order__arrow').exists()).toBe(false)
    expect(line('处方时间：')).toBe('-')
    await prescriptionCard!.trigger('click')
    await app.flush()
    expect(app.navigator.currentPage()!.path).toBe(detailPath)
    await recordCard!.trigger('click')
    await app.flush()
    expect(app.navigator.currentPage()!.route).toBe('pages/electronicMedicalRecord/electronicMedicalRecord?uuid=c1')
  })

  it('loads again every time it shows after the first answer', async () => {
    let order: Inquiry = inquiry({ status: 2, remainHour: 20 })
    await open(() => envelope(order))
    await tapButton(app, '继续沟通')
    expect(app.navigator.currentPage()!.route).toBe('pages/IM/chat/chat?chatType=desc&uuid=inq-1')
    // Changed while the chat covers the detail page, so the new state can appear only if the page
    // loads again on return.
    order = inquiry({ status: 5, expireTime: '2026-03-15 10:00:00', scoreState: 1 })
    app.navigator.navigateBack(1)
    await app.flush()
    expect(line('结束时间：')).toBe('2026-03-15 10:00:00')
    expect(buttons()).toEqual(['问诊记录', '查看评价'])
    await tapButton(app, '查看评价')
    expect(app.navigator.currentPage()!.route).toBe(
      'pages/evaluate/evaluate?type=look&uuid=inq-1&customerUuid=user-1&doctorUuid=d1'
    )
  })

  it('shows online guidance without a price and offers another doctor of the department after a cancellation', async () => {
    // Status 3 reads as cancelled, just as status 4 does above. Without a cancelReason the banner
    // ends after its title, and for this inquiryType even the price of 0.00 is left out.
    await open(envelope(inquiry({ status: 3, inquiryType: 7, inquiryPrice: '0.00', cancelReason: undefined })))
    expect(page().find('.order__type').text()).toBe('在线导诊')
    expect(page().find('.order__banner').text()).toBe('订单已取消')
    await tapButton(app, '重新问诊')
    // The list is opened for both the department and its second level, taken from the order, so
    // the patient need not choose them again.
    expect(app.navigator.currentPage()!.route).toBe(
      'pages/doctor/doctorList/doctorList?departmentSecondUuid=dep2&departmentUuid=dep1'
    )
  })
})

describe('back and failures', () => {
  // With the chatType that a payment leaves in the query, back puts the consultation list above
  // the account tab; without it, back simply returns to the page below.
  it.each([
    ["&chatType='desc'", ['pages/mine/mine', 'pages/mine/myConsultation/myConsultation']],
    ['', ['pages/mine/mine']]
  ])('goes back with query %j to %j', async (query, stack) => {
    await open(envelope(inquiry()), { query })
    await page().find('.top-header__back').trigger('click')
    await app.flush()
    expect(app.navigator.pages().map((p) => p.path)).toEqual(stack)
  })

  it('says why it stays empty when the first load fails, with no banner and no buttons', async () => {
    // No order was ever loaded, so there is no state from which a banner or a button could follow.
    await open({ status: 502, data: 'Bad gateway' })
    expect(page().find('.no-data__msg').text()).toBe('订单信息加载失败')
    expect(page().findAll('.order__banner, .order__action')).toHaveLength(0)
  })
})
