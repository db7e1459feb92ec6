/*
 * Checks the seeded medicines and diagnoses by querying a server that was started with the demo
 * data. One server serves all the tests, and the last one seeds it again, which must leave the row
 * counts unchanged.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { seedMedicines } from './medicines.js'

/**
 * Where the server's picture files lie, found from this module's own place and not from the
 * working directory.
 */
const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images')

/** The EAN-13 check digit: weights 1 and 3 from the left over the first twelve digits. */
function ean13CheckDigit(first12: string): number {
  // For 690123456789 the digits of weight 1 add up to 26 and those of weight 3 to 34, so the sum
  // is 26 + 3 × 34 = 128.
  const sum = [...first12].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0)
  // 128 ends in 8, which gives 10 - 8 = 2. The outer remainder turns 10 into 0 when the sum is a
  // multiple of ten.
  return (10 - (sum % 10)) % 10
}

let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  app = await buildServer({ seed: true })
})
afterAll(() => app.close())

/**
 * `T` is only a cast: the caller has to name the columns as its SQL does. Call it inside a test,
 * since `app` is unset until beforeAll has run.
 */
const all = <T>(sql: string) => app.ctx.db.prepare(sql).all() as T[]

describe('the medicine catalogue of the seed', () => {
  it('gives every pack a valid EAN-13 barcode of a Chinese prefix, none twice', () => {
    // The check digit itself, against the worked example of the GS1 prefix 690.
    expect(ean13CheckDigit('690123456789')).toBe(2)
    const codes = all<{ upc: string }>('SELECT upc FROM products').map((p) => p.upc)
    expect(codes.length).toBeGreaterThanOrEqual(30)
    for (const code of codes) {
      expect(code, code).toMatch(/^69\d{11}$/)
      expect(Number(code[12]), code).toBe(ean13CheckDigit(code.slice(0, 12)))
    }
    expect(new Set(codes).size).toBe(codes.length)
  })

  it('fills several categories; every product has its generic name in a diagnosis group and a picture that exists', () => {
    const perCategory = all<{ n: number }>('SELECT COUNT(*) AS n FROM products GROUP BY category_code')
    expect(perCategory.length).toBeGreaterThanOrEqual(5)
    // The LEFT JOIN keeps a product whose generic name is missing, with a null group that fails
    // below; an inner join would hide it.
    const products = all<{ img: string; group: string | null }>(
      'SELECT p.product_img AS img, g.diagnosis_group AS "group" FROM products p LEFT JOIN generic_names g ON g.normal_name = p.normal_name'
    )
    for (const { img, group } of products) {
      expect(group, img).toBeTruthy()
      expect(existsSync(join(imagesDir, img.replace(/^\/images\//, ''))), img).toBe(true)
    }
  })

  it('lists a few hundred diagnoses by their ICD-10 codes', () => {
    const diagnoses = all<{ code: string; name: string }>('SELECT code, name FROM diagnoses')
    expect(diagnoses.length).toBeGreaterThanOrEqual(300)
    for (const { code, name } of diagnoses) {
      expect(code).toMatch(/^[A-Z]\d{2}(\.\d)?$/)
      // No whitespace at all, which also catches a carriage return left at a line's end by
      // splitting on '\n'.
      expect(name).toMatch(/^\S+$/)
    }
  })

  it('runs again without a change', () => {
    const count = () =>
      all<{ n: number }>('SELECT (SELECT COUNT(*) FROM products) + (SELECT COUNT(*) FROM diagnoses) AS n')[0].n
    const before = count()
    seedMedicines(app.ctx)
    expect(count()).toBe(before)
  })
})
