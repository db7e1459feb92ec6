/*
 * Covers what users get where WeChat itself cannot answer. The first group calls the local adapter
 * with a made-up navigator and follows a shared card from the system sheet to the clipboard to an
 * error. The second goes through createWechatPort with the platform forced to web, which also
 * proves that the port picks the local adapter there and passes the cashier on.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWechatPort, type WechatSettings } from './index'
import { createLocalWechat, type ShareNavigator } from './local'
import type { ShareCard } from './types'

const settings: WechatSettings = { wechatAppId: 'wx-test', wechatUniversalLink: '', shareMiniProgramId: 'gh_test' }

const card: ShareCard = {
  title: '向你分享了张三医生',
  path: '/pages/doctor/doctorDetail/doctorDetail?jumpType=2&uuid=d1',
  imageUrl: 'https://assets.example/images/hospital-patient/Frame2.png',
  webPageUrl: 'https://assets.example/upload/agreement/xieyi.html'
}

/**
 * The adapter tells a closed sheet from other failures by the error's name alone, so a plain Error
 * with that name is enough.
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name })
}

/**
 * A navigator with only the abilities given. A missing argument leaves its property undefined,
 * which the adapter takes as "not supported"; browser() therefore has neither share nor clipboard.
 */
function browser(share?: () => Promise<void>, writeText?: () => Promise<void>) {
  const nav = {
    share: share && vi.fn(share),
    clipboard: writeText && ({ writeText: vi.fn(writeText) } as unknown as Clipboard)
  }
  return nav as ShareNavigator & {
    share?: ReturnType<typeof vi.fn>
    clipboard?: { writeText: ReturnType<typeof vi.fn> }
  }
}

describe('sharing a card outside WeChat', () => {
  it('uses the system share sheet with the title and the web page address', async () => {
    const nav = browser(
      async () => {},
      async () => {}
    )
    // The result names the channel used: 'system' for a share sheet, 'copied' for the clipboard.
    // The clipboard works here too, so its silence shows that a successful share ends the matter.
    expect(await createLocalWechat({ nav }).shareCard(card)).toBe('system')
    expect(nav.share).toHaveBeenCalledWith({ title: card.title, url: card.webPageUrl })
    expect(nav.clipboard?.writeText).not.toHaveBeenCalled()
  })

  it.each([
    ['there is no Web Share', browser(undefined, async () => {})],
    [
      'Web Share refuses (no user gesture)',
      browser(
        async () => Promise.reject(domError('NotAllowedError')),
        async () => {}
      )
    ]
  ])('copies the web page address when %s', async (_name, nav) => {
    // Both cases end at the clipboard by different roads: with no share function the first attempt
    // is skipped, while NotAllowedError is caught and swallowed.
    expect(await createLocalWechat({ nav }).shareCard(card)).toBe('copied')
    expect(nav.clipboard?.writeText).toHaveBeenCalledWith(card.webPageUrl)
  })

  it('does not copy behind the back of a user who closed the share sheet', async () => {
    const nav = browser(
      async () => Promise.reject(domError('AbortError')),
      async () => {}
    )
    // AbortError is the one share failure that stops the fallback. The clipboard here would have
    // worked, so only the error's name keeps it untouched.
    await expect(createLocalWechat({ nav }).shareCard(card)).rejects.toThrow('已取消分享')
    expect(nav.clipboard?.writeText).not.toHaveBeenCalled()
  })

  it.each([
    ['neither Web Share nor a clipboard', browser()],
    ['the clipboard refuses', browser(undefined, async () => Promise.reject(domError('NotAllowedError')))]
  ])('rejects with a clear message when %s', async (_name, nav) => {
    // A missing clipboard and a refusing one give the same message. toThrow matches part of the
    // text, so the advice that follows in the full message is not checked.
    await expect(createLocalWechat({ nav }).shareCard(card)).rejects.toThrow('当前环境无法分享')
  })

  it('shares the card’s own link, when it has one, in place of the fallback page', async () => {
    // The link replaces webPageUrl on both roads, the sheet and the clipboard, so each is tried
    // with its own navigator.
    const link = 'https://app.example/#/pages/doctor/doctorDetail/doctorDetail?jumpType=2&uuid=d1'
    const sheet = browser(
      async () => {},
      async () => {}
    )
    await createLocalWechat({ nav: sheet }).shareCard({ ...card, link })
    expect(sheet.share).toHaveBeenCalledWith({ title: card.title, url: link })
    const copy = browser(undefined, async () => {})
    await createLocalWechat({ nav: copy }).shareCard({ ...card, link })
    expect(copy.clipboard?.writeText).toHaveBeenCalledWith(link)
  })

  it('goes through the native share sheet in a shell without WeChat', async () => {
    const systemShare = vi.fn(async () => {})
    // The empty navigator could neither share nor copy, so 'system' can only come from the
    // systemShare function, which takes precedence over the navigator.
    expect(await createLocalWechat({ systemShare, nav: browser() }).shareCard(card)).toBe('system')
    expect(systemShare).toHaveBeenCalledWith(card.title, card.webPageUrl)
  })
})

describe('the WeChat port in a browser', () => {
  const params = { partnerId: 'm1', prepayId: 'p1', nonceStr: 'n', timeStamp: '1', package: 'Sign=WXPay', sign: 's' }

  // Neither call rejects: callers get an empty code and a full answer, one 'reject' per template
  // id, and need no special case for browsers.
  it('gives no login code and declines every subscription template', async () => {
    const wechat = createWechatPort(settings, { platform: 'web' })
    expect(await wechat.getLoginCode()).toBe('')
    expect(await wechat.requestSubscribeMessage(['t1', 't2'])).toEqual({ t1: 'reject', t2: 'reject' })
  })

  it('refuses payment and mini-programs with the message the user sees', async () => {
    const wechat = createWechatPort(settings, { platform: 'web' })
    // With no cashier given, the default one rejects every payment.
    await expect(wechat.requestPayment(params)).rejects.toThrow('本地环境暂不支持微信支付')
    await expect(wechat.openMiniProgram('wx0000000000000001', '/pages/index/index')).rejects.toThrow('请在微信中打开')
  })

  it('hands payments to the cashier it is given', async () => {
    const cashier = vi.fn(async () => {})
    // The parameters reach the cashier unchanged, and its promise decides whether the payment
    // succeeded.
    await createWechatPort(settings, { platform: 'web', cashier }).requestPayment(params)
    expect(cashier).toHaveBeenCalledWith(params)
  })
})
