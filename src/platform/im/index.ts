// The IM client of the app, created once, when it is first asked for; the settings choose the adapter,
// and only the chosen one is fetched.
import type { Settings } from '../../app/settings'
import type { ImLogLevel, ImPort } from './types'

export { groupConversationId, IM_ERROR, IM_EVENT, IM_TYPES, ImError } from './constants'
export type * from './types'

export type ImClientSettings = Pick<Settings, 'imAppId' | 'imAdapter' | 'gatewayBase' | 'networkTimeoutMs'>

/** The local adapter connects at login, the SDK adapter imports the SDK at first use. */
export async function createImClient(settings: ImClientSettings, logLevel: ImLogLevel = 0): Promise<ImPort> {
  const options = { SDKAppID: settings.imAppId, logLevel }
  if (settings.imAdapter === 'tencent') return (await import('./tencent/client')).createTencentImClient(options)
  const { createLocalImClient } = await import('./local/client')
  return createLocalImClient({
    ...options,
    gatewayBase: settings.gatewayBase,
    pageHref: location.href,
    openSocket: (url) => new WebSocket(url),
    fetch: (input, init) => fetch(input, init),
    timeoutMs: settings.networkTimeoutMs
  })
}
