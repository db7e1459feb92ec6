import type { ServerContext } from '../context.js'
import { seedAgreements } from './agreements.js'
import { seedCore } from './core.js'
import { seedCatalogue } from './catalogue.js'
import { seedDiscovery } from './discovery.js'
import { seedCoupons } from './coupons.js'

/** One entry per area's demo data, run in order on an empty database. */
export type Seed = (ctx: ServerContext) => void

export const seeds: Seed[] = [seedCore, seedAgreements, seedCatalogue, seedDiscovery]

/** Demo data of later areas: idempotent by fixed ids, run on every start so it reaches an existing data folder too. */
export const everyStartSeeds: Seed[] = [seedCoupons]

/** Seeds the demo data once (a database seeded before keeps its data), then the every-start seeds. */
export function seedDemoData(ctx: ServerContext): void {
  const seeded = ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'seed_done'").get()
  ctx.db.transaction(() => {
    if (!seeded) {
      for (const seed of seeds) seed(ctx)
      ctx.db.exec('CREATE TABLE seed_done (at TEXT NOT NULL)')
      ctx.db.prepare('INSERT INTO seed_done (at) VALUES (?)').run(ctx.now().toISOString())
    }
    for (const seed of everyStartSeeds) seed(ctx)
  })()
}
