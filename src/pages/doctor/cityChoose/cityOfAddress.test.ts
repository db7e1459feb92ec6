/*
 * Checks that an address result finds its city by district code first, then by city, province or
 * formatted address, and that a place outside the list gives null.
 */
import { describe, expect, it } from 'vitest'
import { cityOfAddress } from './cityOfAddress'

const cities = [
  { cityName: '北京市', cityCode: '110100' },
  { cityName: '深圳市', cityCode: '440300' },
  { cityName: '杭州市', cityCode: '330100' }
]

describe('cityOfAddress', () => {
  // 440305 keeps its first four digits and becomes 440300; 110114 becomes 110100 in the same way.
  it.each([
    ['a district code of a prefecture', { addressComponent: { adcode: '440305', city: '深圳市' } }, '440300'],
    [
      'a district code of a municipality',
      { addressComponent: { adcode: '110114', city: [], province: '北京市' } },
      '110100'
    ],
    ['the city name without a code', { addressComponent: { city: '杭州市' } }, '330100'],
    ['the formatted address alone', { formatted_address: '北京市昌平区', addressComponent: {} }, '110100']
  ])('finds the city by %s', (_case, result, code) => {
    expect(cityOfAddress(result, cities)?.cityCode).toBe(code)
  })

  // 540102 becomes 540100, which the list lacks, and no listed name begins the address.
  it.each([
    ['an unknown place', { formatted_address: '拉萨市城关区', addressComponent: { adcode: '540102' } }],
    ['no result', undefined]
  ])('gives nothing for %s', (_case, result) => {
    expect(cityOfAddress(result, cities)).toBeNull()
  })
})
