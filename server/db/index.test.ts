// @vitest-environment node
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { loginAs, tempDir } from '../testing.js'

describe('the database file', () => {
  it('is readable by its owner only, WAL files included', async () => {
    const dataDir = tempDir('cla-mode-')
    const app = await buildServer({ dataDir, seed: true })
    // The mask strips the file-type bits from the mode and leaves the permissions. The check runs
    // before the app closes, while its open connection keeps the WAL file in place.
    for (const file of ['app.db', 'app.db-wal']) expect(statSync(join(dataDir, file)).mode & 0o777).toBe(0o600)
    await app.close()
  })

  it('lets a write wait for another process’s writer instead of failing', async () => {
    const dataDir = tempDir('cla-busy-')
    const app = await buildServer({ dataDir, seed: true, devTools: true, log: () => {} })
    const { token } = await loginAs(app, '13900139000')
    const article = app.ctx.db.prepare('SELECT uuid FROM articles LIMIT 1').get() as { uuid: string }
    // Another writer takes the lock, changes the database and holds on for a moment before it commits.
    const release = new Int32Array(new SharedArrayBuffer(4))
    // The writer needs its own thread: the driver is synchronous, so the main thread is blocked
    // while it waits for the lock. Nothing changes or notifies the shared value, so Atomics.wait
    // simply times out after 300 ms, well within the 5000 ms busy_timeout.
    const worker = new Worker(
      `const { parentPort, workerData } = require('node:worker_threads')
       const db = new (require('better-sqlite3'))(workerData.file)
       db.exec('BEGIN IMMEDIATE')
       db.prepare("INSERT INTO banners (uuid, file_url) VALUES ('other-writer', '/images/x.png')").run()
       parentPort.postMessage('held')
       Atomics.wait(workerData.release, 0, 0, 300)
       db.exec('COMMIT')`,
      { eval: true, workerData: { file: join(dataDir, 'app.db'), release } }
    )
    // Listens for the exit before anything is awaited, so the event cannot be missed.
    const done = new Promise((resolve) => worker.once('exit', resolve))
    // "held" is posted after BEGIN IMMEDIATE and the insert, so the request below surely meets a
    // taken lock.
    await new Promise((resolve) => worker.once('message', resolve))
    const reply = await app.inject({
      method: 'POST',
      url: `/gateway/hospital-patient/article/favorites?articleUuid=${article.uuid}&type=1`,
      headers: { authorization: token }
    })
    await done
    expect(reply.json()).toMatchObject({ code: 200, msg: '点赞成功' })
    await app.close()
  })
})
