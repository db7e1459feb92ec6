/*
 * Builds one server with the demo data and queries its tables directly, checking that the seeded
 * rows agree with each other and with the picture and media files on disk. The tests only read, so
 * they can share that server and run in any order.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'

type App = Awaited<ReturnType<typeof buildServer>>

let app: App
beforeAll(async () => {
  app = await buildServer({ seed: true, log: () => {} })
})
afterAll(() => app.close())

const all = <T>(sql: string) => app.ctx.db.prepare(sql).all() as T[]

describe('demo catalogue', () => {
  it('gives every doctor a department, a city and text and phone offers; the guide doctor offers guidance', () => {
    const doctors = all<{ uuid: string; city_code: string; is_guide: number; department_uuid: string | null }>(
      'SELECT uuid, city_code, is_guide, department_uuid FROM doctors'
    )
    const offers = all<{ doctor_uuid: string; inquiry_type: number }>(
      'SELECT doctor_uuid, inquiry_type FROM doctor_offers'
    )
    // Gives the offer types of one doctor; an empty list means that the doctor has no offers.
    const typesOf = (uuid: string) => offers.filter((o) => o.doctor_uuid === uuid).map((o) => o.inquiry_type)

    const regular = doctors.filter((d) => d.is_guide === 0)
    expect(regular).toHaveLength(16)
    expect(new Set(regular.map((d) => d.city_code)).size).toBeGreaterThanOrEqual(7)
    for (const doctor of regular) {
      expect(doctor.department_uuid).not.toBeNull()
      // Types 1 and 2 are required, but further ones are allowed; type 5 only has to turn up
      // somewhere in the catalogue.
      expect(typesOf(doctor.uuid)).toEqual(expect.arrayContaining([1, 2]))
    }
    expect(offers.some((o) => o.inquiry_type === 5)).toBe(true)
    const guides = doctors.filter((d) => d.is_guide === 1)
    // Holds two rules at once: there is exactly one guide doctor, and its sole offer is type 7.
    expect(guides.map((d) => typesOf(d.uuid))).toEqual([[7]])
  })

  it('puts every second-level department under a first-level one and gives hot departments icons', () => {
    const departments = all<{ uuid: string; parent_uuid: string | null; hot_type: number; file_url: string }>(
      'SELECT uuid, parent_uuid, hot_type, file_url FROM departments'
    )
    const firstLevel = new Set(departments.filter((d) => d.parent_uuid === null).map((d) => d.uuid))
    const second = departments.filter((d) => d.parent_uuid !== null)
    expect(second.length).toBeGreaterThan(firstLevel.size)
    // Every parent must itself be a first-level row, which limits the tree to two levels, and a
    // second-level row is never hot.
    expect(second.every((d) => firstLevel.has(d.parent_uuid!) && d.hot_type === 0)).toBe(true)
    const hot = departments.filter((d) => d.hot_type === 1)
    expect(hot.length).toBeGreaterThanOrEqual(4)
    expect(hot.every((d) => /^\/images\/demo\/department\/\w+\.png$/.test(d.file_url))).toBe(true)
  })

  it('writes articles with HTML bodies, pictures, a video with a poster and a sound, all of them present', () => {
    const articles = all<{ article_content: string; article_type_id: number; title_img_url: string }>(
      'SELECT article_content, article_type_id, title_img_url FROM articles'
    )
    expect(articles).toHaveLength(12)
    expect(articles.every((a) => a.article_content.startsWith('<') && a.article_type_id > 0)).toBe(true)
    expect(articles.filter((a) => a.article_content.includes('<img src="/images/')).length).toBeGreaterThan(3)
    // The pattern wants src before poster within one tag, so swapping the attributes in an article
    // would fail here.
    expect(
      articles.filter((a) => /<video[^>]*src="\/images\/[^"]+\.webm"[^>]*poster="\/images\//.test(a.article_content))
    ).toHaveLength(1)
    expect(articles.filter((a) => /<audio[^>]*src="\/images\/[^"]+\.webm"/.test(a.article_content))).toHaveLength(1)
    // Collects each title picture plus every src and poster path found in the bodies.
    const named = articles.flatMap((a) => [
      a.title_img_url,
      ...[...a.article_content.matchAll(/(?:src|poster)="(\/images\/[^"]+)"/g)].map((m) => m[1])
    ])
    // The paths start with a slash, but join treats them as relative parts, so they are looked up
    // under server/assets.
    const missing = named.filter((path) => !existsSync(join(import.meta.dirname, '..', 'assets', path)))
    expect(missing).toEqual([])
  })
})
