/*
 * Reads the settings from the environment, builds the server, listens, and closes it on SIGINT or
 * SIGTERM. The steps run in order through top-level await, so a failed build or listen ends the
 * process before the address is printed. The signal handlers are attached only once the server is
 * listening.
 */
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from './app.js'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '0.0.0.0'
const dataDir = resolve(process.env.DATA_DIR || './data')
const clientDir = resolve(process.env.CLIENT_DIR || './dist')
const workbenchDir = resolve(process.env.WORKBENCH_DIR || './dist-workbench')
/**
 * An unset NODE_ENV leaves the dev tools on; only the exact value "production" turns them off.
 */
const devTools = process.env.NODE_ENV !== 'production'

const hasClient = existsSync(join(clientDir, 'index.html'))
if (!hasClient) console.log(`No built client in ${clientDir} (run "npm run build"); serving the gateway only.`)

const app = await buildServer({
  dataDir,
  clientDir: hasClient ? clientDir : undefined,
  devTools,
  workbenchDir,
  seed: true,
  logger: { level: process.env.LOG_LEVEL || 'warn' }
})
await app.listen({ port, host })

const address = app.server.address()
/**
 * With PORT=0 the system picks a free port, so the bound address tells the real number.
 */
const shownPort = typeof address === 'object' && address ? address.port : port
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host
console.log(
  `翠岭安 is running at http://${shownHost}:${shownPort}/${devTools ? " (dev tools on; the doctor's workbench at /workbench/)" : ''}`
)

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while closing means the user wants out now.
    if (closing) process.exit(1)
    closing = true
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      }
    )
  })
}
