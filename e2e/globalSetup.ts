/*
 * Starts the back end on the built client, provides its address to the tests as `baseUrl` and
 * returns the teardown. The client must be built beforehand, or the run stops at once. The
 * teardown closes the server before deleting the data folder it works in.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../server/app'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

// One local back end with a fresh data folder for the whole run; journeys use distinct phone numbers.
export default async function setup(project: TestProject) {
  const clientDir = join(process.cwd(), 'dist')
  if (!existsSync(join(clientDir, 'index.html'))) throw new Error('dist/ is missing: run `npx vite build` first')
  const dataDir = mkdtempSync(join(tmpdir(), 'cla-e2e-'))
  const workbenchDir = join(process.cwd(), 'dist-workbench')
  const app = await buildServer({ dataDir, clientDir, workbenchDir, devTools: true, seed: true, log: () => {} })
  // Port 0 lets the system choose a free port, so the address is known only after listening has
  // begun.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  project.provide('baseUrl', address)
  return async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
