/*
 * Checks the reverse geocoding route over HTTP without a login: a detailed address near the
 * default point, a plain description elsewhere and a readable refusal for malformed queries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'

describe('reverse geocoding stand-in', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  beforeAll(async () => {
    app = await buildServer()
  })
  afterAll(() => app.close())

  // The query goes into the URL as written, so cases encode it themselves; %20 below is a space.
  const regeo = async (query: string) =>
    (await app.inject({ method: 'GET', url: `/gateway/hospital-patient/map/regeo?${query}` })).json()

  it('answers a Beijing address for the default point, without a login', async () => {
    expect(await regeo('location=116.2821275,40.1427995&key=local-map-key')).toEqual({
      status: '1',
      info: 'OK',
      regeocode: {
        formatted_address: '北京市昌平区回龙观街道翠岭路18号',
        addressComponent: { province: '北京市', city: '北京市', district: '昌平区', citycode: '010', adcode: '110114' }
      }
    })
  })

  it('answers a plain description elsewhere', async () => {
    const reply = await regeo('location=-73.9857,40.7484&key=k')
    expect(reply.regeocode).toEqual({
      formatted_address: '经度-73.9857、纬度40.7484附近',
      addressComponent: { province: '', city: '', district: '', citycode: '', adcode: '' }
    })
  })

  // A repeated location arrives as a list, not a string, and so counts as missing. The pattern
  // admits 180.5 and 90.01, which only the later range check refuses.
  it.each([
    ['no location', 'key=k', '请提供位置'],
    ['latitude first without a comma', 'location=40.14%20116.28', '位置应为“经度,纬度”'],
    ['a third number', 'location=116.28,40.14,3', '位置应为“经度,纬度”'],
    ['words', 'location=east,north', '位置应为“经度,纬度”'],
    ['the location twice', 'location=116.28,40.14&location=1,2', '请提供位置'],
    ['a longitude past 180', 'location=180.5,40.14', '位置超出经纬度范围'],
    ['a latitude past 90', 'location=116.28,90.01', '位置超出经纬度范围'],
    ['an overlong key', `location=116.28,40.14&key=${'k'.repeat(65)}`, '地图服务密钥不正确']
  ])('refuses %s with a readable message', async (_name, query, msg) => {
    // Refusals use the application's own envelope, whereas successful answers have the map
    // service's shape.
    expect(await regeo(query)).toEqual({ code: 400, msg, data: null })
  })
})
