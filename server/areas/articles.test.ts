/*
 * Runs the article routes against a seeded server through injected requests. The tests share that
 * server and one logged-in demo user, so saved flags and read counts carry over between them. For
 * that reason the read-count test compares with a reading taken at its start, not with fixed
 * numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { createSession } from '../auth.js'
import { demoUuid } from '../seed/catalogue.js'
import { demoUser } from '../seed/core.js'

let app: Awaited<ReturnType<typeof buildServer>>
let token: string
beforeAll(async () => {
  // The session is created straight in the database, which spares the tests the login code
  // exchange.
  app = await buildServer({ seed: true })
  token = createSession(app.ctx.db, demoUser.uuid, app.ctx.now())
})
afterAll(() => app.close())

/**
 * Without a token the authorization header is sent empty, and the routes treat that caller as
 * anonymous.
 */
async function call(method: 'GET' | 'POST', url: string, auth = '') {
  const reply = await app.inject({ method, url: `/gateway/hospital-patient${url}`, headers: { authorization: auth } })
  return reply.json() as { code: number; msg: string; data: any }
}

describe('articles', () => {
  it('lists the types and pages the articles newest first', async () => {
    const types = (await call('GET', '/article/getArticleType')).data
    expect(types[0]).toEqual({ id: 1, name: '健康科普' })

    const all = (await call('GET', '/article/page?articleTypeId=&keywords=&current=1&size=5')).data
    expect(all.records).toHaveLength(5)
    expect(all.pages).toBe(Math.ceil(all.total / 5))
    // The times are compared as text: a sorted and reversed copy must equal the order received.
    // Copying first matters, because sort changes its array in place.
    const times = all.records.map((a: { createTime: string }) => a.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    // The body belongs to the detail alone and must stay out of list rows.
    expect(all.records[0]).not.toHaveProperty('articleContent')

    const ofType = (await call('GET', '/article/page?articleTypeId=2&current=1&size=50')).data
    expect(ofType.total).toBeGreaterThan(0)
    expect(ofType.records.every((a: { articleTypeId: number }) => a.articleTypeId === 2)).toBe(true)
  })

  it('searches titles and summaries by keyword', async () => {
    // The keyword is cut from a real title, so at least one hit is certain without tying the test
    // to seeded wording.
    const first = (await call('GET', '/article/page?current=1&size=1')).data.records[0]
    const word = first.articleName.slice(0, 2)
    const hits = (await call('GET', `/article/page?keywords=${encodeURIComponent(word)}&current=1&size=50`)).data
    expect(hits.records.map((a: { uuid: string }) => a.uuid)).toContain(first.uuid)
    expect(
      hits.records.every(
        (a: { articleName: string; overview: string }) => a.articleName.includes(word) || a.overview.includes(word)
      )
    ).toBe(true)
    expect(
      (await call('GET', '/article/page?keywords=%E6%B2%A1%E6%9C%89%E8%BF%99%E7%A7%8D%E6%96%87%E7%AB%A0')).data.total
    ).toBe(0)
    // No title or summary holds them, so a pattern match would show here as every article.
    for (const wildcard of ['%25', '_', '%25%25']) {
      // %25 is the URL escape of a percent sign, so the server receives %, _ and %% as keywords.
      expect((await call('GET', `/article/page?keywords=${wildcard}`)).data.total).toBe(0)
    }
  })

  it('counts a read on every detail and answers the caller’s own flags', async () => {
    const uuid = demoUuid('article', 'article-02')
    // This first read counts too, and its answer already includes itself, so the next detail must
    // show exactly one more.
    const before = (await call('GET', `/article/detail?uuid=${uuid}`)).data
    expect(before.articleContent).toContain('<')
    // The save is made with the token, so the flag belongs to the demo user; the anonymous read
    // further down must answer favoritesType 0.
    await call('POST', `/article/favorites?articleUuid=${uuid}&patientUuid=x&type=0`, token)
    const mine = (await call('GET', `/article/detail?uuid=${uuid}`, token)).data
    expect(mine).toMatchObject({
      articleView: before.articleView + 1,
      favoritesType: 1,
      favoritesCount: before.favoritesCount + 1
    })
    const anonymous = (await call('GET', `/article/detail?uuid=${uuid}`)).data
    expect(anonymous).toMatchObject({ articleView: before.articleView + 2, favoritesType: 0 })
    // A HEAD (a link checker, a preview) reads nothing.
    expect(
      (await app.inject({ method: 'HEAD', url: `/gateway/hospital-patient/article/detail?uuid=${uuid}` })).statusCode
    ).toBe(200)
    // Four requests follow the first read's count only as far as +3: the signed-in read, the
    // anonymous one and this one count, the HEAD between them does not.
    expect((await call('GET', `/article/detail?uuid=${uuid}`)).data.articleView).toBe(before.articleView + 3)
  })

  it.each([
    ['an unknown article', '/article/detail?uuid=nope', '文章不存在'],
    ['a type that is no number', '/article/page?articleTypeId=abc', '文章分类不正确']
  ])('refuses %s', async (_case, url, msg) => {
    expect(await call('GET', url)).toMatchObject({ msg })
  })
})
