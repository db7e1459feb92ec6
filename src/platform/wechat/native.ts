// WeChat through the Capacitor WeChat plugin, in a native shell with the WeChat app installed.
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import { declineAll } from './consent'
import type { WechatPort } from './types'

export interface NativeWechatOptions {
  /** The app's id on the WeChat open platform; empty means WeChat is not set up for this build. */
  appId: string
  /** The universal link WeChat returns to on iOS (Android needs none). */
  universalLink?: string
  /** Original id (gh_…) of the mini-program whose cards are shared. */
  shareMiniProgramId: string
  loadPlugin?: () => Promise<CapacitorWechatPlugin>
}

export interface NativeWechat extends WechatPort {
  /** WeChat is set up for this build and installed on the phone. */
  available(): Promise<boolean>
}

async function importPlugin(): Promise<CapacitorWechatPlugin> {
  return (await import('@capgo/capacitor-wechat')).CapacitorWechat
}

export function createNativeWechat(options: NativeWechatOptions): NativeWechat {
  const load = options.loadPlugin ?? importPlugin
  let ready: Promise<CapacitorWechatPlugin> | null = null
  const wechat = (): Promise<CapacitorWechatPlugin> =>
    (ready ??= load()
      .then(async (plugin) => {
        await plugin.initialize({ appId: options.appId, universalLink: options.universalLink || undefined })
        return plugin
      })
      .catch((error: unknown) => {
        ready = null
        throw error
      }))

  return {
    async available() {
      if (options.appId === '') return false
      try {
        return (await (await load()).isInstalled()).installed
      } catch {
        return false
      }
    },

    async getLoginCode() {
      const plugin = await wechat()
      const state = randomState()
      try {
        const answer = await plugin.auth({ scope: 'snsapi_userinfo', state })
        // An answer that does not carry our state belongs to another request: no code of ours.
        return answer.state === state ? answer.code : ''
      } catch {
        // Declined or cancelled in WeChat.
        return ''
      }
    },

    async requestPayment(params) {
      const plugin = await wechat()
      // The SDK pays for the app id it was initialised with; params.appId names the same app.
      await plugin.sendPaymentRequest({
        partnerId: String(params.partnerId),
        prepayId: String(params.prepayId),
        nonceStr: String(params.nonceStr),
        timeStamp: String(params.timeStamp),
        package: String(params.package),
        sign: String(params.sign)
      })
    },

    // Subscription messages exist only inside mini-programs; the App SDK has no consent to ask.
    requestSubscribeMessage: async (templateIds) => declineAll(templateIds),

    async shareCard(card) {
      const plugin = await wechat()
      // WeChat sends mini-program cards to chats only (scene 0).
      await plugin.share({
        scene: 0,
        type: 'miniprogram',
        title: card.title,
        imageUrl: card.imageUrl,
        thumbUrl: card.imageUrl,
        miniProgramUsername: options.shareMiniProgramId,
        miniProgramPath: card.path,
        miniProgramType: 0,
        miniProgramWebPageUrl: card.webPageUrl
      })
      return 'wechat'
    },

    async openMiniProgram(appId, path) {
      const plugin = await wechat()
      // The App SDK addresses a mini-program by its original id (gh_…), which a native build's setting holds.
      await plugin.openMiniProgram({ username: appId, path, type: 0 })
    }
  }
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
