/*
 * Drives the login page inside the mounted app, with doubles for storage, gateway, device and IM,
 * and checks both what the user sees and what is sent to the back end. openLogin scripts the
 * replies and mounts the app into the shared `app` variable, which the page helpers read, so it
 * has to run before them. Tests that follow the countdown fake the interval functions once the
 * page is open, and from then on wait with settle() instead of flush(). After each test the app is
 * unmounted and real timers come back.
 */
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '../../testing/app'
import {
  createDeviceDouble,
  createImDouble,
  envelope,
  MemoryStorage,
  ScriptedGateway,
  type GatewayHandler
} from '../../testing/platform'
import { createTestRegistry } from '../../testing/standInPages'

let app: MountedApp | undefined
// The variable is cleared as well as unmounted, so a test whose mount fails cannot unmount the
// previous test's app a second time.
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

const sendPath = (phone: string) => `/hospital-patient/sms/loginSend/${phone}`

async function openLogin(
  options: { isNew?: GatewayHandler; login?: GatewayHandler; platform?: 'ios' | 'android' | 'web' } = {}
) {
  const storage = new MemoryStorage()
  // By default any number gets a successful answer whose data is false, which the page takes as a
  // number already known, so no invite row appears. The other replies cover what a successful
  // login and the home page after it ask for.
  const http = new ScriptedGateway()
    .handle((req) =>
      req.path.startsWith('/hospital-patient/sms/loginSend/') ? envelope(false, 200, '验证码发送成功') : undefined
    )
    .reply(
      'POST',
      '/hospital-patient/patient/appLogin',
      options.login ?? envelope({ token: 'tok-9', uuid: 'user-9', phone: '13912345678' })
    )
    .reply('GET', '/hospital-patient/im/account/getUserSig/user-9', envelope('sig'))
    .reply('GET', '/hospital-patient/home', envelope({}))
    .reply('GET', '/hospital-patient/msg/unRead', envelope(false))
  // This override holds for 13912345678 alone; other numbers still get the general answer above.
  if (options.isNew) http.reply('GET', sendPath('13912345678'), options.isNew)
  const device = createDeviceDouble({ clientId: 'cid-9' })
  // The platform is set before the mount because the page reads it on load to choose the
  // deviceType of the login body.
  device.info = { ...device.info, platform: options.platform ?? 'web' }
  const { registry } = createTestRegistry()
  const im = createImDouble()
  app = await mountApp({ registry, url: '/pages/appLogin/appLogin', services: { storage, http, device, im } })
  return { app, http, storage, im }
}

/**
 * The lookup is repeated on each call and bound to the login page's own element, so fields of
 * another page in the stack are not matched.
 */
const page = () => app!.wrapper.find('.nav-page[data-page="pages/appLogin/appLogin"]')
const type = async (name: string, value: string) => page().find(`input[name="${name}"]`).setValue(value)
const tap = async (selector: string) => {
  await page().find(selector).trigger('click')
  await app!.flush()
}
const toasts = () => app!.platform.feedback.toastTitles()
const codeButton = () => page().find('.login__code')

