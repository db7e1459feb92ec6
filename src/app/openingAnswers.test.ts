/*
 * Checks that the requests asked ahead of a page's opening are ones the page itself goes on to
 * make. The main cases take one address and one set of stored values, mount the app there, then
 * run askOpeningAnswers on a second scripted gateway and compare the two records as strings. The
 * other cases call askOpeningAnswers without an app to see where it stops: after a failed or empty
 * first list, and for addresses that have nothing to ask.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pages } from './pages'
import { openingRequests, askOpeningAnswers } from './openingAnswers'
import { mountApp, type MountedApp } from '../testing/app'
import { envelope, MemoryStorage, ScriptedGateway, type RecordedRequest } from '../testing/platform'
import { httpRequestOf, type RequestOptions } from '../request'

/**
 * Kept outside the tests so that afterEach unmounts the app even when an expectation throws.
 */
let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

const signedIn = { token: 'tok-1' }
const withCity = { ...signedIn, cityName: '杭州市', cityCode: '330100' }

// The first lists that pages go on from; every other request is answered with no data.
const firstLists = (req: RecordedRequest) =>
  /department\/getFirstList$/.test(req.path)
    ? envelope([{ uuid: 'a1', name: '内科' }])
    : /product\/menu$/.test(req.path)
      ? envelope([{ code: 'c1', value: '心脑血管' }])
      : envelope(null)

/**
 * Two requests are equal here only if method, url, headers (their key order too) and body agree; a
 * missing body counts as an empty one.
 */
const shape = (r: { method: string; url: string; headers: Record<string, string>; body?: string }) =>
  JSON.stringify([r.method, r.url, r.headers, r.body ?? ''])

/**
 * Storage is filled before mounting, because the page may read it as it opens. Both runs use the
 * same storage.
 */
async function openingOf(address: string, stored: Record<string, string>) {
  const http = new ScriptedGateway().handle(firstLists)
  const storage = new MemoryStorage()
  for (const [key, value] of Object.entries(stored)) storage.set(key, value)
  app = await mountApp({ registry: pages, url: `/${address}`, services: { http, storage } })
  await app.flush()
  // A gateway of its own keeps the two records apart; on a shared one the early requests would be
  // compared with themselves.
  const early = new ScriptedGateway().handle(firstLists)
  askOpeningAnswers(address, storage, (options) => early.request(httpRequestOf(options)))
  // Lets the first answers arrive, so that requests made through `next` are recorded as well.
  await app.flush()
  return { early: early.requests.map(shape), sent: http.requests.map(shape) }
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
    ['packageA/pages/medicinal/chooseMedicinal/chooseMedicinal', signedIn],
    ['pages/articleList/articleList', signedIn],
    ['pages/articleList/articleInfo/articleInfo?uuid=a1', signedIn],
    ['pages/mine/help/help', signedIn],
    ['pages/mine/helpContent/helpContent?type=2&name=%E7%94%A8%E6%88%B7%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE', signedIn]
  ])('are the very requests that %s makes as it opens', async (address, stored) => {
    const { early, sent } = await openingOf(address, stored)
    // Needed because arrayContaining([]) matches every array: a page that asked nothing early
    // would pass the next line.
    expect(early.length).toBeGreaterThan(0)
    // One direction only: the page may send more than was asked early, but an early request the
    // page never sends fails.
    expect(sent).toEqual(expect.arrayContaining(early))
  })

  // firstLists answers with uuid a1 and code c1, so the follow-up must carry these values. The
  // quote closing the first pattern makes a1 the end of the url in the JSON text.
  it.each([
    ['pages/department/department', /getSecondList\/a1"/],
    ['packageA/pages/medicinal/chooseMedicinal/chooseMedicinal', /queryPage\?.*supervisionCode1=c1/]
  ])('go on, for %s, with what the page asks next from its first list', async (address, following) => {
    const { early } = await openingOf(address, signedIn)
    expect(early.some((request) => following.test(request))).toBe(true)
  })

  it('go no further when the first list fails or is empty', async () => {
    // Each reply leaves withFirst without a first entry, so `next` gives undefined and the record
    // stays at one path.
    for (const reply of [envelope(null, 500, '服务繁忙'), envelope([]), { status: 502, data: '' }]) {
      const early = new ScriptedGateway().handle(() => reply)
      askOpeningAnswers('pages/department/department', new MemoryStorage(), (options) =>
        early.request(httpRequestOf(options))
      )
      // A timer runs after the pending promise callbacks, so a follow-up would be recorded by now.
      await new Promise((resolve) => setTimeout(resolve))
      expect(early.requests.map((r) => r.path)).toEqual(['/hospital-patient/department/getFirstList'])
    }
  })

  it('covers every page it names, and asks nothing for a coupon’s doctors or an unknown address', async () => {
    const registered = new Set(pages.map((page) => page.path))
    // A path missing from the registry would simply never be looked up, without any error.
    expect(Object.keys(openingRequests).filter((path) => !registered.has(path))).toEqual([])
    // A couponUuid makes the doctor list return no requests; the other two addresses have no entry
    // at all.
    for (const address of ['pages/doctor/doctorList/doctorList?couponUuid=c1', 'pages/nowhere/nowhere', '']) {
      const asked: RequestOptions[] = []
      askOpeningAnswers(address, new MemoryStorage(), (options) => {
        asked.push(options)
        return Promise.resolve({ status: 200, data: null })
      })
      expect(asked).toEqual([])
    }
  })
})
