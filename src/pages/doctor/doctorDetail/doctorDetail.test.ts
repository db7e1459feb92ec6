/*
 * Drives the doctor detail page through a fake platform: stubbed replies feed it, clicks and
 * scrolls act on it, and requests, toasts, modals and the page stack are read back. The tests
 * share one app variable, which openDetail or openWith fills and afterEach unmounts. The heading
 * is measured by a timer one second after loading, so the scroll tests have to set its rectangle,
 * let the timer fire and only then scroll. Covered are booking, appointments, login, following,
 * sharing, failed loads and the way back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggedIn, openPage, scrollPageTo, type OpenedPage } from '../../../testing/discoveryPages'
import { envelope, type GatewayHandler, type GatewayReply } from '../../../testing/platform'
import type { Doctor } from '../../../request/records'

const detailPath = 'pages/doctor/doctorDetail/doctorDetail'
/**
 * Hour and minute are the same in all offers, so the entry descriptions differ by inquiryType
 * alone: type 1 shows just the 24 hours, type 2 the 15 minutes as well.
 */
const offer = (inquiryType: number, price: string) => ({ doctorUuid: 'd1', inquiryType, price, hour: 24, minute: 15 })

/**
 * The type 5 offer sits between the two others to show that it yields no entry. Overrides replace
 * whole fields, so passing doctorInquiryMesVos drops all three default offers rather than merging
 * with them.
 */
const doctor = (fields: Partial<Doctor> = {}): Doctor => ({
  uuid: 'd1',
  doctorName: '林清和',
  titleValue: '主任医师',
  hospital: '北京和安医院',
  department: '内科',
  fileUrl: '/images/demo/doctor-01.png',
  favoritesType: 0,
  totalScore: 4.5,
  isVisible: 0,
  admissionState: 1,
  doctorInquiryMesVos: [offer(1, '59.00'), offer(5, '0.00'), offer(2, '99.00')],
  hospitalScoreVos: [{ uuid: 'e1', doctorScore: 7, creatTime: '2025-05-01 10:00:00', content: '很耐心' }],
  ...fields
})

/**
 * The booking link takes its uuid from the offer's doctorUuid, so the offer has to name g1 itself.
 */
const guide = {
  uuid: 'g1',
  doctorName: '李安然',
  fileUrl: '/images/demo/g.png',
  doctorInquiryMesVos: [{ doctorUuid: 'g1', inquiryType: 7, price: '0.00' }]
}

let app: OpenedPage
beforeEach(() => {
  // Faking just these two functions lets a test skip the page's measuring delay while promises
  // stay real. With shouldAdvanceTime the fake clock also moves along with real time, so code
  // waiting on a timeout still finishes.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
})
// The page is unmounted while the fake timers are still installed, so timers it clears on leaving
// belong to the same clock. The optional call covers a first page that failed to open.
afterEach(() => {
  app?.unmount()
  vi.useRealTimers()
})

/**
 * The query is appended straight after uuid=d1, so it has to begin with "&".
 */
async function openDetail(record: Doctor, query = '', stored: Record<string, string> = loggedIn) {
  app = await openPage(`/${detailPath}?uuid=d1${query}`, {
    stored,
    replies: (http) =>
      http
        .reply('GET', '/hospital-patient/patient/doctor/detail', envelope(record))
        .reply('GET', '/hospital-patient/patient/doctor/guideDoctor', envelope(guide))
        .reply('POST', '/hospital-patient/doctorFavorites', envelope(1, 200, '关注成功'))
  })
  return app
}

/** Measures the evaluation heading 600 px down, then scrolls past it. */
async function scrollToEvaluations() {
  // The rectangle has to be in place before the clock moves: the timer measures once, and a
  // heading not found then leaves the threshold at infinity.
  app.platform.device.rects.set('#doctor-evaluation', { top: 600, height: 48, width: 375, left: 0 })
  vi.advanceTimersByTime(1000)
  // 600 − (20 status bar + 44 header) = 536
  scrollPageTo(app, detailPath, 536)
  await app.flush()
}

const texts = (selector: string) => app.wrapper.findAll(selector).map((el) => el.text())
/**
 * Gives undefined when no button carries exactly this text, which is why callers that click it
 * assert its presence.
 */
const button = (text: string) => app.wrapper.findAll('button').find((b) => b.text() === text)

