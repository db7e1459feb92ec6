/*
 * Checks the home page and the article flags over HTTP. Each test gets its own seeded server, so
 * counters and flags start from the same state and no test depends on another. The usual course is
 * to log in by phone, read the home page for an article and its counters, send a save or like, and
 * then compare the reply or a second reading with the first.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { loginAs } from '../testing.js'

type App = Awaited<ReturnType<typeof buildServer>>
interface Card {
  uuid: string
  favoritesType: number
  favoritesCount: number
  likeType: number
  likeCount: number
}

let app: App
beforeEach(async () => {
  app = await buildServer({ seed: true, devTools: true, log: () => {} })
})
afterEach(() => app.close())

/**
 * Without a token no authorization header is sent, and the home page must still answer 200.
 */
async function home(token?: string) {
  const reply = await app.inject({
    url: '/gateway/hospital-patient/home',
    headers: token ? { authorization: token } : {}
  })
  expect(reply.statusCode).toBe(200)
  return reply.json().data as {
    bannerSaveVos: { fileUrl: string; skipUrl: string }[]
    departmentVos: { uuid: string; fileUrl: string; hotType: number }[]
    doctorVos: { uuid: string; fileUrl: string; departmentSecond: string }[]
    articles: (Card & { titleImgUrl: string })[]
  }
}

/**
 * Returns the raw reply, because one test needs the HTTP status and others the envelope.
 */
function favorite(token: string | undefined, query: string) {
  return app.inject({
    method: 'POST',
    url: `/gateway/hospital-patient/article/favorites?${query}`,
    headers: token ? { authorization: token } : {}
  })
}

describe('getHomeInfo', () => {
  it('answers the seeded home page with asset paths and banners that open real pages', async () => {
    const data = await home()
    const pictures = [
      ...data.bannerSaveVos.map((b) => b.fileUrl),
      ...data.departmentVos.map((d) => d.fileUrl),
      ...data.doctorVos.map((d) => d.fileUrl),
      ...data.articles.map((a) => a.titleImgUrl)
    ]
    // The pattern is anchored at both ends, so a path with a host in front or another folder
    // behind it fails.
    expect(pictures.every((p) => /^\/images\/demo\/(banner|department|doctor|article)\/[\w-]+\.png$/.test(p))).toBe(
      true
    )

    // The page registry names every page of the app.
    const registry = readFileSync(join(process.cwd(), 'src/app/pageRegistry.ts'), 'utf8')
    // The registry lists pages without a leading slash or a query, so '/a/b?c=1' is looked up as
    // 'a/b'. The quotes in the search text stop a shorter page name from matching inside a longer
    // one.
    for (const banner of data.bannerSaveVos) expect(registry).toContain(`'${banner.skipUrl.split('?')[0].slice(1)}'`)
    // Hot and other first-level departments both come; the page keeps the hot ones.
    expect(new Set(data.departmentVos.map((d) => d.hotType))).toEqual(new Set([0, 1]))
    expect(data.doctorVos.length).toBeGreaterThan(0)
    expect(data.articles.every((a) => a.favoritesType === 0 && a.likeType === 0)).toBe(true)
  })

  it('carries the caller’s own flags when a credential is sent, and nobody else’s', async () => {
    const first = await loginAs(app, '13900000001')
    const second = await loginAs(app, '13900000002')
    // Read without a token and before the save, so its counters are the base for the comparisons
    // below.
    const [article] = (await home()).articles
    await favorite(first.token, `articleUuid=${article.uuid}&type=0`)

    const mine = (await home(first.token)).articles.find((a) => a.uuid === article.uuid)!
    const theirs = (await home(second.token)).articles.find((a) => a.uuid === article.uuid)!
    expect(mine).toMatchObject({ favoritesType: 1, favoritesCount: article.favoritesCount + 1 })
    // The counter is common to all users and rises for the second one too, while the flag stays
    // off.
    expect(theirs).toMatchObject({ favoritesType: 0, favoritesCount: article.favoritesCount + 1 })
  })
})

describe('articleFavorites', () => {
  it.each([
    ['0', 'favoritesType', 'favoritesCount', '收藏成功', '已取消收藏'],
    ['1', 'likeType', 'likeCount', '点赞成功', '已取消点赞']
  ] as const)('type %s flips the flag and keeps the counter true', async (type, flag, counter, onMsg, offMsg) => {
    const { token } = await loginAs(app, '13900000003')
    const [article] = (await home(token)).articles

    // This call sends an empty patientUuid and the next one leaves it out; both must be accepted.
    const on = (await favorite(token, `articleUuid=${article.uuid}&patientUuid=&type=${type}`)).json()
    expect(on).toMatchObject({ code: 200, msg: onMsg, data: { [flag]: 1, [counter]: article[counter] + 1 } })
    const off = (await favorite(token, `articleUuid=${article.uuid}&type=${type}`)).json()
    // After the second flip the counter must be back at the value read before the first, not
    // merely lower.
    expect(off).toMatchObject({ code: 200, msg: offMsg, data: { [flag]: 0, [counter]: article[counter] } })
  })

  it('keeps the counter true under taps that arrive together', async () => {
    const users = await Promise.all(['13900000011', '13900000012', '13900000013'].map((phone) => loginAs(app, phone)))
    const [article] = (await home()).articles
    // Each user taps like three times at once: an odd count of flips leaves every one of them liking it.
    await Promise.all(
      users.flatMap(({ token }) => [1, 2, 3].map(() => favorite(token, `articleUuid=${article.uuid}&type=1`)))
    )

    expect((await home()).articles[0].likeCount).toBe(article.likeCount + users.length)
    for (const { token } of users) expect((await home(token)).articles[0].likeType).toBe(1)
  })

  it('acts for the token’s user whatever patientUuid says', async () => {
    const actor = await loginAs(app, '13900000004')
    const other = await loginAs(app, '13900000005')
    const [article] = (await home()).articles
    // The query carries the other user's uuid with the actor's token, so a server that believed
    // the query would set the like on the wrong account.
    await favorite(actor.token, `articleUuid=${article.uuid}&patientUuid=${other.uuid}&type=1`)

    expect((await home(actor.token)).articles[0].likeType).toBe(1)
    expect((await home(other.token)).articles[0].likeType).toBe(0)
  })

  it('refuses a missing login, an unknown article and a bad type with a readable message', async () => {
    const { token } = await loginAs(app, '13900000006')
    const [article] = (await home()).articles

    expect((await favorite(undefined, `articleUuid=${article.uuid}&type=0`)).statusCode).toBe(401)
    // In turn: an article that does not exist, a type outside 0 and 1, and no article at all.
    for (const query of ['articleUuid=nope&type=0', `articleUuid=${article.uuid}&type=2`, 'type=0']) {
      const body = (await favorite(token, query)).json()
      expect(body.code).not.toBe(200)
      // The message must hold at least one Chinese character, which keeps a raw technical error
      // from passing as readable.
      expect(body.msg).toMatch(/[\u4e00-\u9fa5]/)
    }
    // The database is new for this test, so an empty table proves that none of the refused calls
    // wrote a flag.
    const count = app.ctx.db.prepare('SELECT COUNT(*) AS n FROM article_flags').get() as { n: number }
    expect(count.n).toBe(0)
  })
})
