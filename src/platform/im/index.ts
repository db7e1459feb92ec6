// The IM client of the app, created once at start-up; the settings choose the adapter.
import type { Settings } from '../../app/settings'
import { createLocalImClient } from './local/client'
import { createTencentImClient } from './tencent/client'
import type { ImLogLevel, ImPort } from './types'

export { groupConversationId, IM_ERROR, IM_EVENT, IM_TYPES, ImError } from './constants'
export type * from './types'

export type ImClientSettings = Pick<Settings, 'imAppId' | 'imAdapter' | 'gatewayBase' | 'networkTimeoutMs'>

/** Cheap and synchronous: the local adapter connects at login, the SDK is imported at first use. */
export function createImClient(settings: ImClientSettings, logLevel: ImLogLevel = 0): ImPort {
  const options = { SDKAppID: settings.imAppId, logLevel }
  if (settings.imAdapter === 'tencent') return createTencentImClient(options)
  return createLocalImClient({
    ...options,
    gatewayBase: settings.gatewayBase,
    pageHref: location.href,
    openSocket: (url) => new WebSocket(url),
    fetch: (input, init) => fetch(input, init),
    timeoutMs: settings.networkTimeoutMs
  })
}
