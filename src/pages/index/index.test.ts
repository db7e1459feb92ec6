/*
 * Mounts the whole app on the home page and checks what it draws, requests and navigates to.
 * `openHome` wires in-memory storage, a scripted gateway and device and IM doubles into the app,
 * then hands them back so that a test can change an answer or count requests. The mounted app sits
 * in the shared variable `app`, which the helpers `text`, `top` and `cards` read, so they work
 * only after `openHome`. `afterEach` unmounts it, which keeps one test's pages out of the next.
 */
import { PullRefresh } from '../../platform/navigator/pullRefresh'
import { Swipe } from 'vant'
import { nextTick } from 'vue'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  createDeviceDouble,
  createImDouble,
  envelope,
  MemoryStorage,
  ScriptedGateway,
  type GatewayReply
} from '../../testing/platform'
import { mountApp, type MountedApp } from '../../testing/app'
import { loadRows } from './index'
import { createTestRegistry } from '../../testing/standInPages'

/**
 * A function, so each call gives fresh objects that a test may spread and alter. The departments
 * carry `hotType` 1, 0 and the text '1', which leaves the first and third as hot. The two articles
 * have opposite flags: the first is saved but not liked, the second liked but not saved. Their
 * like counts show both formats, 12345 drawn as 1.2w and 9999 in full.
 */
const homeData = () => ({
  bannerSaveVos: [{ fileUrl: '/images/demo/banner/banner-1.png', skipUrl: '/pages/department/department' }],
  departmentVos: [
    { uuid: 'dep-1', name: '内科', fileUrl: '/images/demo/department/neike.png', hotType: 1 },
    { uuid: 'dep-2', name: '骨科', fileUrl: '/images/demo/department/guke.png', hotType: 0 },
    { uuid: 'dep-3', name: '儿科', fileUrl: '/images/demo/department/erke.png', hotType: '1' }
  ],
  doctorVos: [
    { uuid: 'doc-1', doctorName: '林清和', titleValue: '主任医师', hospital: '北京和安医院', department: '内科' }
  ],
  articles: [
    {
      uuid: 'art-1',
      articleName: '血压',
      overview: '',
      titleImgUrl: '/images/a.png',
      articleView: 7,
      favoritesType: 1,
      favoritesCount: 5,
      likeType: 0,
      likeCount: 12345
    },
    {
      uuid: 'art-2',
      articleName: '控糖',
      overview: '主食',
      titleImgUrl: '/images/b.png',
      articleView: 3,
      favoritesType: 0,
      favoritesCount: 0,
      likeType: 1,
      likeCount: 9999
    }
  ]
})

/**
 * `userUuid` reappears in the signature path scripted below and as `patientUuid` in a like
 * request, so these values must change together.
 */
const loggedIn = { token: 'tok-1', phone: '13900000001', userUuid: 'user-1' }

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  // Done here rather than in the test that fakes the timers, so real ones return even when that
  // test fails midway.
  vi.useRealTimers()
})

// The rows below the menu are a chunk of their own, fetched with the first answer; here it is at hand.
beforeAll(() => loadRows())

/**
 * Opens the app with the given storage, network and home data; without options the user is logged
 * out and on wifi. A test can call `http.reply` again later to change the answer for a path.
 */
async function openHome(
  options: { url?: string; stored?: Record<string, string>; network?: string; data?: object } = {}
) {
  const storage = new MemoryStorage()
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.set(key, value)
  const http = new ScriptedGateway()
    .reply('GET', '/hospital-patient/home', envelope(options.data ?? homeData()))
    .reply('GET', '/hospital-patient/msg/unRead', envelope(true))
    .reply('GET', '/hospital-patient/im/account/getUserSig/user-1', envelope('sig-1'))
    .reply('GET', '/hospital-patient/home/my', envelope({ phone: '13900000001', inquiryCount: {} }))
  const { registry, articleStandIns } = createTestRegistry()
  const device = createDeviceDouble({ network: options.network ?? 'wifi' })
  const im = createImDouble()
  // Mounting comes last because the page reads storage and sends its first requests while it
  // loads; anything set afterwards affects only later loads.
  app = await mountApp({ registry, url: options.url, services: { storage, http, device, im } })
  return { app, http, storage, device, im, articleStandIns }
}

