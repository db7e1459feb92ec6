import Database from 'better-sqlite3'
import { chmodSync, closeSync, openSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Opens (or creates) the database and brings its schema up to the newest migration. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    // Personal and medical data: readable by the server's own account only (SQLite gives its WAL files
    // the same mode).
    closeSync(openSync(file, 'a', 0o600))
    chmodSync(file, 0o600)
  }
  const db = new Database(file)
  // A writer waits this long for another to finish rather than failing at once.
  db.pragma('busy_timeout = 5000')
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

// Files renamed after folders recorded them: the record follows the file, so the migration does not run twice.
const renamed = [{ from: '007_discovery.sql', to: '005_discovery.sql' }]

function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)')
  const rename = db.prepare('UPDATE schema_migrations SET version = ?, name = ? WHERE name = ?')
  for (const { from, to } of renamed) rename.run(Number(to.slice(0, 3)), to, from)
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version)
  )
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort()
  for (const file of files) {
    const version = Number(file.slice(0, 3))
    if (done.has(version)) continue
    const sql = readFileSync(join(migrationsDir, file), 'utf8')
    writeTransaction(db, () => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(version, file)
    })
  }
}

/**
 * Runs fn in one transaction that takes the write lock at its start (BEGIN IMMEDIATE), so a failure
 * leaves nothing half-written and a concurrent writer waits out busy_timeout instead of failing midway.
 */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate()
}
