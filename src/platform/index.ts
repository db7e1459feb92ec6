import type { DeviceService, FeedbackService, HttpService, MapService, StorageService } from './types'
import type { Navigator } from './navigator/types'
import type { ImPort } from './im/types'
import type { WechatPort } from './wechat/types'

/** Every service the app uses of its surroundings. */
export interface Platform {
  storage: StorageService
  http: HttpService
  feedback: FeedbackService
  device: DeviceService
  map: MapService
  navigator: Navigator
  /** The IM client, created (its adapter fetched, its events wired to the store) when first asked for. */
  im(): Promise<ImPort>
  wechat: WechatPort
}

let installed: Platform | null = null

/** The installed services; main.ts installs the real ones, tests install doubles. */
export function platform(): Platform {
  if (!installed) throw new Error('platform services are not installed')
  return installed
}

export function installPlatform(services: Platform): void {
  installed = services
}
