/*
 * Answers the city list grouped by first letter for the city picker's single route. The SQL does
 * the ordering, and one pass over the rows then cuts them into groups.
 */
import type { City, CityLetterGroup } from '../../shared/wire/index.js'
import type { ServerContext } from '../context.js'
import { ok } from '../envelope.js'
import type { Area, PublicScope } from '../scopes.js'

type CityRow = Required<City>

// Groups A to Z, then "#" for names without a pinyin initial; cities keep the seeded order.
async function publicRoutes(gateway: PublicScope, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  gateway.get('/hospital-patient/district/groupList', async () => {
    // The comparison with '#' yields 0 for letters and 1 for "#", so sorting by it first puts that
    // group last.
    const rows = db
      .prepare(
        `SELECT name AS cityName, code AS cityCode, first_letter AS firstLetter FROM cities
         ORDER BY first_letter = '#', first_letter, sort, code`
      )
      .all() as CityRow[]
    const groups: CityLetterGroup[] = []
    // Each row is compared with the latest group alone, which works because equal letters arrive
    // side by side. Rows A, A, B give a group of two and a group of one; unsorted rows would
    // repeat letters.
    for (const row of rows) {
      const last = groups[groups.length - 1]
      if (last?.letter === row.firstLetter) last.cityVos.push(row)
      else groups.push({ letter: row.firstLetter, cityVos: [row] })
    }
    return ok(groups)
  })
}

export const citiesArea: Area = { publicRoutes }
