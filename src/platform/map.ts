// Reverse geocoding through the map service's web API, or the local back end's stand-in of it.
import type { Settings } from '../app/settings'
import type { HttpService, MapService } from './types'

const amapRegeo = 'https://restapi.amap.com/v3/geocode/regeo'

interface RegeoReply {
  status?: string | number
  info?: string
  regeocode?: unknown
  regeocodes?: unknown[]
}

export type MapSettings = Pick<Settings, 'mapService' | 'gatewayBase' | 'networkTimeoutMs'>

export function createMap(http: HttpService, settings: MapSettings): MapService {
  const endpoint = settings.mapService === 'amap' ? amapRegeo : `${settings.gatewayBase}/hospital-patient/map/regeo`
  return {
    async reverseGeocode(location: string, key: string): Promise<unknown[]> {
      const url = `${endpoint}?location=${encodeURIComponent(location)}&key=${encodeURIComponent(key)}`
      const reply = await http.request({ url, method: 'GET', headers: {}, timeoutMs: settings.networkTimeoutMs })
      const body = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as RegeoReply
      // The web API answers HTTP 200 with status "0" and an info text when it refuses.
      if (reply.status !== 200 || String(body.status) !== '1') {
        throw new Error(`reverse geocoding failed: ${body.info ?? reply.status}`)
      }
      if (Array.isArray(body.regeocodes)) return body.regeocodes
      return body.regeocode === undefined ? [] : [body.regeocode]
    }
  }
}
