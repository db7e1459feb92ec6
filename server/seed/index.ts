import type { ServerContext } from '../context.js'
import { seedAgreements } from './agreements.js'
import { seedCore } from './core.js'
import { seedCatalogue } from './catalogue.js'
import { seedDiscovery } from './discovery.js'
import { seedHelpTexts } from './helpTexts.js'
import { seedRecords } from './records.js'

/** One entry per area's demo data, run in order on an empty database. */
export type Seed = (ctx: ServerContext) => void

export const seeds: Seed[] = [seedCore, seedAgreements, seedCatalogue, seedDiscovery, seedHelpTexts, seedRecords]

/** Seeds the demo data once: a database that already has users or agreements is left as it is. */
export function seedDemoData(ctx: ServerContext): void {
  const seeded = ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'seed_done'").get()
  if (seeded) return
  ctx.db.transaction(() => {
    for (const seed of seeds) seed(ctx)
    ctx.db.exec('CREATE TABLE seed_done (at TEXT NOT NULL)')
    ctx.db.prepare('INSERT INTO seed_done (at) VALUES (?)').run(ctx.now().toISOString())
  })()
}
