import type { MapService } from '../../platform/types'
import { settle } from './settle'

export class MapDouble implements MapService {
  /** The next lookup's answer: a result list, an Error to reject, or "pending" to never answer. */
  results: unknown[] | Error | 'pending' = [{ formatted_address: '北京市昌平区', addressComponent: {} }]
  readonly lookups: { location: string; key: string }[] = []

  reverseGeocode(location: string, key: string): Promise<unknown[]> {
    this.lookups.push({ location, key })
    if (this.results === 'pending') return new Promise(() => {})
    return settle(this.results)
  }
}
