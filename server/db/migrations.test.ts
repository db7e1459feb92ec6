/*
 * Checks the numbering and table references of the migration files, and that a database recorded
 * under an old file name is upgraded correctly. The file list and sqlOf are shared: the first
 * group inspects the SQL as text, the second runs it to build an old data folder. That folder is
 * then opened through buildServer and compared with a freshly seeded server.
 */
import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { seedAgreements } from '../seed/agreements.js'
import { seedCatalogue } from '../seed/catalogue.js'
import { seedCore } from '../seed/core.js'
import { seedDiscovery } from '../seed/discovery.js'
import type { ServerContext } from '../context.js'
import { tempDir } from '../testing.js'

const dir = join(dirname(fileURLToPath(import.meta.url)), 'migrations')
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.sql'))
  .sort()
/**
 * Strips SQL comments, so that a table named in a remark is not taken for a real one. The pattern
 * cuts at any "--", even inside a quoted string, and legacyFolder executes the result.
 */
const sqlOf = (file: string) => readFileSync(join(dir, file), 'utf8').replace(/--.*$/gm, '')

describe('the migration files', () => {
  it('are numbered 1, 2, 3 … without gaps or twins', () => {
    expect(files.map((f) => Number(f.slice(0, 3)))).toEqual(files.map((_f, i) => i + 1))
    expect(files.every((f) => /^\d{3}_[a-z_]+\.sql$/.test(f))).toBe(true)
  })

  it('refer only to tables that they or earlier ones create', () => {
    const created = new Set<string>()
    // Goes through the files in order and adds a file's tables before checking its references, so
    // a table may refer to itself or to another in the same file.
    for (const file of files) {
      const sql = sqlOf(file)
      for (const [, table] of sql.matchAll(/CREATE TABLE (?:IF NOT EXISTS )?(\w+)/g)) created.add(table)
      const missing = [...sql.matchAll(/REFERENCES (\w+)/g)].map(([, table]) => table).filter((t) => !created.has(t))
      // The file name is part of the compared object so that a failure shows which file is at
      // fault.
      expect({ file, missing }).toEqual({ file, missing: [] })
    }
  })
})

describe('a data folder made before the discovery migration was renumbered', () => {
  // The folder as the earlier server left it: discovery recorded as version 7, demo data marked seed_done.
  function legacyFolder(): string {
    const dataDir = tempDir('cla-legacy-')
    const db = new Database(join(dataDir, 'app.db'))
    db.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)')
    for (const file of files.filter((f) => Number(f.slice(0, 3)) <= 5)) {
      db.exec(sqlOf(file))
      // The folder ends up with versions 1, 2, 3, 4 and 7. Unless migrate renames the record
      // first, it would run 005 again and skip the file now numbered 7.
      const name = file === '005_discovery.sql' ? '007_discovery.sql' : file
      db.prepare('INSERT INTO schema_migrations VALUES (?, ?)').run(Number(name.slice(0, 3)), name)
    }
    // Holds just the database and a fixed clock; the cast hides that the other fields are absent,
    // so a seed that starts using one would fail here.
    const ctx = { db, now: () => new Date('2030-05-01T00:00:00Z') } as ServerContext
    for (const seed of [seedCore, seedAgreements, seedCatalogue, seedDiscovery]) seed(ctx)
    db.exec("CREATE TABLE seed_done (at TEXT NOT NULL); INSERT INTO seed_done VALUES ('2030-05-01')")
    db.close()
    return dataDir
  }

  it('starts without running discovery again, keeps its data whole and records the new numbers', async () => {
    const dataDir = legacyFolder()
    const app = await buildServer({ dataDir, seed: true })
    const { db } = app.ctx
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    // Without a dataDir this server starts apart from the old folder, and its counts serve as the
    // expected values. Seeding twice or losing rows would make the counts differ.
    const fresh = await buildServer({ seed: true })
    const freshCount = (table: string) =>
      (fresh.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
    for (const table of ['users', 'doctors', 'articles', 'cities', 'coupon_doctors', 'agreements']) {
      expect({ table, n: count(table) }).toEqual({ table, n: freshCount(table) })
    }
    const versions = db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()
    // The rename must have turned 7 into 5, and the later files must have run, for the list to
    // match without gaps.
    expect(versions).toEqual(files.map((name, i) => ({ version: i + 1, name })))
    await Promise.all([app.close(), fresh.close()])
  })
})
