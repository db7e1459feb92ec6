/*
 * Requests the gateway's home data from a seeded server with and without an accept-encoding header
 * and compares the two replies, then checks that a short reply goes out unpacked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildServer } from './app.js'

describe('gateway reply compression', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  beforeAll(async () => {
    app = await buildServer({ seed: true })
  })
  afterAll(() => app.close())

  const home = (acceptEncoding?: string) =>
    app.inject({
      method: 'GET',
      url: '/gateway/hospital-patient/home',
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}
    })

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)]
  ])('sends a large reply %s-encoded with the same content', async (encoding, decode) => {
    const plain = await home()
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Deflate is offered as well but has no encoder behind it, so the choice must fall on the
    // encoding under test.
    const packed = await home(`${encoding}, deflate`)
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json())
  })

  it('leaves small replies alone', async () => {
    // Brotli is accepted here, so only the size of the body, under the 1024-byte minimum, keeps it
    // from being compressed.
    const reply = await app.inject({
      method: 'GET',
      url: '/gateway/hospital-patient/agreement/detail/99',
      headers: { 'accept-encoding': 'br' }
    })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.json().data).toBeNull()
  })
})
