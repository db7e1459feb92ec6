// @vitest-environment node
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createConnection, createServer } from 'node:net'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { tempDir } from '../server/testing'

// The line that start.sh ends with, after its set-up and build.
const serverCommand = readFileSync(join(process.cwd(), 'scripts/start.sh'), 'utf8').trim().split('\n').pop()!

/**
 * Listening on port 0 lets the system pick a free port. It is handed out only once the probe has
 * closed, so that the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' })
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => resolve(false))
  })
}

describe('the start command', () => {
  // SIGKILL cannot be caught, and the signal reaches only the spawned process. The port comes free
  // only if the start command's server takes the shell's place; as its child it would go on
  // listening.
  it.each(['SIGINT', 'SIGTERM', 'SIGKILL'] as const)('stops the server and frees the port on %s', async (signal) => {
    const port = await freePort()
    const env = {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: tempDir('cla-start-'),
      CLIENT_DIR: '/nonexistent'
    }
    const child = spawn('bash', ['-c', serverCommand], { cwd: process.cwd(), env, stdio: ['ignore', 'pipe', 'pipe'] })
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('is running at') && resolve())
      // An exit before the ready message fails the test at once; after it, this rejection has no
      // effect.
      child.once('exit', (code) => reject(new Error(`exited early with ${code}`)))
    })
    // Without this check the final one would also pass for a server that never listened.
    expect(await answers(port)).toBe(true)
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.kill(signal)
    await exited
    expect(await answers(port)).toBe(false)
  })
})
