/*
 * Checks who gets the workbench page by building two servers over the same one-page folder, one
 * with the dev tools and one without, so that only the flag can explain a difference.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { tempDir } from '../testing.js'

describe('the workbench page', () => {
  it('is served with the dev tools to this machine only', async () => {
    const workbenchDir = tempDir('cla-wb-')
    writeFileSync(join(workbenchDir, 'index.html'), '<title>医生工作台</title>')
    const withTools = await buildServer({ devTools: true, workbenchDir })
    const without = await buildServer({ devTools: false, workbenchDir })
    try {
      const page = await withTools.inject({ url: '/workbench/' })
      expect([page.statusCode, page.body]).toEqual([200, '<title>医生工作台</title>'])
      expect((await withTools.inject({ url: '/workbench' })).headers.location).toBe('/workbench/')
      // The same server and path with a LAN address: refused as 404, just like a page that does
      // not exist.
      expect((await withTools.inject({ url: '/workbench/', remoteAddress: '192.168.1.20' })).statusCode).toBe(404)
      expect((await without.inject({ url: '/workbench/' })).statusCode).toBe(404)
    } finally {
      await withTools.close()
      await without.close()
    }
  })
})
