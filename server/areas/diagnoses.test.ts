/*
 * Runs the diagnosis search through the HTTP route of a seeded server that the tests share. Three
 * extra rows with special characters in their names are added once before the tests, which then
 * only read. The cases cover literal matching, ranking, paging and the length limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'

let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  app = await buildServer({ seed: true })
  // Names holding the characters that LIKE and the search box must take literally.
  const add = app.ctx.db.prepare('INSERT INTO diagnoses (code, name, sort) VALUES (?, ?, 9999)')
  add.run('X99.1', '百分之%烧伤')
  add.run('X99.2', '下划线_损伤')
  add.run('X99.3', '口罩😷综合征')
})
afterAll(() => app.close())

async function find(query: string) {
  const reply = await app.inject({ method: 'GET', url: `/gateway/hospital-patient/icdgb/findByName?${query}` })
  return reply.json() as { code: number; msg: string; data: { code: string; name: string }[] }
}
const codes = async (name: string) => (await find(`name=${encodeURIComponent(name)}`)).data.map((d) => d.code)

describe('the diagnosis search', () => {
  // The backslash case is a single character after JavaScript's own escaping, and no row holds it,
  // so an empty list is right.
  it.each([
    ['%', ['X99.1']],
    ['_', ['X99.2']],
    ['😷', ['X99.3']],
    ['\\', []],
    ['百分之%', ['X99.1']],
    ['%烧', ['X99.1']]
  ])('takes %s as itself', async (name, expected) => {
    expect(await codes(name)).toEqual(expected)
  })

  it('finds by name or by code in either case, the whole code first, then what begins with the text', async () => {
    expect((await codes('i10'))[0]).toBe('I10')
    expect(await codes('k29.')).toEqual(['K29.0', 'K29.1', 'K29.3', 'K29.4', 'K29.5', 'K29.7'])
    const gastritis = (await find(`name=${encodeURIComponent('胃炎')}`)).data
    expect(gastritis[0]).toEqual({ code: 'K29.7', name: '胃炎' })
    expect(gastritis.length).toBeGreaterThan(5)
    expect(gastritis.every((d) => d.name.includes('胃炎'))).toBe(true)
  })

  it('answers a page of at most 20 unless asked otherwise', async () => {
    const first = (await find('name=')).data
    expect(first).toHaveLength(20)
    // Page 2 of size 5 must equal items 6 to 10 of one ten-item page, so the order has to be the
    // same from one request to the next.
    expect((await find('name=&current=2&size=5')).data).toEqual((await find('name=&size=10')).data.slice(5, 10))
  })

  it('refuses a text no diagnosis can hold', async () => {
    // 101 characters is refused with a message instead of answering an empty list.
    expect(await find(`name=${'痛'.repeat(101)}`)).toMatchObject({ code: 400, msg: '诊断名称过长' })
  })
})