/**
 * Limited to the home page's own element, so text from another page in the stack cannot satisfy a
 * check.
 */
const text = () => app!.wrapper.find('.nav-page[data-page="pages/index/index"]').text()
const top = () => app!.navigator.currentPage()
const cards = () => app!.wrapper.findAll('.article-card')
// Under fake timers the app's flush (which waits on a timer) cannot run; microtasks and a render suffice.
async function settle() {
  // Each round lets waiting promise callbacks run, and these may queue further ones, so a single
  // await would not get through a chain of several `then` steps.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

describe('home page load', () => {
  it('shows banners, only the hot departments, the doctors and the articles without a credential', async () => {
    const { http } = await openHome()
    const [request] = http.sent('GET', '/hospital-patient/home')
    // With no token stored, the home request goes out without the header, and both the unread
    // check and the IM signature request are skipped.
    expect(request.headers).not.toHaveProperty('Authorization')
    expect(http.sent('GET', '/hospital-patient/msg/unRead')).toHaveLength(0)
    expect(http.requests.some((r) => r.path.includes('getUserSig'))).toBe(false)

    expect(text()).toContain('澄禾医生')
    expect(app!.wrapper.findAll('.home__department').map((d) => d.text())).toEqual(['内科', '儿科'])
    expect(app!.wrapper.find('.doctor-card').text()).toContain('林清和')
    expect(cards().map((c) => c.find('[data-action="like"]').text())).toEqual(['1.2w', '9999'])
    expect(app!.wrapper.find('[data-test="unread-dot"]').exists()).toBe(false)

    await app!.wrapper.findAll('.home__department')[0].trigger('click')
    await app!.flush()
    expect(top()!.path).toBe('pages/doctor/doctorList/doctorList')
    // The query is compared after parsing, so the name is readable again, and the empty
    // `departmentSecondUuid` is still present as a key.
    expect(top()!.query).toEqual({ departmentSecondUuid: '', name: '内科', departmentUuid: 'dep-1' })
  })

  it('turns the banners only while the home page is shown, and keeps a pause the user asked for', async () => {
    // The shared data holds a single banner; a second one gives the carousel something to turn to.
    const banner = { fileUrl: '/images/demo/banner/banner-2.png', skipUrl: '' }
    await openHome({ data: { ...homeData(), bannerSaveVos: [...homeData().bannerSaveVos, banner] } })
    const autoplay = () => app!.wrapper.findComponent(Swipe).props('autoplay')
    // The swipe's code comes beside the first answer.
    await vi.waitFor(() => expect(app!.wrapper.findComponent(Swipe).exists()).toBe(true))
    // The interval in milliseconds between turns; 0 stops the turning.
    expect(autoplay()).toBe(3000)

    await app!.wrapper.findAll('.home__department')[0].trigger('click')
    await app!.flush()
    // The home page stays mounted under the doctor list, so its swipe can still be found and must
    // now stand still.
    expect(autoplay()).toBe(0)
    app!.navigator.navigateBack()
    await app!.flush()
    expect(autoplay()).toBe(3000)

    // Leaving and returning restarted the turning above; after a pause by hand the same trip must
    // leave it at 0.
    await app!.wrapper.find('.carousel__pause').trigger('click')
    await app!.wrapper.findAll('.home__department')[0].trigger('click')
    await app!.flush()
    app!.navigator.navigateBack()
    await app!.flush()
    expect(autoplay()).toBe(0)
  })

  it('leaves out the department and doctor titles when their rows are empty', async () => {
    // The one department sent is not hot, so its row is empty after filtering although the answer
    // was not.
    await openHome({ data: { ...homeData(), departmentVos: [{ uuid: 'x', name: '骨科', hotType: 0 }], doctorVos: [] } })
    expect(text()).not.toContain('热门科室')
    expect(text()).not.toContain('严选医师')
    expect(app!.wrapper.find('.home__doctors-lead').exists()).toBe(false)
    expect(text()).toContain('医说健康')
  })

  it('with a credential marks unread messages and signs into IM after the home data', async () => {
    const { http, im } = await openHome({ stored: loggedIn })
    expect(http.sent('GET', '/hospital-patient/home')[0].headers.Authorization).toBe('tok-1')
    expect(app!.wrapper.find('[data-test="unread-dot"]').exists()).toBe(true)
    // The IM operations are fetched for the sign-in, in the background.
    await vi.waitFor(() => expect(im.logins).toEqual([{ userID: 'user-1', userSig: 'sig-1' }]))
    const paths = http.requests.map((r) => r.path)
    // `indexOf` gives -1 for a path that was never requested, so being greater than the home
    // request's position also proves that the signature was asked for.
    expect(paths.indexOf('/hospital-patient/im/account/getUserSig/user-1')).toBeGreaterThan(
      paths.indexOf('/hospital-patient/home')
    )
  })

  it('reloads each time it shows again while logged in, and on pull-down refresh', async () => {
    const { http } = await openHome({ stored: loggedIn })
    // Just one request, although both load and show have fired: the page skips its first showing.
    expect(http.sent('GET', '/hospital-patient/home')).toHaveLength(1)

    await app!.navigator.switchTab('/pages/mine/mine')
    await app!.navigator.switchTab('/pages/index/index')
    await app!.flush()
    expect(http.sent('GET', '/hospital-patient/home')).toHaveLength(2)
    // Each successful load while logged in signs into IM again, so the signature count follows the
    // home count.
    expect(http.sent('GET', '/hospital-patient/im/account/getUserSig/user-1')).toHaveLength(2)

    const refresh = app!.wrapper.findComponent(PullRefresh)
    // Both events are needed to imitate a pull: the first turns the spinner on, the second starts
    // the reload. Without the first, the closing check that the spinner is off would prove
    // nothing.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await app!.flush()
    expect(http.sent('GET', '/hospital-patient/home')).toHaveLength(3)
    expect(refresh.props('modelValue')).toBe(false)
  })

  it("after a logout elsewhere reloads once on showing, without the unread dot or the old user's flags", async () => {
    const { http, storage } = await openHome({ stored: loggedIn })
    expect(app!.wrapper.find('[data-test="unread-dot"]').exists()).toBe(true)
    // Answers by credential: a request without the header gets the same articles with both flags
    // at 0, as a logged-out visitor would.
    http.reply('GET', '/hospital-patient/home', (req) =>
      envelope(
        req.headers.Authorization
          ? homeData()
          : { ...homeData(), articles: homeData().articles.map((a) => ({ ...a, favoritesType: 0, likeType: 0 })) }
      )
    )
    // Clears the login straight in storage, so the page is not told. It finds out on its next
    // showing, when the empty token differs from the 'tok-1' its lists were loaded with.
    storage.set('token', '')
    storage.set('phone', '')
    await app!.navigator.switchTab('/pages/mine/mine')
    await app!.navigator.switchTab('/pages/index/index')
    await app!.flush()

    const [, again] = http.sent('GET', '/hospital-patient/home')
    expect(again.headers).not.toHaveProperty('Authorization')
    expect(app!.wrapper.find('[data-test="unread-dot"]').exists()).toBe(false)
    // The first article was saved for the old user; the plain icon shows that the new answer
    // replaced that flag.
    expect(cards()[0].find('[data-action="save"] img').attributes('src')).toContain('a_like.png')

    await app!.navigator.switchTab('/pages/mine/mine')
    await app!.navigator.switchTab('/pages/index/index')
    await app!.flush()
    // Still two: the lists were last loaded with an empty token, which now matches storage, so
    // showing again loads nothing.
    expect(http.sent('GET', '/hospital-patient/home')).toHaveLength(2)
  })

  it('"查看更多" switches to the articles tab', async () => {
    await openHome()
    await app!.wrapper.find('.more-link').trigger('click')
    await app!.flush()
    expect(top()!.path).toBe('pages/articleList/articleList')
  })

  // The HTTP error leads to a general text, while the business error shows the message from its
  // own envelope.
  it.each<[string, GatewayReply, string]>([
    ['an HTTP error', { status: 500, data: { code: 500, msg: 'x', data: null } }, '哎呀，开小差了~'],
    ['a business error', envelope(null, 500, '服务繁忙'), '服务繁忙']
  ])(
    'keeps its lists, stops the pull-down spinner and attempts no IM login after %s',
    async (_name, failure, toast) => {
      const { http, im } = await openHome({ stored: loggedIn })
      // Scripted after the first load has succeeded, so there are two cards to keep and one IM
      // login already counted.
      http.reply('GET', '/hospital-patient/home', failure)
      const refresh = app!.wrapper.findComponent(PullRefresh)
      refresh.vm.$emit('update:modelValue', true)
      refresh.vm.$emit('refresh')
      await app!.flush()
      expect(app!.platform.feedback.toastTitles()).toContain(toast)
      expect(refresh.props('modelValue')).toBe(false)
      expect(cards()).toHaveLength(2)
      // Sign-in follows a successful home answer, so the failed reload leaves both counts at 1.
      expect(http.sent('GET', '/hospital-patient/im/account/getUserSig/user-1')).toHaveLength(1)
      expect(im.logins).toHaveLength(1)
    }
  )

  it('offline shows only the no-network state, requests nothing, and its button reloads', async () => {
    const { http, device } = await openHome({ network: 'none', stored: loggedIn })
    expect(text()).toContain('网络断开连接,请稍后重试')
    expect(app!.wrapper.find('.carousel').exists()).toBe(false)
    // The page asks for the network type first and stops at 'none', so even a stored login sends
    // nothing.
    expect(http.requests).toHaveLength(0)

    // The reload button asks for the network type again, so changing the double is enough to let
    // the requests through.
    device.network = 'wifi'
    await app!.wrapper.find('.no-data__reload').trigger('click')
    await app!.flush()
    expect(http.sent('GET', '/hospital-patient/home')).toHaveLength(1)
    expect(cards()).toHaveLength(2)
  })
})

describe('notification jumps', () => {
  // The same ids go with every kind; the expected queries show which of them each target page
  // receives and under what key.
  const query = 'uuid=o-1&customerUuid=c-1&doctorUuid=d-1'
  it.each([
    ['1', 'pages/mine/orderDetail/orderDetail', { chatType: "'desc'", uuid: 'o-1' }],
    ['3', 'pages/mine/orderDetail/orderDetail', { chatType: "'desc'", uuid: 'o-1' }],
    [
      '2',
      'pages/evaluate/evaluate',
      { chatType: 'desc', type: 'add', uuid: 'o-1', customerUuid: 'c-1', doctorUuid: 'd-1' }
    ],
    ['4', 'pages/electronicPrescription/electronicPrescription', { chatType: 'desc', prescribeUuid: 'o-1' }]
  ])('messageType %s replaces the home page by %s', async (messageType, path, expected) => {
    await openHome({ url: `/pages/index/index?messageType=${messageType}&${query}`, stored: loggedIn })
    expect(top()!.path).toBe(path)
    // For kinds 1 and 3 the single quotes belong to the value of `chatType`, unlike in the other
    // two.
    expect(top()!.query).toEqual(expected)
    // One page in the stack means the target took the home page's place, so there is no home page
    // beneath it to go back to.
    expect(app!.navigator.pages()).toHaveLength(1)
  })

  // Two separate reasons to stay: kind 3 has a page but no token is stored, and kind 5 has a token
  // but no page.
  it.each([
    ['3', {}],
    ['5', loggedIn]
  ])('messageType %s stays on the home page (credential: %j)', async (messageType, stored) => {
    await openHome({ url: `/pages/index/index?messageType=${messageType}&${query}`, stored })
    expect(top()!.path).toBe('pages/index/index')
  })
})

describe('article cards', () => {
  it('a like sends one request however often it is tapped, animates for 2 s and reopens after 5 s', async () => {
    const { http } = await openHome({ stored: loggedIn })
    // A business error: the like never completes, so the card stays unliked and can be tapped again later.
    http.reply('POST', '/hospital-patient/article/favorites', envelope(null, 500, '稍后再试'))
    // Faked after `openHome`, whose mounting needs real timers. `Date` is faked along with the
    // timeouts, so clock and timers advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const like = () => cards()[0].find('[data-action="like"]')

    // Both taps come before any answer is handled, so the second meets a like that is still
    // pending.
    await like().trigger('click')
    await like().trigger('click')
    await settle()
    const sent = http.sent('POST', '/hospital-patient/article/favorites')
    expect(sent).toHaveLength(1)
    expect(new URLSearchParams(sent[0].path.split('?')[1])).toEqual(
      new URLSearchParams({ articleUuid: 'art-1', patientUuid: 'user-1', type: '1' })
    )
    // The arguments travel in the query string of the POST, which therefore has no body.
    expect(sent[0].body).toBeUndefined()
    expect(like().find('img').attributes('src')).toMatch(/\/images\/gif\/like\.gif\?time=\d+$/)
    expect(top()!.path).toBe('pages/index/index')

    // Counted from the first tap: at 2000 ms the animation is over but a tap is still ignored;
    // 3000 ms later, at 5000 ms, a tap goes through. Three later or repeated taps thus add just
    // one request, two in total.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(like().find('img').attributes('src')).toContain('a_zan.png')
    await like().trigger('click')
    vi.advanceTimersByTime(3000)
    await like().trigger('click')
    await settle()
    expect(http.sent('POST', '/hospital-patient/article/favorites')).toHaveLength(2)
  })

  it('a like on an article already liked sends nothing', async () => {
    const { http } = await openHome({ stored: loggedIn })
    // The second article has `likeType` 1, so the tap must change neither the icon nor the request
    // count.
    await cards()[1].find('[data-action="like"]').trigger('click')
    await app!.flush()
    expect(http.sent('POST', '/hospital-patient/article/favorites')).toHaveLength(0)
    expect(cards()[1].find('[data-action="like"] img').attributes('src')).toContain('a_zan_check.png')
  })

  it('a favourite on a saved article sends type 0 and then shows it unsaved with one save fewer', async () => {
    const { http } = await openHome({ stored: loggedIn })
    // The text in the envelope is what the toast must show.
    http.reply('POST', '/hospital-patient/article/favorites', envelope(null, 200, '已取消收藏'))
    await cards()[0].find('[data-action="save"]').trigger('click')
    await app!.flush()

    expect(http.sent('POST', '/hospital-patient/article/favorites')[0].path).toContain('type=0')
    expect(app!.platform.feedback.toastTitles()).toContain('已取消收藏')
    const save = cards()[0].find('[data-action="save"]')
    // The first article starts with 5 saves; taking one back leaves 4, without reloading the list.
    expect(save.text()).toBe('4')
    expect(save.find('img').attributes('src')).toContain('a_like.png')
  })

  it('asks a logged-out user to log in instead of sending a favourite', async () => {
    const { http } = await openHome()
    await cards()[0].find('[data-action="save"]').trigger('click')
    await app!.flush()
    expect(http.sent('POST', '/hospital-patient/article/favorites')).toHaveLength(0)
    expect(app!.platform.feedback.modals[0].content).toBe('您还未登录，立即登录？')
    // The login page opens in place of the favourite, and no request was sent.
    expect(top()!.path).toBe('pages/appLogin/appLogin')
  })

  it('opens the article once with the page-event exchange and shows what the article page sends back', async () => {
    // Logged out, so coming back does not reload the list over what the article page sent.
    const { articleStandIns } = await openHome()
    await cards()[1].find('.article-card__title').trigger('click')
    await app!.flush()

    // Exactly one article page lies above the home page, although a tap on the title also happens
    // inside the card.
    expect(app!.navigator.pages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/articleList/articleInfo/articleInfo?uuid=art-2'
    ])
    const [standIn] = articleStandIns
    // The opened page gets the article and its position in the list, counted from 0, so the second
    // card sends 1.
    expect(standIn.received).toEqual([{ info: expect.objectContaining({ uuid: 'art-2' }), index: 1 }])

    const changed = { ...homeData().articles[1], favoritesType: 1, favoritesCount: 1 }
    // Sent while the article page is still on top; the home page replaces the entry at index 1 and
    // shows it on return. The save count goes from 0 to 1 and the icon to the checked one.
    standIn.sendBack({ index: 1, info: changed })
    app!.navigator.navigateBack()
    await app!.flush()
    const save = cards()[1].find('[data-action="save"]')
    expect(save.text()).toBe('1')
    expect(save.find('img').attributes('src')).toContain('a_like_check.png')
  })
})