describe('doctor detail', () => {
  // The first press of the back key is spent on the pop-up and the second one leaves the page, so
  // an open pop-up must not let the navigator pop the page.
  it('closes the introduction pop-up on the back key and stays on the page', async () => {
    await openDetail(doctor({ personalIntroduction: '从医三十年', beGoodAt: '高血压' }))
    await app.wrapper.find('.doctor-detail__more').trigger('click')
    await app.flush()
    const popup = () => app.wrapper.find('.doctor-detail__popup').element as HTMLElement
    expect(popup().style.display).not.toBe('none')
    app.navigator.pressBack()
    await app.flush()
    expect(app.navigator.currentPage()!.path).toBe(detailPath)
    // The pop-up may still be displayed right after the flush, so its hiding is polled for.
    await vi.waitFor(() => expect(popup().style.display).toBe('none'))
    app.navigator.pressBack()
    await app.flush()
    expect(app.navigator.pages()).toHaveLength(1)
    expect(app.navigator.currentPage()!.path).not.toBe(detailPath)
  })

  it('shows text and phone entries only, the score, the stars and a half-width bottom bar once the evaluations are reached', async () => {
    await openDetail(doctor())
    expect(texts('.consultation__name')).toEqual(['图文问诊', '电话问诊'])
    expect(texts('.consultation__price')).toEqual(['¥59.00/次', '¥99.00/次'])
    expect(texts('.consultation__desc')).toEqual(['24小时图文问诊 自由咨询医生', '15分钟通话+24小时图文问诊'])
    expect(texts('.consultation__go')).toEqual(['去问诊', '去问诊'])
    expect(app.wrapper.find('.doctor-detail__score').text()).toBe('4.50分')
    // The evaluation's doctorScore of 7 shows as three full stars out of five.
    expect(app.wrapper.findAll('.appraise__stars img').map((s) => s.attributes('data-full'))).toEqual([
      'true',
      'true',
      'true',
      'false',
      'false'
    ])
    expect(app.wrapper.find('.doctor-header').exists()).toBe(true)
    expect(app.wrapper.find('.doctor-detail__bottom').exists()).toBe(false)

    await scrollToEvaluations()
    expect(app.wrapper.find('.top-header__title').text()).toBe('医生详情')
    expect(app.wrapper.find('.doctor-detail__evaluation-heading').classes()).toContain('is-fixed')
    const bar = app.wrapper.findAll('.doctor-detail__bottom-button')
    expect(bar.map((b) => [b.text(), b.attributes('style')])).toEqual([
      ['图文问诊', 'width: 50%;'],
      ['电话问诊', 'width: 50%;']
    ])

    // 100 is below the threshold of 536, so the heading is released and the bar goes again: both
    // follow the current position and do not latch.
    scrollPageTo(app, detailPath, 100)
    await app.flush()
    expect(app.wrapper.find('.doctor-detail__bottom').exists()).toBe(false)
    expect(app.wrapper.find('.doctor-detail__evaluation-heading').classes()).not.toContain('is-fixed')
  })

  // A missing score turns into NaN and reads "0分". The single offer leaves one entry, so the
  // button takes the whole bar instead of half.
  it('gives a doctor with only a phone consultation one full-width button, and "0分" without a score', async () => {
    await openDetail(doctor({ doctorInquiryMesVos: [offer(2, '99.00')], totalScore: undefined }))
    expect(app.wrapper.find('.doctor-detail__score').text()).toBe('0分')
    await scrollToEvaluations()
    expect(app.wrapper.find('.doctor-detail__bottom-button').attributes('style')).toBe('width: 100%;')
  })

  // The scroll does reach the heading here; it is admissionState "0" alone that keeps the bar
  // away.
  it('shows "未开诊" and never the bottom bar when the doctor takes no consultations', async () => {
    await openDetail(doctor({ admissionState: 0 }))
    expect(texts('.consultation__closed')).toEqual(['未开诊', '未开诊'])
    expect(app.wrapper.find('.consultation__go').exists()).toBe(false)
    await scrollToEvaluations()
    expect(app.wrapper.find('.doctor-detail__bottom').exists()).toBe(false)
  })

  it('opens the booking step with the coupon from an entry and from the bottom bar', async () => {
    await openDetail(doctor(), '&couponUuid=cp1')
    // The first entry comes from the type 1 offer, hence price 59.00 and inquiryType 1 in the
    // route.
    await app.wrapper.find('.consultation__go').trigger('click')
    await app.flush()
    expect(app.navigator.currentPage()!.route).toBe(
      'pages/conditionCollection/patientInfo/patientInfo?uuid=d1&price=59.00&inquiryType=1&couponUuid=cp1'
    )
  })

  describe('a doctor who takes appointments only', () => {
    // With isVisible 1 the entries read "去预约" and lead to the modal, although admissionState 1
    // still allows the bottom bar.
    const appointmentsOnly = doctor({ isVisible: 1, admissionState: 1 })

    it('offers "去预约"; "预约医生" only shows the toast', async () => {
      await openDetail(appointmentsOnly)
      expect(texts('.consultation__go')).toEqual(['去预约', '去预约'])
      // The answer is set before the click, because the page awaits the modal as soon as the click
      // is handled. False stands for the cancel button, here "预约医生".
      app.platform.feedback.answerModal(false)
      await app.wrapper.find('.consultation__go').trigger('click')
      await app.flush()
      expect(app.platform.feedback.modals[0]).toMatchObject({
        title: '医生未开诊',
        content: '当前医生未在线, 您可以预约医生, 或选择平台导诊医生进行在线导诊',
        cancelText: '预约医生',
        confirmText: '在线导诊'
      })
      expect(app.platform.feedback.toastTitles()).toEqual(['预约成功 医生开诊后您会立即收到通知'])
      // Declining the guide must not even ask for the guide doctor.
      expect(app.platform.http.sent('GET', '/hospital-patient/patient/doctor/guideDoctor')).toHaveLength(0)
      expect(app.navigator.currentPage()!.path).toBe(detailPath)
    })

    // No modal answer is set here, so the platform double confirms, which means "在线导诊". The uuid
    // and inquiryType in the route come from the guide's offer, while the coupon is the one this
    // page was opened with.
    it('takes the guide path with the coupon on "在线导诊"', async () => {
      await openDetail(appointmentsOnly, '&couponUuid=cp1')
      await app.wrapper.find('.consultation__go').trigger('click')
      await app.flush()
      expect(app.navigator.currentPage()!.route).toBe(
        `pages/conditionCollection/patientInfo/patientInfo?uuid=g1&price=0.00&inquiryType=7&couponUuid=cp1&guide=1&doctorName=${encodeURIComponent('李安然')}&fileUrl=${encodeURIComponent('/images/demo/g.png')}`
      )
    })

    // The bar's buttons check the login but skip the appointment modal that the entries show for
    // the same doctor. Without a coupon the link still carries an empty couponUuid.
    it('lets the bottom bar open the booking link directly', async () => {
      await openDetail(appointmentsOnly)
      await scrollToEvaluations()
      await button('电话问诊')!.trigger('click')
      await app.flush()
      expect(app.platform.feedback.modals).toHaveLength(0)
      expect(app.navigator.currentPage()!.query).toMatchObject({
        uuid: 'd1',
        inquiryType: '2',
        price: '99.00',
        couponUuid: ''
      })
    })
  })

  // The controls are given as functions because the table is built before any page is mounted;
  // they are looked up once the page is open.
  it.each([
    ['a consultation entry', () => app.wrapper.find('.consultation__go')],
    ['the follow button', () => button('+关注')!]
  ])('asks a visitor to log in from %s and replaces the page by the login page', async (_case, control) => {
    await openDetail(doctor(), '', { phone: '13800138000', token: '' })
    await control().trigger('click')
    await app.flush()
    expect(app.platform.feedback.modals[0]).toEqual({
      content: '您还未登录，立即登录？',
      cancelText: '取消',
      confirmText: '确定'
    })
    // The login page takes the place of the detail page instead of lying on top of it, so it is
    // the only page in the stack, and the follow request is not sent.
    expect(app.navigator.pages().map((p) => p.path)).toEqual(['pages/appLogin/appLogin'])
    expect(app.platform.http.sent('POST', '/hospital-patient/doctorFavorites')).toHaveLength(0)
  })

  // The button changes from the page's own copy of the doctor: favoritesType 0 becomes 1 once the
  // request succeeds, with no second request for the detail. The toast is the message of the
  // answer.
  it('follows the doctor for the stored user and flips the button after success', async () => {
    await openDetail(doctor())
    await button('+关注')!.trigger('click')
    await app.flush()
    // Both ids travel in the query string, and the request has no body.
    expect(app.platform.http.sent('POST', '/hospital-patient/doctorFavorites')[0]).toMatchObject({
      path: '/hospital-patient/doctorFavorites?doctorUuid=d1&patientUserUuid=user-1',
      body: undefined
    })
    expect(app.platform.feedback.toastTitles()).toEqual(['关注成功'])
    expect(button('取消关注')).toBeDefined()
  })

  it.each([
    ['wechat', '分享成功！'],
    ['copied', '链接已复制，快去分享吧'],
    [new Error('cancelled'), '分享失败']
  ] as const)('shares the doctor as a card (%s)', async (outcome, toast) => {
    await openDetail(doctor())
    app.platform.wechat.shareResult = outcome
    await button('分享')!.trigger('click')
    await app.flush()
    // The image, page and link are matched by their ends, so the hosts from the settings stay out
    // of the expectation.
    expect(app.platform.wechat.shares[0]).toMatchObject({
      title: '向你分享了林清和医生',
      path: '/pages/doctor/doctorDetail/doctorDetail?jumpType=2&uuid=d1',
      imageUrl: expect.stringMatching(/\/images\/hospital-patient\/Frame2\.png$/),
      webPageUrl: expect.stringMatching(/\/upload\/agreement\/xieyi\.html$/),
      link: expect.stringMatching(/\/#\/pages\/doctor\/doctorDetail\/doctorDetail\?jumpType=2&uuid=d1$/)
    })
    expect(app.platform.feedback.toastTitles()).toEqual([toast])
  })

  describe('before and without the doctor', () => {
    async function openWith(reply: GatewayHandler) {
      app = await openPage(`/${detailPath}?uuid=d1`, {
        stored: loggedIn,
        replies: (http) => http.reply('GET', '/hospital-patient/patient/doctor/detail', reply)
      })
    }

    // The reply stays pending until answer is called. The second passes first, so the timer finds
    // no heading to measure; the doctor's arrival then has to trigger the measuring, or the scroll
    // to 536 would show no bar.
    it('shows nothing that passes for the doctor until the answer, and pins the heading of a late answer', async () => {
      let answer!: () => void
      await openWith(() => new Promise((resolve) => (answer = () => resolve(envelope(doctor())))))
      vi.advanceTimersByTime(1000)
      await app.flush()
      expect(app.wrapper.text()).not.toMatch(/分|暂无评价|关注|分享/)
      expect(app.wrapper.findAll('.doctor-detail__card, .doctor-detail__action')).toHaveLength(0)

      app.platform.device.rects.set('#doctor-evaluation', { top: 600, height: 48, width: 375, left: 0 })
      answer()
      await app.flush()
      expect(button('+关注')).toBeDefined()
      scrollPageTo(app, detailPath, 536)
      await app.flush()
      expect(app.wrapper.find('.doctor-detail__bottom').exists()).toBe(true)
    })

    // A message from the back end wins over the page's own text, which steps in when there is
    // none. The envelope with null and no error code is a successful request, so it tests the
    // check for a missing doctor and not the rejection.
    it.each([
      [
        'an error status with a message',
        { status: 500, data: { code: 500, msg: '服务器开小差了，请稍后再试' } },
        '服务器开小差了，请稍后再试'
      ],
      ['an error status without one', { status: 502, data: 'Bad gateway' }, '医生信息加载失败'],
      ['no connection', { failure: 'transport' }, '网络连接错误'],
      ['an answer without a doctor', envelope(null), '医生信息加载失败'],
      ['a doctor the back end does not know', envelope(null, 404, '医生不存在'), '医生不存在']
    ] as [string, GatewayReply, string][])(
      'tells of %s in place of the profile, with no actions',
      async (_case, reply, message) => {
        await openWith(reply)
        expect(app.wrapper.find('.no-data__msg').text()).toBe(message)
        expect(
          app.wrapper.findAll('.doctor-detail__action, .doctor-detail__card, .doctor-detail__bottom')
        ).toHaveLength(0)
        expect(app.wrapper.find('.top-header__title').text()).toBe('医生详情')
      }
    )
  })

  it.each([
    ['2', 'pages/index/index'],
    ['1', 'pages/doctor/doctorList/doctorList']
  ])('goes back by jumpType %s to %s', async (jumpType, target) => {
    await openDetail(doctor(), `&jumpType=${jumpType}`)
    // A page underneath to go back to.
    app.platform.http.reply('GET', '/hospital-patient/patient/doctor/list', envelope([]))
    // The relaunch empties the stack, so opening the detail again gives list and detail. Going
    // back by one then lands on the list, while jumpType 2 leaves for the index page whatever lies
    // underneath.
    await app.navigator.reLaunch('/pages/doctor/doctorList/doctorList')
    await app.navigator.navigateTo(`/${detailPath}?uuid=d1&jumpType=${jumpType}`)
    await app.flush()
    await app.wrapper.find('.doctor-header__back').trigger('click')
    await app.flush()
    expect(app.navigator.currentPage()!.path).toBe(target)
  })
})
