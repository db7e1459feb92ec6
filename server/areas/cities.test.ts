/*
 * Checks the city list of a seeded server: its grouping by letter, unique six-digit codes, clean
 * names and a few cities that must be there. The single test reads the route's whole answer once
 * and then tests it from several sides.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'

describe('city list', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  beforeAll(async () => {
    app = await buildServer({ seed: true })
  })
  afterAll(() => app.close())

  it('answers the prefecture-level cities and municipalities grouped by letter', async () => {
    const reply = await app.inject({ method: 'GET', url: '/gateway/hospital-patient/district/groupList' })
    const groups = reply.json().data as {
      letter: string
      cityVos: { cityName: string; cityCode: string; firstLetter: string }[]
    }[]
    const letters = groups.map((g) => g.letter)
    // In plain text order "#" comes before "A", so this also expects the seed to yield no "#"
    // group behind the letters.
    expect(letters).toEqual([...letters].sort())
    const cities = groups.flatMap((g) => g.cityVos)
    expect(cities.length).toBeGreaterThan(330)
    expect(new Set(cities.map((c) => c.cityCode)).size).toBe(cities.length)
    expect(cities.every((c) => /^\d{6}$/.test(c.cityCode))).toBe(true)
    // Filtering for offenders and expecting none makes a failure print the bad names.
    expect(cities.filter((c) => !/^\p{Script=Han}+$/u.test(c.cityName) || c.cityName.includes('行政区划'))).toEqual([])
    const byCode = new Map(cities.map((c) => [c.cityCode, c]))
    for (const code of ['110100', '310100', '440100', '440300', '330100', '510100', '500100'])
      expect(byCode.has(code)).toBe(true)
    // The first character of this name has two readings. The city's own reading gives C, where a
    // character-by-character lookup could give Z.
    expect(byCode.get('500100')).toEqual({ cityName: '重庆市', cityCode: '500100', firstLetter: 'C' })
    expect(groups.find((g) => g.letter === 'X')?.cityVos.map((c) => c.cityName)).toContain('厦门市')
  })
})
