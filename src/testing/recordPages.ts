// The pages of the consultation tests: the real views of the chat, my consultations, the prescriptions,
// the medical records and the evaluation; the pages they lead to stand in as placeholders.
import { useStore } from '../app/store'
import { connectImEvents } from '../common/imEvents'
import { mountApp, type MountedApp } from './app'
import {
  createDeviceDouble,
  createImDouble,
  createWechatDouble,
  MemoryStorage,
  ScriptedGateway,
  type DeviceScript,
  type ImScript,
  type WechatScript
} from './platform'
import { testRegistry } from './registry'

const recordAreas = [
  'pages/IM/',
  'pages/mine/myConsultation/',
  'pages/mine/myPrescription/',
  'pages/mine/myCase/',
  'pages/electronicPrescription/',
  'pages/electronicMedicalRecord/',
  'pages/evaluate/'
]

const recordPages = testRegistry((path) => recordAreas.some((area) => path.startsWith(area)))

export const patient = { token: 'tok-1', phone: '13900000001', userUuid: 'user-1' }

export interface OpenRecordOptions {
  replies?: (http: ScriptedGateway) => void
  device?: Partial<DeviceScript>
  wechat?: Partial<WechatScript>
  im?: Partial<ImScript>
  /** Pages opened first, under the page of the test. */
  below?: string[]
  /** Runs on the doubles before the first page opens (e.g. to fill an IM group's history). */
  setUp?: (services: { im: ReturnType<typeof createImDouble> }) => void
}

const opened: MountedApp[] = []

/** Opens a page of the set with a logged-in patient and the gateway scripted before it loads. */
export async function openRecordPage(url: string, options: OpenRecordOptions = {}) {
  const http = new ScriptedGateway()
  options.replies?.(http)
  const storage = new MemoryStorage()
  for (const [key, value] of Object.entries(patient)) storage.set(key, value)
  const services = {
    http,
    storage,
    device: createDeviceDouble(options.device),
    wechat: createWechatDouble(options.wechat),
    im: createImDouble(options.im)
  }
  options.setUp?.(services)
  const [first, ...rest] = [...(options.below ?? []), url]
  const app = await mountApp({ registry: recordPages, url: first, services })
  // As at start-up: pushes of the IM service reach the store.
  const disconnect = connectImEvents(services.im, useStore())
  opened.push({ ...app, unmount: () => (disconnect(), app.unmount()) })
  for (const next of rest) {
    await app.navigator.navigateTo(next)
    await app.flush()
  }
  const top = () => app.navigator.currentPage()!
  const page = () => app.wrapper.find(`.nav-page[data-page="${top().path}"]`)
  return {
    app,
    ...services,
    feedback: app.platform.feedback,
    top,
    page,
    /** Taps the first button of the top page whose text (or name for screen readers) is the given one. */
    async tapButton(name: string) {
      const button = page()
        .findAll('button')
        .find((b) => b.text() === name || b.attributes('aria-label') === name)
      if (!button) throw new Error(`no button "${name}" on ${top().path}`)
      await button.trigger('click')
      await app.flush()
    }
  }
}

export type RecordPage = Awaited<ReturnType<typeof openRecordPage>>

/** For the test file's afterEach: unmounts the apps its tests opened. */
export function closeRecordPages(): void {
  for (const app of opened.splice(0)) app.unmount()
}
