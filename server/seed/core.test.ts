/*
 * Starts the server twice on one data folder, with a new user signing up in between, and checks
 * that the second seeding leaves both accounts alone.
 */
import { expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { loginAs, tempDir } from '../testing.js'
import { demoUser } from './core.js'

it('seeds the demo account on first start and keeps the data between starts', async () => {
  const dataDir = tempDir('cla-seed-')
  const first = await buildServer({ dataDir, seed: true, devTools: true, log: () => {} })
  expect((await loginAs(first, demoUser.phone)).uuid).toBe(demoUser.uuid)
  const newcomer = await loginAs(first, '13700137000')
  await first.close()

  const again = await buildServer({ dataDir, seed: true })
  const kept = again.ctx.db
    .prepare('SELECT uuid FROM users WHERE phone IN (?, ?) ORDER BY phone')
    .all('13700137000', demoUser.phone)
  // Sorted by phone, 137… comes before 138…, so the newcomer is expected first.
  expect(kept).toEqual([{ uuid: newcomer.uuid }, { uuid: demoUser.uuid }])
  await again.close()
})
