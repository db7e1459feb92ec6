// The build-time settings that the native projects take from the environment (the same VITE_* settings
// the web build reads), and where they go.

export interface WechatSettings {
  appId: string
  universalLink: string
  /** The universal link's host, for the associated-domains entitlement. */
  host: string
}

/** The WeChat settings of this build; empty texts when WeChat is not set up. */
export function wechatSettings(env: Record<string, string | undefined>): WechatSettings {
  const appId = (env.VITE_WECHAT_APP_ID ?? '').trim()
  const universalLink = (env.VITE_WECHAT_UNIVERSAL_LINK ?? '').trim()
  if (appId !== '' && !/^wx[0-9a-zA-Z]{16}$/.test(appId)) {
    throw new Error(`VITE_WECHAT_APP_ID "${appId}" is not a WeChat app id (wx and 16 letters or digits)`)
  }
  let host = ''
  if (universalLink !== '') {
    const url = URL.canParse(universalLink) ? new URL(universalLink) : null
    if (url?.protocol !== 'https:')
      throw new Error(`VITE_WECHAT_UNIVERSAL_LINK "${universalLink}" is not an https address`)
    host = url.host
  }
  return { appId, universalLink, host }
}

/** Writes the WeChat build settings into the iOS target's configurations (Info.plist and the entitlements use them). */
export function withWechatBuildSettings(
  pbxproj: string,
  { appId, host }: Pick<WechatSettings, 'appId' | 'host'>
): string {
  const set = (text: string, name: string, value: string) => {
    const line = new RegExp(`(\\t${name} = )("[^"]*"|[^;]*);`, 'g')
    if (!line.test(text)) throw new Error(`project.pbxproj has no ${name} build setting`)
    return text.replace(line, (_, head) => `${head}"${value}";`)
  }
  return set(set(pbxproj, 'WECHAT_APP_ID', appId), 'WECHAT_UNIVERSAL_LINK_HOST', host)
}

/** The plugin section of a copied capacitor.config.json: the WeChat plugin registers itself with these at launch. */
export function withWechatPluginConfig<T extends { plugins?: Record<string, unknown> }>(
  config: T,
  { appId, universalLink }: Pick<WechatSettings, 'appId' | 'universalLink'>
): T {
  if (appId === '') return config
  const wechat = universalLink === '' ? { appId } : { appId, universalLink }
  return { ...config, plugins: { ...config.plugins, CapacitorWechat: wechat } }
}
