/** A city as the chooser receives it: the name under `formatName`, and the letter the back end derived. */
export type CityRecord = Record<string, unknown> & { cityName?: string; cityCode?: string; firstLetter?: string }

export interface CityEntry {
  cityName: string
  unicode: number
  oldData: CityRecord
}

export interface CityGroup {
  letter: string
  hasCities: boolean
  anchor: string
  cities: CityEntry[]
}

export interface SearchHit {
  name: string
  oldData: CityRecord
}

const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

/**
 * The letter and character code of a name's first character. A Chinese name's letter comes with the
 * record (`known`), derived from the whole name, since a lone character can be read otherwise (重 of 重庆);
 * a Latin first character stands for itself; anything else goes under "#".
 */
export function getFirstLetter(char: string, known?: string): { firstletter: string; unicode: number } {
  const unicode = char.codePointAt(0) ?? 0
  const hint = (known ?? '').toUpperCase()
  if (letters.includes(hint)) return { firstletter: hint, unicode }
  const latin = char.toUpperCase()
  return { firstletter: /^[A-Z]$/.test(latin) ? latin : '#', unicode }
}

export function cityNameOf(city: CityRecord, formatName: string): string {
  const name = city[formatName]
  return typeof name === 'string' ? name : ''
}

/** Groups A to Z and "#" (only those holding cities), each sorted by character code; the index in data order. */
export function buildCityGroups(
  cities: readonly CityRecord[],
  formatName: string
): { groups: CityGroup[]; letterIndex: string[] } {
  const groups: CityGroup[] = letters.map((letter) => ({
    letter,
    hasCities: false,
    anchor: `city-letter-${letter === '#' ? '0' : letter}`,
    cities: []
  }))
  const letterIndex: string[] = []
  for (const city of cities) {
    const cityName = cityNameOf(city, formatName)
    const { firstletter, unicode } = getFirstLetter(Array.from(cityName)[0] ?? '', city.firstLetter)
    const group = groups[firstletter === '#' ? 26 : firstletter.charCodeAt(0) - 65]
    if (!group.hasCities) {
      group.hasCities = true
      letterIndex.push(firstletter)
    }
    group.cities.push({ cityName, unicode, oldData: city })
  }
  for (const group of groups) group.cities.sort((a, b) => a.unicode - b.unicode)
  return { groups: groups.filter((g) => g.hasCities), letterIndex }
}

/** Cities whose name holds the text, in data order; an empty text finds nothing. */
export function searchCities(cities: readonly CityRecord[], formatName: string, text: string): SearchHit[] {
  if (text === '') return []
  return cities
    .filter((city) => cityNameOf(city, formatName).includes(text))
    .map((city) => ({ name: cityNameOf(city, formatName), oldData: city }))
}
