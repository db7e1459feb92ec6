/*
 * Starts a server twice on one data folder and once without naming a folder, then compares the IM
 * signing keys their contexts hold.
 */
import { expect, it } from 'vitest'
import { buildServer } from './app.js'
import { tempDir } from './testing.js'

it('signs IM logins with a key of its own data folder, kept between starts', async () => {
  const dataDir = tempDir('cla-im-key-')
  const first = await buildServer({ dataDir })
  const key = first.ctx.imSecret
  await first.close()
  const again = await buildServer({ dataDir })
  const elsewhere = await buildServer()

  // 32 random bytes written as hex give 64 characters.
  expect(key).toMatch(/^[0-9a-f]{64}$/)
  expect(again.ctx.imSecret).toBe(key)
  expect(elsewhere.ctx.imSecret).not.toBe(key)
  await Promise.all([again.close(), elsewhere.close()])
})
