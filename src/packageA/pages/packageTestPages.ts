// Page tests of the repeat-prescription flow: the real views of its pages with the placeholder for every
// other page, a small catalogue, and the cart emptied before each test.
import { globalData } from '../../app/globalData'
import type { Product, ProductCategory } from '../../request/records'
import { mountApp } from '../../testing/app'
import {
  createDeviceDouble,
  envelope,
  MemoryStorage,
  ScriptedGateway,
  type DeviceScript,
  type RecordedRequest
} from '../../testing/platform'
import { testRegistry } from '../../testing/registry'
import type { MedicineEntry } from './medicinal/cartRules'

const registry = testRegistry((path) => path.startsWith('packageA/'))

export const categories: ProductCategory[] = [
  { value: '感冒用药', code: 'C1' },
  { value: '肠胃用药', code: 'C2' }
]

/**
 * Id and code go into the names, so an assertion can tell products apart: product(4) has the
 * normalName "C1通用名4".
 */
export const product = (id: number, code = 'C1'): Product => ({
  id,
  productName: `药品${id}`,
  sellSize: '12片',
  productImg: `/images/products/${id}.png`,
  normalName: `${code}通用名${id}`
})

/** Cart entries of products 1, 2, ... with these counts. */
export const cartOf = (...counts: number[]): MedicineEntry[] => counts.map((num, i) => ({ ...product(i + 1), num }))

/** A paged catalogue: 12 products in C1 (two pages of 10), 3 in C2. */
export function catalogueReply(req: RecordedRequest) {
  const query = new URLSearchParams(req.path.split('?')[1] ?? '')
  const code = query.get('supervisionCode1') ?? ''
  const page = Number(query.get('current'))
  // A code other than C2, or none, gets the twelve C1 products.
  const all =
    code === 'C2' ? [21, 22, 23].map((id) => product(id, 'C2')) : Array.from({ length: 12 }, (_, i) => product(i + 1))
  // Page 2 of C1 is slice(10, 20), which holds products 11 and 12, and pages is ceil(12 / 10) = 2.
  // A page past the end has no records.
  return envelope({
    records: all.slice((page - 1) * 10, page * 10),
    pages: Math.ceil(all.length / 10),
    total: all.length,
    current: page,
    size: 10
  })
}

export interface OpenFlowOptions {
  replies?: (http: ScriptedGateway) => void
  device?: Partial<DeviceScript>
  cart?: MedicineEntry[]
}

export async function openFlow(url: string, options: OpenFlowOptions = {}) {
  // globalData outlives a mounted app, so without this line the previous test's cart would carry
  // over.
  globalData.specialCarts = options.cart ?? []
  const http = new ScriptedGateway()
  // The replies are in place before mounting, because pages send requests while they load.
  options.replies?.(http)
  const storage = new MemoryStorage()
  for (const [key, value] of Object.entries({ phone: '13800138000', token: 'test-token', userUuid: 'user-1' }))
    storage.set(key, value)
  return mountApp({ registry, url, services: { http, storage, device: createDeviceDouble(options.device) } })
}

export type FlowApp = Awaited<ReturnType<typeof openFlow>>

/**
 * Looks the page up at each call, so after a navigation it gives the new top page, not the one it
 * was first used on.
 */
export const topPage = (app: FlowApp) => app.wrapper.find(`.nav-page[data-page="${app.navigator.currentPage()!.path}"]`)

export async function tap(app: FlowApp, selector: string, index = 0): Promise<void> {
  const found = topPage(app).findAll(selector)[index]
  // Names the selector and the page, where a click on undefined would say neither.
  if (!found) throw new Error(`nothing at ${selector} [${index}] on ${app.navigator.currentPage()!.path}`)
  await found.trigger('click')
  // Lets requests and navigation started by the tap settle before the caller asserts.
  await app.flush()
}
