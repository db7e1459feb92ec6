// Page tests of the booking wizard and the order detail: the real registry with those real views and a
// stand-in for every other page, so the tests do not depend on pages built elsewhere.
import { defineComponent, h, shallowRef } from 'vue'
import { pages } from '../../app/pages'
import { onLoad, usePage } from '../../platform/navigator'
import type { PageEntry, Query } from '../../platform/navigator/types'
import { mountApp } from '../../testing/app'
import { loggedIn } from '../../testing/discoveryPages'
import {
  createDeviceDouble,
  createWechatDouble,
  MemoryStorage,
  ScriptedGateway,
  type DeviceScript,
  type WechatScript
} from '../../testing/platform'

const realViews = import.meta.glob<{ default: unknown }>(['./*/*.vue', '../mine/orderDetail/orderDetail.vue'])

const StandInPage = defineComponent({
  setup() {
    const page = usePage()
    const query = shallowRef<Query>({})
    onLoad((q) => (query.value = q))
    return () => h('div', { class: 'stand-in', 'data-path': page.path }, JSON.stringify(query.value))
  }
})

const viewOf = (path: string) =>
  realViews[`./${path.slice('pages/conditionCollection/'.length)}.vue`] ??
  realViews[`../${path.slice('pages/'.length)}.vue`]

const registry: PageEntry[] = pages.map((entry) => {
  const real = viewOf(entry.path)
  return { ...entry, load: (real ?? (() => Promise.resolve({ default: StandInPage }))) as PageEntry['load'] }
})

export interface OpenBookingOptions {
  replies?: (http: ScriptedGateway) => void
  stored?: Record<string, string>
  device?: Partial<DeviceScript>
  wechat?: Partial<WechatScript>
  /** Pages opened first, under the page of the test. */
  below?: string[]
}

export async function openBooking(url: string, options: OpenBookingOptions = {}) {
  const http = new ScriptedGateway()
  options.replies?.(http)
  const storage = new MemoryStorage()
  for (const [key, value] of Object.entries(options.stored ?? loggedIn)) storage.set(key, value)
  const device = createDeviceDouble(options.device)
  const wechat = createWechatDouble(options.wechat)
  const [first, ...rest] = [...(options.below ?? []), url]
  const app = await mountApp({ registry, url: first, services: { http, storage, device, wechat } })
  for (const next of rest) {
    await app.navigator.navigateTo(next)
    await app.flush()
  }
  return app
}

export type BookingApp = Awaited<ReturnType<typeof openBooking>>

/** The element of the page on top. */
export const topPage = (app: BookingApp) =>
  app.wrapper.find(`.nav-page[data-page="${app.navigator.currentPage()!.path}"]`)

export async function tapButton(app: BookingApp, text: string | RegExp): Promise<void> {
  const button = topPage(app)
    .findAll('button')
    .find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))
  if (!button) throw new Error(`no button "${String(text)}" on ${app.navigator.currentPage()!.path}`)
  await button.trigger('click')
  await app.flush()
}

/** Taps an answer in a section of the history step's cards. */
export async function tapChoice(app: BookingApp, title: string, label: string): Promise<void> {
  const card = topPage(app)
    .findAll('.wizard__card')
    .find((c) => c.text().includes(title))!
  await card
    .find(`[aria-label="${title}"]`)
    .findAll('button')
    .find((b) => b.text() === label)!
    .trigger('click')
  await app.flush()
}
