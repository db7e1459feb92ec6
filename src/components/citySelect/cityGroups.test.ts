/*
 * Checks how city records are put under letters, ordered within them and found by a part of their
 * name. Plain records go straight into the three functions, so no page or platform is needed.
 */
import { describe, expect, it } from 'vitest'
import { buildCityGroups, getFirstLetter, searchCities, type CityRecord } from './cityGroups'

const city = (cityName: string, firstLetter: string, cityCode = cityName): CityRecord => ({
  cityName,
  cityCode,
  firstLetter
})

describe('getFirstLetter', () => {
  it.each([
    ['重', 'C', 'C'],
    ['厦', 'x', 'X'],
    ['b', undefined, 'B'],
    ['重', undefined, '#'],
    ['1', undefined, '#'],
    ['重', '?', '#']
  ])('%s with the known letter %s is under %s', (char, known, letter) => {
    // The hint "x" is upper-cased before it is looked up, and "b" without a hint stands for
    // itself. 重 with "?" goes under "#", since neither the hint nor the character is a letter from
    // A to Z.
    expect(getFirstLetter(char, known)).toEqual({ firstletter: letter, unicode: char.codePointAt(0) })
  })
})

describe('buildCityGroups', () => {
  const cities = [
    city('上海市', 'S'),
    city('重庆市', 'C'),
    city('深圳市', 'S'),
    city('长沙市', 'C'),
    city('成都市', 'C'),
    city('123', '')
  ]

  it('shows the groups A to Z then "#", each ordered by the first character code, ties in data order', () => {
    // 长春市 begins with the same character as 长沙市, so their codes are equal and only the stable sort
    // keeps 长沙市, earlier in the data, ahead.
    const { groups } = buildCityGroups([...cities, city('长春市', 'C')], 'cityName')
    expect(groups.map((g) => [g.letter, g.anchor])).toEqual([
      ['C', 'city-letter-C'],
      ['S', 'city-letter-S'],
      ['#', 'city-letter-0']
    ])
    // 成 U+6210 < 重 U+91CD < 长 U+957F
    expect(groups[0].cities.map((c) => c.cityName)).toEqual(['成都市', '重庆市', '长沙市', '长春市'])
    expect(groups[1].cities.map((c) => c.cityName)).toEqual(['上海市', '深圳市'])
    // The entry must hold the very record passed in, not a copy: 成都市 is at index 4 of the input
    // and first in its group.
    expect(groups[0].cities[0].oldData).toBe(cities[4])
  })

  it('lists the letter index in first-occurrence order', () => {
    // 上海市 opens the data, so S precedes C here although the groups run the other way.
    expect(buildCityGroups(cities, 'cityName').letterIndex).toEqual(['S', 'C', '#'])
  })

  it('reads the name under formatName', () => {
    const { groups } = buildCityGroups([{ label: '北京', firstLetter: 'B' }], 'label')
    expect(groups[0].cities[0].cityName).toBe('北京')
  })
})

describe('searchCities', () => {
  const cities = [city('南京市', 'N'), city('北京市', 'B'), city('南宁市', 'N')]
  it.each([
    ['京', ['南京市', '北京市']],
    ['南', ['南京市', '南宁市']],
    ['拉萨', []],
    ['', []]
  ])('"%s" finds %j', (text, names) => {
    expect(searchCities(cities, 'cityName', text).map((h) => h.name)).toEqual(names)
  })
})
