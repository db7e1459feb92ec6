/*
 * Builds the one WeChat port the app talks to and decides who answers each call. In a browser the
 * local adapter is returned directly; on other platforms every method first asks the native side
 * whether it is available, then forwards to it or to the local adapter. Both adapters are created
 * up front and live as long as the port.
 */
import type { Settings } from '../../app/settings'
import { platformName, type PlatformName } from '../device/runtime'
import type { Cashier } from './cashier'
import { createLocalWechat } from './local'
import { createNativeWechat } from './native'
import type { WechatPort } from './types'

export type WechatSettings = Pick<Settings, 'wechatAppId' | 'wechatUniversalLink' | 'shareMiniProgramId'>

export interface WechatPortOptions {
  platform?: PlatformName
  /** Takes payments where WeChat Pay is not at hand (the local cashier sheet). */
  cashier?: Cashier
}

/** Native WeChat when the shell has the WeChat app, the local adapter otherwise (checked on every call). */
export function createWechatPort(settings: WechatSettings, options: WechatPortOptions = {}): WechatPort {
  const platform = options.platform ?? platformName()
  if (platform === 'web') return createLocalWechat({ cashier: options.cashier })

  const native = createNativeWechat({
    appId: settings.wechatAppId,
    universalLink: settings.wechatUniversalLink,
    shareMiniProgramId: settings.shareMiniProgramId
  })
  const local = createLocalWechat({ cashier: options.cashier, systemShare: nativeShareSheet })
  // Asking anew each time lets the choice change while the app runs. An unavailable native side
  // leads to the local adapter, so payments then go to the cashier and shares to the system sheet.
  const adapter = async (): Promise<WechatPort> => ((await native.available()) ? native : local)
  return {
    getLoginCode: async () => (await adapter()).getLoginCode(),
    requestPayment: async (params) => (await adapter()).requestPayment(params),
    requestSubscribeMessage: async (templateIds) => (await adapter()).requestSubscribeMessage(templateIds),
    shareCard: async (card) => (await adapter()).shareCard(card),
    openMiniProgram: async (appId, path) => (await adapter()).openMiniProgram(appId, path)
  }
}

async function nativeShareSheet(title: string, url: string): Promise<void> {
  // Loaded on the first share, so a browser build never runs the plugin.
  const { Share } = await import('@capacitor/share')
  await Share.share({ title, url })
}
