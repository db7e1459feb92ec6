// The pages of the discovery tests: the real views of departments, doctors and articles, with the
// pages they lead to standing in as placeholders.
import { mountApp } from './app'
import { createDeviceDouble, MemoryStorage, ScriptedGateway, type DeviceScript } from './platform'
import { testRegistry } from './registry'

const discoveryAreas = ['pages/department/', 'pages/doctor/', 'pages/articleList/']

export const discoveryPages = testRegistry((path) => discoveryAreas.some((area) => path.startsWith(area)))

export interface OpenPageOptions {
  /** Scripts the gateway before the page loads. */
  replies?: (http: ScriptedGateway) => void
  /** Stored keys the page finds when it opens. */
  stored?: Record<string, string>
  device?: Partial<DeviceScript>
}

export const loggedIn = { phone: '13800138000', token: 'test-token', userUuid: 'user-1' }

/** Opens a page of the discovery set on the test platform, with its replies and storage in place. */
export async function openPage(url: string, options: OpenPageOptions = {}) {
  const http = new ScriptedGateway()
  options.replies?.(http)
  const storage = new MemoryStorage()
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.set(key, value)
  const device = createDeviceDouble(options.device)
  return mountApp({ registry: discoveryPages, url, services: { http, storage, device } })
}

export type OpenedPage = Awaited<ReturnType<typeof openPage>>

/** Scrolls the page's own scrolling element, as a finger would, and reports the scroll. */
export function scrollPageTo(
  app: OpenedPage,
  path: string,
  top: number,
  scrollHeight = 2000,
  clientHeight = 800
): void {
  const el = app.wrapper.find(`.nav-page[data-page="${path}"]`).element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: clientHeight, configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

/** Scrolls to the top and back to the end, so the page reaches its bottom once more. */
export async function reachBottom(app: OpenedPage, path: string): Promise<void> {
  scrollPageTo(app, path, 0)
  scrollPageTo(app, path, 1200)
  await app.flush()
}
