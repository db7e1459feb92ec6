import { settings } from '../app/settings'
import { platform } from '../platform/index'
import type { ShareCard } from '../platform/wechat/types'

/** A page of the app as a web address on the asset host, for browsers and clients without cards. */
export function webPageOf(pagePath: string): string {
  return `${settings.assetHost}/#${pagePath}`
}

/** Shares a card and tells the user how it went. */
export function shareCardWithToast(card: ShareCard): Promise<void> {
  const { wechat, feedback } = platform()
  return wechat.shareCard(card).then(
    (channel) =>
      feedback.toast({ title: channel === 'copied' ? '链接已复制，快去分享吧' : '分享成功！', icon: 'none' }),
    () => feedback.toast({ title: '分享失败', icon: 'none' })
  )
}
