// The built app served by the local back end with its demo data on a loopback port, for the measuring
// scripts: builds first unless told not to, and stops cleanly.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { register } from 'tsx/esm/api'

export const root = fileURLToPath(new URL('..', import.meta.url))

/** Answers the app's address and the function that stops it; `devTools` mounts the development routes. */
export async function serveBuiltApp({ build, devTools = false }) {
  if (build) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  register()
  const { buildServer } = await import('../server/app.ts')
  const dataDir = mkdtempSync(join(tmpdir(), 'cla-measure-'))
  const app = await buildServer({ clientDir: join(root, 'dist'), seed: true, devTools, dataDir, log: () => {} })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return {
    address,
    async stop() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  }
}

/** Headless Chromium of the machine (or CHROMIUM_PATH), without its background traffic. */
export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync'
    ]
  })
}
