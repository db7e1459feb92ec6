// WeChat outside WeChat: a browser, or a native shell without the WeChat app.
import { unsupportedCashier, type Cashier } from './cashier'
import { declineAll } from './consent'
import type { ShareCard, ShareChannel, WechatPort } from './types'

export type ShareNavigator = Partial<Pick<Navigator, 'share' | 'clipboard'>>

export interface LocalWechatOptions {
  cashier?: Cashier
  /** The native shell's share sheet; absent in a browser, which uses Web Share or the clipboard. */
  systemShare?: (title: string, url: string) => Promise<void>
  nav?: ShareNavigator
}

export function createLocalWechat(options: LocalWechatOptions = {}): WechatPort {
  const cashier = options.cashier ?? unsupportedCashier
  const nav = options.nav ?? globalThis.navigator
  return {
    // Login codes come only from WeChat itself.
    getLoginCode: async () => '',
    requestPayment: (params) => cashier(params),
    requestSubscribeMessage: async (templateIds) => declineAll(templateIds),
    shareCard: (card) => (options.systemShare ? shareBySheet(card, options.systemShare) : shareInBrowser(card, nav)),
    openMiniProgram: async () => {
      throw new Error('请在微信中打开')
    }
  }
}

async function shareBySheet(card: ShareCard, systemShare: (title: string, url: string) => Promise<void>) {
  await systemShare(card.title, card.link ?? card.webPageUrl)
  return 'system' as const
}

async function shareInBrowser(card: ShareCard, nav: ShareNavigator): Promise<ShareChannel> {
  if (nav.share) {
    try {
      await nav.share({ title: card.title, url: card.link ?? card.webPageUrl })
      return 'system'
    } catch (error) {
      // The user closed the sheet; anything else (no user gesture, not allowed) falls back to copying.
      if ((error as { name?: string }).name === 'AbortError') throw new Error('已取消分享')
    }
  }
  try {
    if (!nav.clipboard) throw new Error('no clipboard')
    await nav.clipboard.writeText(card.link ?? card.webPageUrl)
    return 'copied'
  } catch {
    throw new Error('当前环境无法分享，请复制链接后发送')
  }
}
