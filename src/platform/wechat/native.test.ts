/*
 * Checks the native adapter against a fake plugin whose methods are spies, so both the answers and
 * the exact options sent to the SDK can be compared. Each test builds its own plugin and adapter,
 * because the adapter remembers whether the SDK has been initialised. Failures fall into two kinds
 * here: a login that yields no usable code gives an empty text, while a failed initialisation
 * rejects.
 */
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import { describe, expect, it, vi } from 'vitest'
import { createNativeWechat } from './native'

/**
 * By default everything succeeds, and auth echoes the state it was sent, as the adapter requires
 * before it accepts a code. Overrides are spread last, so a test replaces just the method it is
 * about.
 */
function fakePlugin(overrides: Partial<CapacitorWechatPlugin> = {}) {
  const plugin = {
    initialize: vi.fn(async () => {}),
    isInstalled: vi.fn(async () => ({ installed: true })),
    auth: vi.fn(async (options: { state?: string }) => ({ code: 'code-1', state: options.state })),
    sendPaymentRequest: vi.fn(async () => {}),
    share: vi.fn(async () => {}),
    openMiniProgram: vi.fn(async () => ({})),
    ...overrides
  }
  // Only the methods these tests need exist, hence the cast through unknown.
  return plugin as unknown as CapacitorWechatPlugin
}

function wechatWith(plugin: CapacitorWechatPlugin, appId = 'wx1234567890abcdef') {
  return createNativeWechat({
    appId,
    universalLink: 'https://app.cuilingan.cn/wx/',
    shareMiniProgramId: 'gh_000000000001',
    // Hands over the fake in place of the real plugin, so no native bridge is needed.
    loadPlugin: async () => plugin
  })
}

describe('native WeChat', () => {
  it('initialises the SDK once with the app id and universal link and asks for the user-info scope with a fresh state', async () => {
    const plugin = fakePlugin()
    const wechat = wechatWith(plugin)
    expect(await wechat.getLoginCode()).toBe('code-1')
    // A second login on the same adapter: it must reuse the first initialisation yet send a new
    // state.
    await wechat.getLoginCode()

    expect(plugin.initialize).toHaveBeenCalledTimes(1)
    expect(plugin.initialize).toHaveBeenCalledWith({
      appId: 'wx1234567890abcdef',
      universalLink: 'https://app.cuilingan.cn/wx/'
    })
    const [first, second] = vi.mocked(plugin.auth).mock.calls.map(([options]) => options)
    expect(first.scope).toBe('snsapi_userinfo')
    // 32 lowercase hex digits, which is 16 bytes. The state ties an answer to its request, so a
    // repeated one could not tell two logins apart.
    expect(first.state).toMatch(/^[0-9a-f]{32}$/)
    expect(second.state).not.toBe(first.state)
  })

  // The first case returns a code, but its state is not the one sent, so the code must be dropped.
  // The second shows that a refusal by the user becomes an empty text and not a rejection.
  it.each([
    ['an answer with another state', fakePlugin({ auth: async () => ({ code: 'forged', state: 'other' }) })],
    ['a declined login', fakePlugin({ auth: async () => Promise.reject(new Error('user denied')) })]
  ])('gives no code for %s', async (_name, plugin) => {
    expect(await wechatWith(plugin).getLoginCode()).toBe('')
  })

  it('retries the initialisation after it failed', async () => {
    // Fails once, then succeeds. A remembered failure would make every later login fail until the
    // app restarts.
    const initialize = vi.fn().mockRejectedValueOnce(new Error('not ready')).mockResolvedValue(undefined)
    const plugin = fakePlugin({ initialize })
    const wechat = wechatWith(plugin)
    await expect(wechat.getLoginCode()).rejects.toThrow('not ready')
    expect(await wechat.getLoginCode()).toBe('code-1')
  })

  it('sends the six payment fields as texts, even a numeric time stamp from the back end', async () => {
    const plugin = fakePlugin()
    const signed = { partnerId: 'm1', prepayId: 'p1', nonceStr: 'n1', package: 'Sign=WXPay', sign: 's1' }
    // The cast imitates a back end that sends a number where the type promises a text. The extra
    // appId must not reach the plugin: the expected call holds the six fields only, and the number
    // 1700000000 becomes '1700000000'.
    await wechatWith(plugin).requestPayment({ ...signed, appId: 'wx1', timeStamp: 1700000000 as unknown as string })
    expect(plugin.sendPaymentRequest).toHaveBeenCalledWith({ ...signed, timeStamp: '1700000000' })
  })

  it('shares a mini-program card to a chat', async () => {
    const plugin = fakePlugin()
    const card = {
      title: '向你分享了张三医生',
      path: '/pages/doctor/doctorDetail/doctorDetail?jumpType=2&uuid=d1',
      imageUrl: 'https://a/Frame2.png',
      webPageUrl: 'https://a/xieyi.html'
    }
    expect(await wechatWith(plugin).shareCard(card)).toBe('wechat')
    // objectContaining checks the fields listed and lets the adapter send others, such as an
    // image, without failing here.
    expect(plugin.share).toHaveBeenCalledWith(
      expect.objectContaining({
        scene: 0,
        type: 'miniprogram',
        title: card.title,
        miniProgramUsername: 'gh_000000000001',
        miniProgramPath: card.path,
        miniProgramType: 0,
        miniProgramWebPageUrl: card.webPageUrl
      })
    )
  })

  it.each([
    ['WeChat is not installed', fakePlugin({ isInstalled: async () => ({ installed: false }) }), 'wx1234567890abcdef'],
    ['the build has no WeChat app id', fakePlugin(), ''],
    ['the plugin cannot answer', fakePlugin({ isInstalled: () => Promise.reject(new Error('unavailable')) }), 'wx1']
  ])('is not available when %s', async (_name, plugin, appId) => {
    // Even a rejecting isInstalled must resolve to false. The port awaits this answer before every
    // call, so a rejection would fail the call when the local adapter could have taken it.
    expect(await wechatWith(plugin, appId).available()).toBe(false)
  })
})
