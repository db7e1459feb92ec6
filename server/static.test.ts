/*
 * Checks static serving end to end: which bytes, cache rules and security headers a client gets
 * for the built client, the pictures and the uploads. One server, built over a throwaway folder
 * tree, answers all the tests through in-process requests. The tests only read, so they do not
 * depend on their order.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app.js'

/**
 * 1,600 Chinese characters, about 4,800 bytes in UTF-8, and highly repetitive; a wrong decoding or
 * charset would show in the comparison.
 */
const script = `export const greeting = ${JSON.stringify('你好'.repeat(800))}\n`
// Big enough to get compressed copies, as the prerendered shell does.
const page = `<!doctype html><title>翠岭安</title><script type="module" src="./assets/index-a1b2c3.js"></script>${'<p>首页</p>'.repeat(200)}`
/**
 * Kept as a Buffer and compared as raw bytes, because 0x89 would not survive being read as UTF-8
 * text.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
let root: string
let app: FastifyInstance

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'cla-static-'))
  const client = join(root, 'dist')
  mkdirSync(join(client, 'assets'), { recursive: true })
  writeFileSync(join(client, 'index.html'), page)
  writeFileSync(join(client, 'assets', 'index-a1b2c3.js'), script)
  mkdirSync(join(root, 'images', 'banner'), { recursive: true })
  writeFileSync(join(root, 'images', 'banner', 'spring.png'), png)
  mkdirSync(join(root, 'data', 'uploads'), { recursive: true })
  // An SVG can carry script when opened as a document, which makes it the telling case for the
  // upload headers.
  writeFileSync(
    join(root, 'data', 'uploads', 'report.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'
  )
  // Built only after the files exist, since the compressed copies of the client are written while
  // the server is being set up.
  app = await buildServer({
    dataDir: join(root, 'data'),
    clientDir: client,
    imagesDir: join(root, 'images'),
    log: () => {}
  })
})

afterAll(async () => {
  // The server is closed before its folder is deleted, so nothing is still using the files in it.
  await app.close()
  rmSync(root, { recursive: true, force: true })
})

describe('static files', () => {
  // Each row pairs an accept-encoding with the function that undoes it. For "br, gzip" brotli must
  // win: brotliDecompressSync throws on a gzip or plain body.
  it.each([
    ['identity', (body: Buffer) => body],
    ['br, gzip', brotliDecompressSync]
  ])('serves index.html at / without caching it (accepting %s)', async (encoding, decode) => {
    const reply = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': encoding } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    // The page names the hashed assets, so a browser must revalidate it to pick up a new build;
    // no-cache allows storing but not unchecked reuse.
    expect(reply.headers['cache-control']).toBe('no-cache')
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['content-security-policy']).toBeUndefined()
    expect(decode(reply.rawPayload).toString()).toBe(page)
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync]
  ])('sends hashed assets compressed with %s and cached for good', async (encoding, decode) => {
    // The injected reply is not decompressed on the way, so rawPayload holds the bytes as sent and
    // the test decodes them itself.
    const reply = await app.inject({
      method: 'GET',
      url: '/assets/index-a1b2c3.js',
      headers: { 'accept-encoding': encoding }
    })
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/javascript/)
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Without Vary, a shared cache could hand the brotli body to a client that asked for gzip or
    // none.
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(reply.rawPayload).toString()).toBe(script)
  })

  it('sends the plain file to a client that accepts no compression', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/assets/index-a1b2c3.js',
      headers: { 'accept-encoding': 'identity' }
    })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body).toBe(script)
  })

  it('serves the asset host pictures under /images/', async () => {
    const reply = await app.inject({ method: 'GET', url: '/images/banner/spring.png' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
    expect(reply.rawPayload.equals(png)).toBe(true)
  })

  it('serves uploads so that an uploaded document cannot run script on our origin', async () => {
    const reply = await app.inject({ method: 'GET', url: '/uploads/report.svg' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-security-policy']).toContain('sandbox')
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
    // Private keeps uploads out of shared caches, while the browser may still store them.
    expect(reply.headers['cache-control']).toMatch(/^private/)
  })

  it('keeps the files outside the served folders out of reach', async () => {
    // The step up is spelled with plain dots, encoded dots and an encoded slash. From images it
    // leads back down into data; from data/uploads one step up is already data.
    for (const url of ['/images/../data/app.db', '/images/%2e%2e/data/app.db', '/uploads/..%2fapp.db']) {
      const reply = await app.inject({ method: 'GET', url })
      // The url is passed as the message, so a failure tells which spelling got through.
      expect(reply.statusCode, url).toBeGreaterThanOrEqual(400)
      // A SQLite database file begins with the text "SQLite", so finding it in the body would mean
      // the database was sent.
      expect(reply.rawPayload.includes(Buffer.from('SQLite'))).toBe(false)
    }
  })

  // Covers an unknown path, a missing picture under a static prefix, an unknown gateway route and
  // another method; all must give the same JSON.
  it.each([
    ['GET', '/no/such/file.js'],
    ['GET', '/images/none.png'],
    ['GET', '/gateway/hospital-patient/none'],
    ['POST', '/anything']
  ] as const)('answers %s %s with the envelope', async (method, url) => {
    const reply = await app.inject({ method, url })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('keeps gateway replies out of caches', async () => {
    // The status is left unchecked: the header is set in an onRequest hook, before the route runs,
    // whatever the outcome.
    const reply = await app.inject({ method: 'GET', url: '/gateway/hospital-patient/agreement/detail/1' })
    expect(reply.headers['cache-control']).toBe('no-store')
  })
})
