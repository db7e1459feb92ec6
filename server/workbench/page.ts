// The doctor's workbench page: its own build, served at /workbench/ with the dev tools and to this
// machine only, like the dev routes it calls.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { loopbackOnly } from '../scopes.js'

export const WORKBENCH_PATH = '/workbench/'

export async function registerWorkbenchPage(
  app: FastifyInstance,
  workbenchDir: string,
  log: (line: string) => void
): Promise<void> {
  if (!existsSync(join(workbenchDir, 'index.html'))) {
    log(`[workbench] no built workbench in ${workbenchDir} (run "npm run build")`)
    return
  }
  await app.register(async (scope) => {
    scope.addHook('onRequest', loopbackOnly)
    // Without the slash, relative addresses of the page would resolve one level too high.
    scope.get('/workbench', async (_request, reply) => reply.redirect(WORKBENCH_PATH))
    await scope.register(fastifyStatic, {
      root: workbenchDir,
      prefix: WORKBENCH_PATH,
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply) => reply.header('cache-control', 'no-cache')
    })
  })
}
