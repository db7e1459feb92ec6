import type { ServerContext } from '../context.js'
import { seedAgreements } from './agreements.js'
import { seedCore } from './core.js'
import { seedCatalogue } from './catalogue.js'
import { seedDiscovery } from './discovery.js'
import { seedHelpTexts } from './helpTexts.js'
import { seedCoupons } from './coupons.js'
import { seedMedicines } from './medicines.js'
import { writeTransaction } from '../db/index.js'

/**
 * One area's demo data. `run` must be idempotent (fixed ids, INSERT OR IGNORE or an upsert), since a
 * raised `version` runs it again in folders that have the earlier one.
 */
export interface Seed {
  name: string
  version: number
  run: (ctx: ServerContext) => void
}

/** In order: a module may build on the rows of those above it. */
export const seeds: Seed[] = [
  { name: 'core', version: 1, run: seedCore },
  { name: 'agreements', version: 1, run: seedAgreements },
  { name: 'catalogue', version: 1, run: seedCatalogue },
  { name: 'discovery', version: 1, run: seedDiscovery },
  { name: 'helpTexts', version: 1, run: seedHelpTexts },
  { name: 'coupons', version: 1, run: seedCoupons },
  { name: 'medicines', version: 1, run: seedMedicines }
]

/** Runs every module this data folder has not had at its current version, each in its own transaction. */
export function seedDemoData(ctx: ServerContext, list: Seed[] = seeds): void {
  const { db } = ctx
  const recorded = db.prepare('SELECT version FROM seed_runs WHERE name = ?')
  const record = db.prepare(
    'INSERT INTO seed_runs (name, version, at) VALUES (?, ?, ?) ON CONFLICT(name) DO UPDATE SET version = excluded.version, at = excluded.at'
  )
  for (const seed of list) {
    const done = recorded.get(seed.name) as { version: number } | undefined
    if (done && done.version >= seed.version) continue
    writeTransaction(db, () => {
      seed.run(ctx)
      record.run(seed.name, seed.version, ctx.now().toISOString())
    })
  }
}