// Under fake timers the app's flush (which waits on a timer) cannot run; microtasks and a render suffice.
async function settle() {
  // Each link of a promise chain needs a microtask turn of its own; ten turns leave room for the
  // gateway's answer to reach the page's callbacks before nextTick waits for the render.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

describe('requesting a code', () => {
  it('checks the number first, in order, and sends nothing for a bad one', async () => {
    const { http } = await openLogin()
    await tap('.login__code')
    // One number is a digit short, one starts with 12, and one has 86 in front of nine digits, too
    // few for the 86 to be dropped as a country code.
    for (const bad of ['1391234567', '12912345678', '86139123456']) {
      await type('phone', bad)
      await tap('.login__code')
    }
    // The first toast belongs to the tap on the empty field, the other three to the bad numbers in
    // turn.
    expect(toasts()).toEqual(['请输入手机号', '手机号格式不正确', '手机号格式不正确', '手机号格式不正确'])
    expect(http.requests).toHaveLength(0)
  })

  it.each([
    ['blanks', '138 0013 8000'],
    ['the country code +86', '+86 138 0013 8000'],
    ['the country code 0086', '0086 138-0013-8000']
  ])('takes a pasted number with %s as the 11 digits of the number', async (_name, pasted) => {
    const { http } = await openLogin()
    await type('phone', pasted)
    // The page's watcher rewrites the field after the input event, so the cleaned text can be read
    // back after the flush.
    await app!.flush()
    expect((page().find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800138000')
    await tap('.login__code')
    expect(http.sent('GET', sendPath('13800138000'))).toHaveLength(1)
  })

  it('sends without the tick, then counts down 60 s during which taps send nothing', async () => {
    const { http } = await openLogin()
    await type('phone', '13912345678')
    // The fakes go in after the mount, which needs real timers, and before the tap, because the
    // countdown creates its interval when the answer arrives.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await page().find('.login__code').trigger('click')
    await settle()

    const sent = http.sent('GET', sendPath('13912345678'))
    expect(sent).toHaveLength(1)
    expect(sent[0].headers).not.toHaveProperty('Authorization')
    expect(app!.platform.feedback.loadingTitles).toEqual(['loading'])
    expect(toasts()).toEqual(['验证码发送成功'])
    // Until the first tick the label keeps its idle text; the class is what shows that the wait
    // has begun.
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().classes()).toContain('is-waiting')

    vi.advanceTimersByTime(1000)
    await settle()
    expect(codeButton().text()).toBe('59s后重新获取')
    // With a valid number this tap is dropped silently by the countdown. Once the field is emptied
    // the next tap does bring a toast, since the number is checked before the countdown.
    await codeButton().trigger('click')
    await type('phone', '')
    await codeButton().trigger('click')
    await settle()
    expect(http.sent('GET', sendPath('13912345678'))).toHaveLength(1)
    expect(toasts().at(-1)).toBe('请输入手机号')

    // With the second already passed this makes 59, so 1 is left; the next second ends the wait.
    vi.advanceTimersByTime(58_000)
    await settle()
    expect(codeButton().text()).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().classes()).not.toContain('is-waiting')
    // The field was emptied above and must hold a valid number again for the new request.
    await type('phone', '13912345678')
    await codeButton().trigger('click')
    await settle()
    expect(http.sent('GET', sendPath('13912345678'))).toHaveLength(2)
  })

  it('runs one 60 s countdown when a second tap got in before the first answer', async () => {
    const answers: (() => void)[] = []
    const { http } = await openLogin({
      // Each request stays open until the test calls its entry in `answers`, so the test decides
      // when each of the two answers arrives.
      isNew: () => new Promise((resolve) => answers.push(() => resolve(envelope(false, 200, '验证码发送成功'))))
    })
    await type('phone', '13912345678')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await codeButton().trigger('click')
    await codeButton().trigger('click')
    await settle()
    answers[0]()
    await settle()
    // The first count is down to 30 when the second answer sets it back to 60.
    vi.advanceTimersByTime(30_000)
    answers[1]()
    await settle()

    // 59 seconds after the restart 1 is left. Had the first interval lived on, both would lower
    // the same counter and it would have run out long before.
    vi.advanceTimersByTime(59_000)
    await settle()
    expect(codeButton().text()).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(codeButton().text()).toBe('获取验证码')
    await codeButton().trigger('click')
    await settle()
    // Two requests come from the early taps and one from the tap after the countdown ended.
    expect(http.sent('GET', sendPath('13912345678'))).toHaveLength(3)
  })

  it('starts no countdown when the request fails', async () => {
    // The single toast is the back end's message: a failed request does not reach the callback
    // that starts the countdown and announces success.
    await openLogin({ isNew: envelope(null, 500, '发送太频繁') })
    await type('phone', '13912345678')
    await tap('.login__code')
    expect(toasts()).toEqual(['发送太频繁'])
    expect(codeButton().classes()).not.toContain('is-waiting')
  })

  it('offers the invite row for a new number; a code typed there is still sent after the row hides', async () => {
    let isNew = true
    // The handler reads `isNew` when it answers, so changing the variable later changes the second
    // answer.
    const { http } = await openLogin({ isNew: () => envelope(isNew) })
    await type('phone', '13912345678')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await codeButton().trigger('click')
    await settle()
    expect(page().find('input[name="inviteCode"]').exists()).toBe(true)
    await type('inviteCode', 'CLA2026')

    isNew = false
    // The whole countdown has to pass, or the second tap would send nothing and the row would
    // stay.
    vi.advanceTimersByTime(60_000)
    await codeButton().trigger('click')
    await settle()
    expect(page().find('input[name="inviteCode"]').exists()).toBe(false)

    await type('code', '123456')
    await page().find('.login__tick').trigger('click')
    await page().find('.login__submit').trigger('click')
    await settle()
    // Hiding the row does not clear the typed code, so the body still carries it, together with
    // inviteTypeCode.
    expect(http.sent('POST', '/hospital-patient/patient/appLogin')[0].json).toMatchObject({
      inviteCode: 'CLA2026',
      inviteTypeCode: 1
    })
  })
})

describe('logging in', () => {
  // The agreement is checked before the other fields and is the one condition that gets a toast; a
  // bad number or an empty code ends the attempt silently, so the toast count stays at 1.
  it('without the tick always asks for it; with the tick a bad number or no code does nothing', async () => {
    const { http } = await openLogin()
    await tap('.login__submit')
    expect(toasts()).toEqual(['您还未阅读并同意用户协议、隐私政策'])

    await tap('.login__tick')
    await type('phone', '1391234567')
    await type('code', '123456')
    await tap('.login__submit')
    await type('phone', '13912345678')
    await type('code', '')
    await tap('.login__submit')
    expect(toasts()).toHaveLength(1)
    expect(page().find('.login__submit').classes()).not.toContain('is-ready')
    expect(http.sent('POST', '/hospital-patient/patient/appLogin')).toHaveLength(0)
  })

  it('sends the body without credential, stores the reply, signs into IM and switches to the home tab', async () => {
    const { http, storage, im } = await openLogin({ platform: 'ios' })
    await type('phone', '13912345678')
    await type('code', '123456')
    await tap('.login__tick')
    expect(page().find('.login__submit').classes()).toContain('is-ready')
    await tap('.login__submit')

    const [login] = http.sent('POST', '/hospital-patient/patient/appLogin')
    expect(login.headers).not.toHaveProperty('Authorization')
    // The cid was fetched on page load and deviceType 2 follows from ios. The comparison covers
    // the whole body, so an inviteTypeCode beside the empty invite code would fail it.
    expect(login.json).toEqual({ msgCode: '123456', phone: '13912345678', cid: 'cid-9', inviteCode: '', deviceType: 2 })
    expect(['token', 'userUuid', 'phone'].map((k) => storage.get(k))).toEqual(['tok-9', 'user-9', '13912345678'])
    // The login starts the IM sign-in (the home page, loading meanwhile, signs in again).
    expect(http.sent('GET', '/hospital-patient/im/account/getUserSig/user-9').length).toBeGreaterThan(0)
    expect(im.logins[0]).toEqual({ userID: 'user-9', userSig: 'sig' })
    expect(app!.navigator.currentPage()!.path).toBe('pages/index/index')
    // The tab switch leaves the home page alone in the stack, with no login page to go back to.
    expect(app!.navigator.pages()).toHaveLength(1)
  })

  it('stores nothing and stays when the login fails', async () => {
    const { storage } = await openLogin({ login: envelope(null, 500, '验证码不正确') })
    await type('phone', '13912345678')
    await type('code', '000000')
    await tap('.login__tick')
    await tap('.login__submit')
    expect(toasts()).toEqual(['验证码不正确'])
    // The storage double reads a key that was never set as an empty string.
    expect(storage.get('token')).toBe('')
    expect(app!.navigator.currentPage()!.path).toBe('pages/appLogin/appLogin')
  })
})

describe('a login refused during the countdown', () => {
  // The last column counts all code requests, including the one sent before the login, so 2 means
  // the final tap went through and 1 means the countdown held it back.
  it.each([
    ['voids the code: the button is free at once', '验证码错误次数过多，请重新获取', '获取验证码', 2],
    ['keeps the code: the countdown goes on', '验证码错误，还可尝试4次', '59s后重新获取', 1]
  ])('when the back end %s', async (_case, refusal, buttonText, codesSent) => {
    const { http } = await openLogin({ login: envelope(null, 400, refusal) })
    await type('phone', '13912345678')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await codeButton().trigger('click')
    await settle()
    await type('code', '000000')
    await page().find('.login__tick').trigger('click')
    await page().find('.login__submit').trigger('click')
    await settle()
    // One tick tells the cases apart: a running countdown now writes 59s, while a stopped one
    // leaves the idle text.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(toasts().at(-1)).toBe(refusal)
    expect(codeButton().text()).toBe(buttonText)
    await codeButton().trigger('click')
    await settle()
    expect(http.sent('GET', sendPath('13912345678'))).toHaveLength(codesSent)
  })
})

// The type is a string here because it is read back from the page's query, though goXieyi puts a
// number into the address.
it.each([
  ['.login__link:nth-of-type(2)', { name: '用户服务协议', type: '2' }],
  ['.login__link:nth-of-type(3)', { name: '隐私政策', type: '3' }]
])('the agreement link %s opens its document', async (selector, query) => {
  await openLogin()
  await tap(selector)
  expect(app!.navigator.currentPage()!.path).toBe('pages/mine/helpContent/helpContent')
  expect(app!.navigator.currentPage()!.query).toEqual(query)
})
