// Installs doubles of every platform service; tests assert on what the doubles recorded.
import { installPlatform, platform, type Platform } from '../platform/index'
import type { ImPort } from '../platform/im/types'
import { RecordingFeedback } from './doubles/feedback'
import { MapDouble } from './doubles/map'
import { MemoryStorage } from './doubles/storage'
import { createDeviceDouble, type DeviceDouble } from './doubles/device'
import { createImDouble, type ImDouble } from './doubles/im'
import { createWechatDouble, type WechatDouble } from './doubles/wechat'
import { ScriptedGateway } from './gateway'
import { StubNavigator } from './stubNavigator'

export { envelope, ScriptedGateway } from './gateway'
export type { GatewayHandler, GatewayMatcher, GatewayReply, RecordedRequest } from './gateway'
export { RecordingFeedback } from './doubles/feedback'
export { MapDouble } from './doubles/map'
export { MemoryStorage } from './doubles/storage'
export { createDeviceDouble, pickedImage, type DeviceDouble, type DeviceScript } from './doubles/device'
export { createWechatDouble, type WechatDouble, type WechatScript } from './doubles/wechat'
export { createImDouble, customMessage, imageMessage, textMessage, type ImDouble, type ImScript } from './doubles/im'
export { Emitter, StubNavigator } from './stubNavigator'
export type { NavigationCall } from './stubNavigator'

export interface TestDoubles {
  storage: MemoryStorage
  http: ScriptedGateway
  feedback: RecordingFeedback
  device: DeviceDouble
  map: MapDouble
  navigator: StubNavigator
  im: ImDouble
  wechat: WechatDouble
}

/** The services as tests give them: the IM client as the port itself, handed out at once when asked for. */
export type TestServices = Omit<Platform, 'im'> & { im: ImPort }

/** The installed services: the doubles, with any service given in `overrides` in their place. */
export type TestPlatform<O extends Partial<TestServices>> = Omit<TestDoubles, keyof O> & O

export function installTestPlatform<O extends Partial<TestServices> = {}>(overrides?: O): TestPlatform<O> {
  const doubles: TestDoubles = {
    storage: new MemoryStorage(),
    http: new ScriptedGateway(),
    feedback: new RecordingFeedback(),
    device: createDeviceDouble(),
    map: new MapDouble(),
    navigator: new StubNavigator(),
    im: createImDouble(),
    wechat: createWechatDouble()
  }
  const services = { ...doubles, ...overrides } as TestPlatform<O>
  const im = services.im as ImPort
  installPlatform({ ...(services as unknown as Platform), im: () => Promise.resolve(im) })
  return services
}

/** Fails the running test when a request reached the scripted gateway without a reply for it. */
export function assertAllRequestsScripted(): void {
  const http = platform().http
  if (!(http instanceof ScriptedGateway) || http.unmatched.length === 0) return
  const list = http.unmatched.map((r) => `${r.method} ${r.path}`).join(', ')
  http.unmatched.length = 0
  throw new Error(`requests without a scripted reply: ${list}`)
}
