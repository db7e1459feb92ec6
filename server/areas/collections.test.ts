/*
 * Tests the two favourites lists, doctors and articles, with one shared scenario run for both.
 * Every test gets its own seeded server and a freshly logged-in user, so saves from one test
 * cannot appear in another. Items are saved through the real toggle routes and then read back page
 * by page.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { loginAs, type LoggedIn } from '../testing.js'

let app: FastifyInstance
let user: LoggedIn
beforeEach(async () => {
  app = await buildServer({ seed: true, devTools: true, log: () => {} })
  user = await loginAs(app, '13900000201')
})
afterEach(() => app.close())

/**
 * Without a token the header is left out altogether, which is how the login check is tested.
 */
const call = async (token: string | undefined, method: 'GET' | 'POST', url: string) =>
  app.inject({ method, url: `/gateway/hospital-patient${url}`, headers: token ? { authorization: token } : {} })
const page = async (token: string, list: string, query = 'current=1&size=10') =>
  (await call(token, 'GET', `${list}?${query}`)).json().data
const uuids = (rows: { uuid: string }[]) => rows.map((row) => row.uuid)

/**
 * A function, not a constant: the case table below is built before any server exists, so the query
 * has to wait until a test runs.
 */
const doctors = () =>
  (
    app.ctx.db.prepare('SELECT uuid FROM doctors WHERE is_guide = 0 ORDER BY sort LIMIT 3').all() as { uuid: string }[]
  ).map((r) => r.uuid)
const articles = () =>
  (app.ctx.db.prepare('SELECT uuid FROM articles ORDER BY uuid LIMIT 3').all() as { uuid: string }[]).map((r) => r.uuid)

describe('my favourites', () => {
  it('need a login', async () => {
    for (const list of ['/doctorFavorites/favoritesList', '/article/favoritesList']) {
      expect((await call(undefined, 'GET', list)).statusCode).toBe(401)
    }
  })

  it.each([
    ['doctors', '/doctorFavorites/favoritesList', doctors, (uuid: string) => `/doctorFavorites?doctorUuid=${uuid}`],
    ['articles', '/article/favoritesList', articles, (uuid: string) => `/article/favorites?articleUuid=${uuid}&type=0`]
  ])('list the caller’s saved %s, latest first, paged, without what was taken back', async (_, list, saved, toggle) => {
    // Three items are saved in the order a, b, c; b is taken back later, which leaves c and a as
    // the expected list.
    const [a, b, c] = saved()
    const other = await loginAs(app, '13900000202')
    // Another user saves one of the same items, so that rows leaking between accounts would change
    // a total or a list.
    await call(other.token, 'POST', toggle(a))
    for (const uuid of [a, b, c]) {
      await call(user.token, 'POST', toggle(uuid))
      // Saves within one millisecond would tie; the order is by save time.
      await new Promise((resolve) => setTimeout(resolve, 2))
    }
    // Sending the same toggle a second time takes the save back.
    await call(user.token, 'POST', toggle(b))

    const first = await page(user.token, list, 'current=1&size=1')
    // Two saves remain, so a page size of 1 gives two pages: c, saved last, on the first and a on
    // the second.
    expect(first).toMatchObject({ total: 2, pages: 2 })
    expect(first.records[0]).toMatchObject({ uuid: c, favoritesType: 1 })
    expect(uuids((await page(user.token, list, 'current=2&size=1')).records)).toEqual([a])
    expect(uuids((await page(other.token, list)).records)).toEqual([a])
  })

  it('answers an empty page to a user who saved nothing, and refuses a bad page size', async () => {
    // With nothing saved there are zero pages, not one empty page.
    expect(await page(user.token, '/article/favoritesList')).toMatchObject({ records: [], total: 0, pages: 0 })
    const body = (await call(user.token, 'GET', '/doctorFavorites/favoritesList?current=1&size=500')).json()
    expect(body).toMatchObject({ code: 400, msg: '每页条数不正确' })
  })
})
