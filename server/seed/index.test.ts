/*
 * Tests how demo data is applied to a database: once per recorded version, without extra rows on a
 * repeat, and all or nothing on failure. The tests pass their own seed lists to `seedDemoData` or
 * call each `run` directly, on servers that were already seeded at start.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import type { Db } from '../db/index.js'
import { tempDir } from '../testing.js'
import { seedDemoData, seeds, type Seed } from './index.js'

/**
 * Counts the rows of each table, leaving out the internal ones whose names SQLite starts with
 * sqlite_.
 */
function rowCounts(db: Db): Record<string, number> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[]
  return Object.fromEntries(
    tables.map(({ name }) => [name, (db.prepare(`SELECT COUNT(*) AS n FROM ${name}`).get() as { n: number }).n])
  )
}

describe('the demo data', () => {
  it('gives a module added later to a folder seeded before, once per version', async () => {
    const dataDir = tempDir('cla-seeds-')
    // This start records the regular modules, so further down only 'later-area' is still due.
    await (await buildServer({ dataDir, seed: true })).close()

    const app = await buildServer({ dataDir, seed: true })
    let runs = 0
    const later = (version: number): Seed => ({
      name: 'later-area',
      version,
      run: ({ db }) => {
        runs++
        db.prepare(
          "INSERT OR IGNORE INTO banners (uuid, file_url, title) VALUES ('later-banner', '/images/x.png', '后来的')"
        ).run()
      }
    })
    seedDemoData(app.ctx, [...seeds, later(1)])
    // Version 1 is on record by now and 1 >= 1, so the module is skipped and `runs` stays 1.
    seedDemoData(app.ctx, [...seeds, later(1)])
    expect(runs).toBe(1)
    expect(app.ctx.db.prepare("SELECT title FROM banners WHERE uuid = 'later-banner'").get()).toEqual({
      title: '后来的'
    })
    // The recorded 1 is below 2, so it runs again; its INSERT OR IGNORE leaves the banner as it
    // was.
    seedDemoData(app.ctx, [...seeds, later(2)])
    expect(runs).toBe(2)
    await app.close()
  })

  it('adds no row when every module runs once more', async () => {
    const app = await buildServer({ seed: true })
    const before = rowCounts(app.ctx.db)
    // Calling `run` directly goes past the version check, which would otherwise skip every module
    // and prove nothing about repeats.
    for (const seed of seeds) seed.run(app.ctx)
    expect(rowCounts(app.ctx.db)).toEqual(before)
    await app.close()
  })

  it('keeps what a module wrote whole when it fails halfway', async () => {
    const app = await buildServer({ seed: true })
    const broken: Seed = {
      name: 'broken',
      version: 1,
      // The row is written before the error, so only a rollback can make it disappear.
      run: ({ db }) => {
        db.prepare("INSERT INTO banners (uuid, file_url) VALUES ('half', '/images/x.png')").run()
        throw new Error('bad demo row')
      }
    }
    expect(() => seedDemoData(app.ctx, [broken])).toThrow('bad demo row')
    expect(app.ctx.db.prepare("SELECT 1 FROM banners WHERE uuid = 'half'").get()).toBeUndefined()
    // No record may remain either, or the next start would take the failed module for done.
    expect(app.ctx.db.prepare("SELECT 1 FROM seed_runs WHERE name = 'broken'").get()).toBeUndefined()
    await app.close()
  })
})
