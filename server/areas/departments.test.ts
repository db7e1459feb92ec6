/*
 * Runs the department routes against a seeded server through injected requests, checking doctor
 * counts, name search and refusals. All tests share one app, built before the first and closed
 * after the last. They only read, so their order does not matter, but the expected names and
 * numbers depend on the seed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'

let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  app = await buildServer({ seed: true })
})
afterAll(() => app.close())

async function get(url: string) {
  const reply = await app.inject({ method: 'GET', url: `/gateway/hospital-patient${url}` })
  return reply.json() as { code: number; msg: string; data: any }
}

describe('departments', () => {
  it('counts the doctors of a first-level department across its second levels, without the guide doctor', async () => {
    const first = (await get('/department/getFirstList')).data
    const internal = first.find((d: { name: string }) => d.name === '内科')
    // The 3 equals the sum of the second-level counts checked below: 1 + 0 + 1 + 1 + 0.
    expect(internal).toMatchObject({ doctorCount: 3, hotType: 1 })
    expect(internal.fileUrl).toMatch(/^\/images\//)

    const seconds = (await get(`/department/getSecondList/${internal.uuid}`)).data
    expect(seconds.map((d: { name: string }) => d.name)).toEqual([
      '心血管内科',
      '呼吸内科',
      '消化内科',
      '内分泌科',
      '肾内科'
    ])
    expect(seconds.map((d: { doctorCount: number }) => d.doctorCount)).toEqual([1, 0, 1, 1, 0])

    const one = (await get(`/department/get/one/${seconds[0].uuid}`)).data
    expect(one).toMatchObject({ name: '心血管内科', parentUuid: internal.uuid })
  })

  it.each([
    ['a first-level name brings all its second levels', '眼', { 眼科: ['眼底病科', '屈光科', '小儿眼科'] }],
    [
      'a second-level name brings only the matching ones',
      '心',
      { 内科: ['心血管内科'], 心理科: ['心理咨询科', '精神科'] }
    ],
    ['no match gives an empty list', '不存在的科', {}],
    ['a "%" or "_" is plain text, in no name', '%_', {}]
  ])('search: %s', async (_case, name, expected) => {
    // Encoding is needed for the '%_' case, since a bare "%" starts an escape in a URL.
    const hits = (await get(`/department/list?name=${encodeURIComponent(name)}`)).data
    // Reduces the answer to first-level name and second-level names, so each case states only
    // which departments matched. The order of first-level departments is not checked, that of the
    // second-level ones is.
    const shape = Object.fromEntries(
      hits.map((h: { name: string; departmentVos: { name: string }[] }) => [h.name, h.departmentVos.map((d) => d.name)])
    )
    expect(shape).toEqual(expected)
  })

  it('search with an empty name answers every first-level department', async () => {
    const hits = (await get('/department/list?name=')).data
    expect(hits).toHaveLength(12)
  })

  it('refuses an unknown department in Chinese', async () => {
    expect(await get('/department/get/one/nope')).toMatchObject({ code: 404, msg: '科室不存在' })
    expect(await get('/department/getSecondList/nope')).toMatchObject({ code: 404, msg: '科室不存在' })
  })
})
