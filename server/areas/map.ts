import { z } from 'zod'
import type { Area, PublicScope } from '../scopes.js'
import { parseInput } from '../validate.js'

// The app's default point: the address it shows before the user has a position of their own.
const HOME_POINT = { lon: 116.2821275, lat: 40.1427995 }
// About five kilometres around it, in degrees.
const HOME_RADIUS = 0.05

const coordinatePair = /^(-?\d{1,3}(?:\.\d{1,10})?),(-?\d{1,2}(?:\.\d{1,10})?)$/

const regeoQuery = z.object({
  location: z
    .string({ error: '请提供位置' })
    .regex(coordinatePair, '位置应为“经度,纬度”')
    .transform((text) => {
      const [lon, lat] = text.split(',').map(Number)
      return { lon, lat }
    })
    .refine(({ lon, lat }) => Math.abs(lon) <= 180 && Math.abs(lat) <= 90, '位置超出经纬度范围'),
  // The stand-in has no keys of its own; any key of sensible length passes.
  key: z.string({ error: '地图服务密钥不正确' }).max(64, '地图服务密钥不正确').optional()
})

interface RegeoResult {
  formatted_address: string
  addressComponent: { province: string; city: string; district: string; citycode: string; adcode: string }
}

/** An invented answer: a Beijing street near the default point, a plain description elsewhere. */
function addressAt(lon: number, lat: number): RegeoResult {
  const nearHome = Math.abs(lon - HOME_POINT.lon) <= HOME_RADIUS && Math.abs(lat - HOME_POINT.lat) <= HOME_RADIUS
  if (nearHome) {
    return {
      formatted_address: '北京市昌平区回龙观街道翠岭路18号',
      addressComponent: { province: '北京市', city: '北京市', district: '昌平区', citycode: '010', adcode: '110114' }
    }
  }
  return {
    formatted_address: `经度${lon.toFixed(4)}、纬度${lat.toFixed(4)}附近`,
    addressComponent: { province: '', city: '', district: '', citycode: '', adcode: '' }
  }
}

// Public, like the map service it stands in for: the position is looked up before any login.
// It answers in the map service's own reply shape, so the client reads both the same way.
async function publicRoutes(gateway: PublicScope): Promise<void> {
  gateway.get('/hospital-patient/map/regeo', async (request) => {
    const { location } = parseInput(regeoQuery, request.query, '位置参数')
    return { status: '1', info: 'OK', regeocode: addressAt(location.lon, location.lat) }
  })
}

export const mapArea: Area = { publicRoutes }
