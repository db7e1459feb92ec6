import { ref } from 'vue'
import { settings } from '../app/settings'
import { platform } from '../platform/index'

/** The default point of the location lookup. */
export const defaultLat = 40.1427995
export const defaultLon = 116.2821275

/** The page fields of the location lookup and the lookup itself. */
export function useAddressInfo() {
  const lat = ref(defaultLat)
  const lon = ref(defaultLon)
  const addressInfo = ref<unknown>('')

  /**
   * Looks up the address at a point (the page's `lat`/`lon` by default); keeps and stores the
   * first result and completes with the whole list. A failed lookup never completes.
   */
  function getAddressInfo(latitude: number = lat.value, longitude: number = lon.value): Promise<unknown[]> {
    const { map, storage } = platform()
    return new Promise((resolve) => {
      map.reverseGeocode(`${longitude},${latitude}`, settings.mapKey).then(
        (results) => {
          if (results.length > 0) {
            addressInfo.value = results[0]
            storage.set('addressInfo', JSON.stringify(results[0]))
          }
          resolve(results)
        },
        (err: unknown) => console.warn('address lookup failed', err)
      )
    })
  }

  return { lat, lon, addressInfo, getAddressInfo }
}
