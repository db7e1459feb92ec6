import { afterEach, describe, expect, it } from 'vitest'
import { pages } from './pages'
import { openingRequests, askOpeningAnswers } from './openingAnswers'
import { mountApp, type MountedApp } from '../testing/app'
import { envelope, MemoryStorage, ScriptedGateway } from '../testing/platform'
import { httpRequestOf, type RequestOptions } from '../request'

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

const signedIn = { token: 'tok-1' }
const withCity = { ...signedIn, cityName: '杭州市', cityCode: '330100' }

async function openingOf(address: string, stored: Record<string, string>) {
  const http = new ScriptedGateway().handle(() => envelope(null))
  const storage = new MemoryStorage()
  for (const [key, value] of Object.entries(stored)) storage.set(key, value)
  app = await mountApp({ registry: pages, url: `/${address}`, services: { http, storage } })
  await app.flush()
  const asked: RequestOptions[] = []
  askOpeningAnswers(address, storage, (options) => asked.push(options))
  const shape = (r: { method: string; url: string; headers: Record<string, string>; body?: string }) =>
    JSON.stringify([r.method, r.url, r.headers, r.body ?? ''])
  return { early: asked.map((options) => shape(httpRequestOf(options))), sent: http.requests.map(shape) }
}

describe('answers asked for before the page opens', () => {
  it.each<[string, Record<string, string>]>([
    ['pages/doctor/doctorDetail/doctorDetail?uuid=d1', signedIn],
    [
      'pages/doctor/doctorList/doctorList?departmentSecondUuid=null&name=%E5%86%85%E7%A7%91&departmentUuid=a1',
      withCity
    ],
    ['pages/doctor/doctorList/doctorList?departmentSecondUuid=b2&departmentUuid=a1', {}],
    ['pages/doctor/cityChoose/cityChoose', signedIn],
    ['pages/department/department', signedIn],
    ['pages/articleList/articleList', signedIn],
    ['pages/mine/help/help', signedIn]
  ])('are the very requests that %s makes as it opens', async (address, stored) => {
    const { early, sent } = await openingOf(address, stored)
    expect(early.length).toBeGreaterThan(0)
    expect(sent).toEqual(expect.arrayContaining(early))
  })

  it('covers every page it names, and asks nothing for a coupon’s doctors or an unknown address', async () => {
    const registered = new Set(pages.map((page) => page.path))
    expect(Object.keys(openingRequests).filter((path) => !registered.has(path))).toEqual([])
    for (const address of ['pages/doctor/doctorList/doctorList?couponUuid=c1', 'pages/nowhere/nowhere', '']) {
      const asked: RequestOptions[] = []
      askOpeningAnswers(address, new MemoryStorage(), (options) => asked.push(options))
      expect(asked).toEqual([])
    }
  })
})
