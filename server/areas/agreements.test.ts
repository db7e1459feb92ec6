/*
 * Reads the seeded agreements over HTTP without logging in, one by number and then as a list. The
 * tests only fetch documents, so a single server, built once, serves them all.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer({ seed: true })
})

afterAll(async () => {
  await app.close()
})

describe('agreements', () => {
  it.each([
    [1, '资质展示'],
    [2, '用户服务协议'],
    [3, '隐私政策'],
    [4, '互联网诊疗风险告知及知情同意书'],
    [5, '功能介绍']
  ])('answers document %i (%s) without a login, as rich text', async (id, title) => {
    const reply = (await app.inject({ method: 'GET', url: `/gateway/hospital-patient/agreement/detail/${id}` })).json()
    expect(reply).toMatchObject({ code: 200, data: { id, title } })
    // Asks for a heading with a list somewhere after it; [\s\S] lets the gap span line breaks,
    // which a plain dot would not.
    expect(reply.data.content).toMatch(/<h3>.+<\/h3>[\s\S]*<(ul|ol)>/)
  })

  // An unknown number is not treated as a failure: the code stays 200, and the null data with its
  // message tells the caller that nothing was found.
  it('answers empty data with a message for a number that has no document', async () => {
    const reply = (await app.inject({ method: 'GET', url: '/gateway/hospital-patient/agreement/detail/99' })).json()
    expect(reply).toEqual({ code: 200, msg: '暂无该协议内容', data: null })
  })

  it('refuses a number that is not one', async () => {
    const reply = (await app.inject({ method: 'GET', url: '/gateway/hospital-patient/agreement/detail/abc' })).json()
    expect(reply).toEqual({ code: 400, msg: '协议编号不正确', data: null })
  })

  it('lists the documents to anyone, also for a body-less JSON post', async () => {
    // Sends the JSON content type with no payload. Fastify's default parser rejects that; it
    // passes because buildServer installs a parser that turns an empty text into an undefined
    // body.
    const reply = await app.inject({
      method: 'POST',
      url: '/gateway/hospital-patient/agreement/list',
      headers: { authorization: '', 'content-type': 'application/json' }
    })
    // Filtering keeps the order of the reply, so the comparisons below pin the order of the ids as
    // well as their presence.
    const ids = (section: string) =>
      reply
        .json()
        .data.filter((a: { section: string }) => a.section === section)
        .map((a: { id: number }) => a.id)
    expect(ids('')).toEqual([1, 2, 3, 4, 5])
    expect(ids('faq')).toEqual([101, 102, 103, 104, 105, 106])
  })
})
