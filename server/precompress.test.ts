/*
 * Runs the compressor on a temporary folder twice unchanged and once after a rebuild, and checks
 * the copies it counts and the bytes they unpack to.
 */
import { mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { precompressDir } from './precompress.js'
import { tempDir } from './testing.js'

describe('precompressDir', () => {
  it('compresses text files once per build and never leaves a stale copy', async () => {
    const dir = tempDir('cla-pre-')
    mkdirSync(join(dir, 'assets'))
    const css = join(dir, 'assets', 'app.css')
    writeFileSync(css, 'body{color:#333}'.repeat(100))
    writeFileSync(join(dir, 'assets', 'tiny.js'), 'export{}')
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096))

    // Only app.css qualifies, at 1600 bytes, and gives a .br and a .gz copy.
    expect(await precompressDir(dir)).toBe(2)
    expect(await precompressDir(dir)).toBe(0)

    const rebuilt = 'main{margin:0}'.repeat(100)
    writeFileSync(css, rebuilt)
    // A copy counts as fresh when its time is at or after the source's, so a rewrite within the
    // same tick could be missed. Five seconds ahead rules that out.
    const later = new Date(Date.now() + 5000)
    utimesSync(css, later, later)
    expect(await precompressDir(dir)).toBe(2)
    expect(brotliDecompressSync(readFileSync(`${css}.br`)).toString()).toBe(rebuilt)
    expect(gunzipSync(readFileSync(`${css}.gz`)).toString()).toBe(rebuilt)
  })
})
