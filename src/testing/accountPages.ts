// Opens a page of the account area on the test platform: the real views of the home and account pages,
// stand-ins for the pages they lead to, and the gateway scripted before the page loads.
import { mountApp, type MountedApp } from './app'
import { createDeviceDouble, MemoryStorage, ScriptedGateway, type DeviceScript } from './platform'
import { createTestRegistry } from './standInPages'

export const loggedIn = { token: 'tok-1', phone: '13900000001', userUuid: 'user-1' }

export interface OpenAccountOptions {
  replies?: (http: ScriptedGateway) => void
  /** Stored keys; a logged-in user when absent. */
  stored?: Record<string, string>
  device?: Partial<DeviceScript>
}

export async function openAccountPage(url: string, options: OpenAccountOptions = {}) {
  const http = new ScriptedGateway()
  options.replies?.(http)
  const storage = new MemoryStorage()
  for (const [key, value] of Object.entries(options.stored ?? loggedIn)) storage.set(key, value)
  const device = createDeviceDouble(options.device)
  const { registry } = createTestRegistry()
  const app = await mountApp({ registry, url, services: { http, storage, device } })
  opened.push(app)
  return {
    app,
    http,
    device,
    /** The element of the page on top, or of the page with the given path. */
    page: (path = app.navigator.currentPage()!.path) => app.wrapper.find(`.nav-page[data-page="${path}"]`),
    top: () => app.navigator.currentPage()!,
    async tap(selector: string, path?: string) {
      const found = app.wrapper.find(`.nav-page[data-page="${path ?? app.navigator.currentPage()!.path}"] ${selector}`)
      await found.trigger('click')
      await app.flush()
    }
  }
}

export type AccountPage = Awaited<ReturnType<typeof openAccountPage>>

const opened: MountedApp[] = []

/** For the test file's afterEach: unmounts the apps its tests opened. */
export function closeAccountPages(): void {
  for (const app of opened.splice(0)) app.unmount()
}
