// The built app served by the local back end with its demo data on a loopback port, for the measuring
// scripts: builds first unless told not to, and stops cleanly.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { register } from 'tsx/esm/api'

export const root = fileURLToPath(new URL('..', import.meta.url))

/** Answers the app's address and the function that stops it. */
export async function serveBuiltApp({ build }) {
  if (build) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  register()
  const { buildServer } = await import('../server/app.ts')
  const dataDir = mkdtempSync(join(tmpdir(), 'cla-measure-'))
  const app = await buildServer({ clientDir: join(root, 'dist'), seed: true, dataDir, log: () => {} })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    address,
    async stop() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  }
}
