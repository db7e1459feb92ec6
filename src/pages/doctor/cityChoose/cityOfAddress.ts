import type { CityRecord } from '../../../components/citySelect/cityGroups'

interface AddressComponent {
  adcode?: unknown
  city?: unknown
  province?: unknown
}

/**
 * The city of a reverse-geocoding result: by its district code (a prefecture's code ends in "00"; a
 * municipality's districts sit under its 0100), else by a city name in the result.
 */
export function cityOfAddress(result: unknown, cities: readonly CityRecord[]): CityRecord | null {
  if (typeof result !== 'object' || result === null) return null
  const { addressComponent, formatted_address } = result as {
    addressComponent?: AddressComponent
    formatted_address?: unknown
  }
  const adcode = String(addressComponent?.adcode ?? '')
  if (/^\d{6}$/.test(adcode)) {
    const byCode = cities.find((city) => city.cityCode === `${adcode.slice(0, 4)}00`)
    if (byCode) return byCode
  }
  // The web API answers an empty list for the city of a municipality, hence the province.
  const names = [addressComponent?.city, addressComponent?.province, formatted_address].filter(
    (name): name is string => typeof name === 'string' && name !== ''
  )
  for (const name of names) {
    const byName = cities.find(
      (city) => typeof city.cityName === 'string' && city.cityName !== '' && name.startsWith(city.cityName)
    )
    if (byName) return byName
  }
  return null
}
