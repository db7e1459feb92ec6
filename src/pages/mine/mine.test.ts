/*
 * Runs the account page in the app with doubles for storage, gateway and device, and checks what
 * it shows and calls when logged in, logged out or refused. `openMine` fills the storage before
 * mounting, because the stored login decides what the page does on its first show. Several tests
 * then leave for the home tab and return, to see what a later show of the same page does. Tests
 * that need a special account answer from the beginning mount the app themselves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '../../testing/app'
import {
  createDeviceDouble,
  envelope,
  MemoryStorage,
  ScriptedGateway,
  type DeviceScript,
  type GatewayReply
} from '../../testing/platform'
import { createTestRegistry } from '../../testing/standInPages'

let app: MountedApp | undefined
// The variable is emptied as well, so a test that fails before mounting does not unmount the
// former app a second time.
afterEach(() => {
  app?.unmount()
  app = undefined
})

const loggedIn = { token: 'tok-1', phone: '13900000001', userUuid: 'user-1' }
/**
 * One waiting state is 0 and the two finished states are above 0, so the badge test can tell
 * hiding by value from hiding by kind.
 */
const counts = { unpay: 2, wait: 0, processing: 1, cancel: 3, end: 4 }

/**
 * Without options nobody is logged in. The replies also cover the home, login and collection pages
 * that the tests move on to.
 */
async function openMine(options: { stored?: Record<string, string>; device?: Partial<DeviceScript> } = {}) {
  const storage = new MemoryStorage()
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.set(key, value)
  const http = new ScriptedGateway()
    .reply('GET', '/hospital-patient/home/my', envelope({ phone: '13900000001', inquiryCount: counts }))
    .reply('POST', '/auth-server/oauth/revoke_token', envelope(null, 200, '已退出登录'))
    .reply('GET', '/hospital-patient/home', envelope({}))
    .reply('GET', '/hospital-patient/msg/unRead', envelope(false))
    .reply('GET', '/hospital-patient/im/account/getUserSig/user-1', envelope('sig'))
    .reply('GET', '/hospital-patient/doctorFavorites/favoritesList', envelope({ records: [], total: 0, pages: 0 }))
  const device = createDeviceDouble(options.device)
  const { registry } = createTestRegistry()
  app = await mountApp({ registry, url: '/pages/mine/mine', services: { storage, http, device } })
  return { app, http, storage, device }
}

/**
 * Bound to the account page by its path, unlike `top`, which follows whichever page is current.
 */
const page = () => app!.wrapper.find('.nav-page[data-page="pages/mine/mine"]')
const top = () => app!.navigator.currentPage()!
async function tap(selector: string) {
  await page().find(selector).trigger('click')
  await app!.flush()
}
/**
 * Going to another tab and back makes the page show again without mounting the app anew.
 */
async function showAgain() {
  await app!.navigator.switchTab('/pages/index/index')
  await app!.navigator.switchTab('/pages/mine/mine')
  await app!.flush()
}
/**
 * Pairs each label with its badge text, or null where there is no badge, so one comparison covers
 * order, labels and counts.
 */
const badges = () =>
  page()
    .findAll('.mine__grid--five .mine__entry')
    .map((entry) => {
      const badge = entry.find('[data-test="badge"]')
      return [entry.find('.mine__entry-label').text(), badge.exists() ? badge.text() : null]
    })

