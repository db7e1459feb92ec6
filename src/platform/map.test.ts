/*
 * Runs createMap over the test platform's http, which is given a reply per method and address. The
 * tests cover which endpoint a mapService setting leads to, what counts as a refusal, and that
 * several results come back as a list just as a single one does.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../app/settings'
import { envelope, installTestPlatform, type GatewayReply } from '../testing/platform'
import { createMap } from './map'

const regeo = { formatted_address: '北京市昌平区', addressComponent: { city: '北京市' } }

describe('reverse geocoding', () => {
  // The arguments must arrive percent-encoded: the comma in '116.28,40.14' becomes %2C and the
  // space in 'k 1' becomes %20.
  it.each<['amap' | 'local', string]>([
    ['amap', 'https://restapi.amap.com/v3/geocode/regeo?location=116.28%2C40.14&key=k%201'],
    ['local', '/hospital-patient/map/regeo?location=116.28%2C40.14&key=k%201']
  ])('%s asks %s', async (service, path) => {
    const tp = installTestPlatform()
    tp.http.reply('GET', path, { data: { status: '1', regeocode: regeo } })
    await expect(
      createMap(tp.http, { ...settings, mapService: service }).reverseGeocode('116.28,40.14', 'k 1')
    ).resolves.toEqual([regeo])
    expect(tp.http.requests[0]?.timeoutMs).toBe(settings.networkTimeoutMs)
  })

  // A string body is read as an empty object, so the 500 with 'error' has no info text and its
  // message ends in the HTTP status.
  it.each<[string, GatewayReply]>([
    ['a refusal of the map service', { data: { status: '0', info: 'INVALID_USER_KEY' } }],
    ['an HTTP error', { status: 500, data: 'error' }],
    ['a reply that is no answer at all', envelope(null, 500, '服务异常')]
  ])('rejects %s', async (_name, reply) => {
    const tp = installTestPlatform()
    tp.http.reply('GET', '/hospital-patient/map/regeo', reply)
    await expect(createMap(tp.http, settings).reverseGeocode('1,2', 'k')).rejects.toThrow('reverse geocoding failed')
  })

  it('answers a batch reply with every result', async () => {
    const tp = installTestPlatform()
    // The numeric status 1 passes because it is compared as a string.
    tp.http.reply('GET', '/hospital-patient/map/regeo', { data: { status: 1, regeocodes: [regeo, regeo] } })
    await expect(createMap(tp.http, settings).reverseGeocode('1,2', 'k')).resolves.toHaveLength(2)
  })
})