describe('account page', () => {
  // Notifications are switched off here, so the empty list of dialogs shows that the reminder is
  // not given to someone who is logged out.
  it('logged out shows "未登录" without badges or logout, calls nothing and opens the login page on a tap', async () => {
    const { http } = await openMine({ device: { notifications: false } })
    expect(page().find('[data-test="phone"]').text()).toBe('未登录')
    expect(page().findAll('[data-test="badge"]')).toHaveLength(0)
    expect(page().text()).not.toContain('退出登录')
    expect(http.requests).toHaveLength(0)
    expect(app!.platform.feedback.modals).toHaveLength(0)

    await tap('[data-test="phone"]')
    expect(top().path).toBe('pages/appLogin/appLogin')
  })

  it('logged in shows the number and badges only for waiting states above 0; a tap on the number does nothing', async () => {
    const { http } = await openMine({ stored: loggedIn })
    expect(http.sent('GET', '/hospital-patient/home/my')[0].headers.Authorization).toBe('tok-1')
    expect(page().find('[data-test="phone"]').text()).toBe('13900000001')
    // 已取消 and 已结束 have counts of 3 and 4 and still show no badge, while 待接诊 is hidden because its
    // count is 0.
    expect(badges()).toEqual([
      ['待付款', '2'],
      ['待接诊', null],
      ['问诊中', '1'],
      ['已取消', null],
      ['已结束', null]
    ])
    await tap('[data-test="phone"]')
    expect(top().path).toBe('pages/mine/mine')
  })

  // The stored number has to fill the gap until the answer comes, so the page does not show 未登录 to
  // a logged-in user.
  it('shows the number stored at login while the account answer is on its way', async () => {
    const storage = new MemoryStorage()
    for (const [key, value] of Object.entries(loggedIn)) storage.set(key, value)
    // This promise never settles, which holds the page in the waiting state for the whole test.
    const http = new ScriptedGateway().reply('GET', '/hospital-patient/home/my', () => new Promise<never>(() => {}))
    const { registry } = createTestRegistry()
    app = await mountApp({
      registry,
      url: '/pages/mine/mine',
      services: { storage, http, device: createDeviceDouble() }
    })
    expect(page().find('[data-test="phone"]').text()).toBe('13900000001')
  })

  // The entries are found by their position in the grid, so reordering the grid needs a change
  // here. The queries are strings because they come from the address.
  it.each([
    ['.more-link', '/pages/mine/myConsultation/myConsultation', { currentMenu: '0' }],
    ['[data-menu="5"]', '/pages/mine/myConsultation/myConsultation', { currentMenu: '5' }],
    ['.mine__grid:not(.mine__grid--five) li:nth-child(6) .mine__entry', '/pages/mine/myCollection/myCollection', {}],
    ['.mine__grid:not(.mine__grid--five) li:nth-child(8) .mine__entry', '/pages/mine/myService/myService', {}]
  ])('%s opens %s without a login', async (selector, path, query) => {
    await openMine()
    await tap(selector)
    expect('/' + top().path).toBe(path)
    expect(top().query).toEqual(query)
  })

  // The permission is off and the prompt is set to refuse, which leads through the dialog and on
  // to the system settings.
  it('asks once for notifications while they are off and keeps "开启消息通知" until they are allowed', async () => {
    const { device } = await openMine({
      stored: loggedIn,
      device: { notifications: false, notificationsGranted: false }
    })
    const [dialog] = app!.platform.feedback.modals
    expect(dialog).toMatchObject({
      title: '通知权限开启提醒',
      content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
      confirmText: '去设置'
    })
    // Refused at the prompt: the system settings are the only way left.
    expect(device.appSettingsOpened).toBe(1)
    expect(page().text()).toContain('开启消息通知')

    await showAgain()
    // Still one dialog after the second show: the reminder is not repeated while the page stays in
    // use.
    expect(app!.platform.feedback.modals).toHaveLength(1)
    // Stands for the user switching notifications on in the settings; the page only learns of it
    // on the next show.
    device.notifications = true
    await showAgain()
    expect(page().text()).not.toContain('开启消息通知')
  })

  // A credential can be refused in two ways, by a code inside the answer or by the HTTP status,
  // and both must end on the login page.
  it.each<[string, GatewayReply]>([
    ['a refused credential', envelope(null, 9000, '登录已过期')],
    ['HTTP 401', { status: 401, data: {} }]
  ])(
    'with an expired credential (%s) leaves for the login page and asks nothing on top of it',
    async (_name, refusal) => {
      const storage = new MemoryStorage()
      for (const [key, value] of Object.entries(loggedIn)) storage.set(key, value)
      const http = new ScriptedGateway().reply('GET', '/hospital-patient/home/my', refusal)
      const { registry } = createTestRegistry()
      // With notifications off the reminder would be due, so an empty list of dialogs proves that
      // it gives way to the login page.
      const device = createDeviceDouble({ notifications: false })
      app = await mountApp({ registry, url: '/pages/mine/mine', services: { storage, http, device } })
      expect(top().path).toBe('pages/appLogin/appLogin')
      expect(app.platform.feedback.modals).toEqual([])
    }
  )

  it('logs out through revokeToken: clears token and phone, keeps userUuid, lands on the home tab', async () => {
    const { http, storage } = await openMine({ stored: loggedIn })
    await tap('.mine__logout')
    expect(app!.platform.feedback.modals.at(-1)).toMatchObject({ title: '确定退出登录', content: '' })
    // The revoke request must still carry the token, so the token may be cleared only after the
    // request has been built.
    const [revoke] = http.sent('POST', '/auth-server/oauth/revoke_token')
    expect(revoke.headers.Authorization).toBe('tok-1')
    // The storage double returns an empty string for a cleared key. `userUuid` outlives the
    // logout, so its presence does not mean that someone is logged in.
    expect(['token', 'phone', 'userUuid'].map((k) => storage.get(k))).toEqual(['', '', 'user-1'])
    expect(top().path).toBe('pages/index/index')

    // Counted after the logout and compared after the next visit, to show that a logged-out visit
    // adds no account request.
    const calls = http.sent('GET', '/hospital-patient/home/my').length
    await app!.navigator.switchTab('/pages/mine/mine')
    await app!.flush()
    expect(page().find('[data-test="phone"]').text()).toBe('未登录')
    expect(page().findAll('[data-test="badge"]')).toHaveLength(0)
    expect(http.sent('GET', '/hospital-patient/home/my')).toHaveLength(calls)
  })

  // The answer belongs to a login that has ended by the time it arrives; applying it would bring
  // the number and the badges back on a logged-out page.
  it('ignores an account answer that arrives after the logout', async () => {
    const { http } = await openMine({ stored: loggedIn })
    let answer!: () => void
    // Replaces the immediate reply of `openMine` by one that waits. `answer` is assigned only when
    // a request reaches this handler, so the page must be shown again before it can be called.
    http.reply(
      'GET',
      '/hospital-patient/home/my',
      () => new Promise((resolve) => (answer = () => resolve(envelope({ phone: '13900000001', inquiryCount: counts }))))
    )
    await showAgain()
    // The logout completes while the account request is still open.
    await tap('.mine__logout')
    // Only now does the old request get its data, with the token already gone.
    answer()
    await app!.flush()
    await app!.navigator.switchTab('/pages/mine/mine')
    await app!.flush()
    expect(page().find('[data-test="phone"]').text()).toBe('未登录')
    expect(page().findAll('[data-test="badge"]')).toHaveLength(0)
  })

  it('keeps everything when the logout is cancelled or refused', async () => {
    const { http, storage } = await openMine({ stored: loggedIn })
    // Declines the dialog, so the logout must end before any revoke request is made.
    app!.platform.feedback.answerModal(false)
    await tap('.mine__logout')
    expect(http.sent('POST', '/auth-server/oauth/revoke_token')).toHaveLength(0)

    // Now the request is made but fails with status 500. Token and number must stay, because the
    // page may forget the login only after the back end has accepted the logout.
    http.reply('POST', '/auth-server/oauth/revoke_token', { status: 500, data: { code: 500, msg: '', data: null } })
    await tap('.mine__logout')
    expect(storage.get('token')).toBe('tok-1')
    expect(page().find('[data-test="phone"]').text()).toBe('13900000001')
    expect(top().path).toBe('pages/mine/mine')
  })
})
