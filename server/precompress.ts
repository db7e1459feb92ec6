import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt', '.xml'])
// Below this the compressed copy saves less than a packet.
const MIN_BYTES = 1024

const encoders: { suffix: string; encode: (data: Buffer) => Promise<Buffer> }[] = [
  {
    suffix: '.br',
    encode: (data) => brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
  },
  { suffix: '.gz', encode: (data) => gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }) }
]

async function isFresh(copy: string, sourceMtimeMs: number): Promise<boolean> {
  try {
    return (await stat(copy)).mtimeMs >= sourceMtimeMs
  } catch {
    return false
  }
}

/**
 * Writes .br and .gz copies beside the text files of a built client, once per build (a copy newer
 * than its source is kept), so the static server can send them precompressed at full strength.
 */
export async function precompressDir(dir: string): Promise<number> {
  let written = 0
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !compressible.has(extname(entry.name))) continue
    const file = join(entry.parentPath, entry.name)
    const { size, mtimeMs } = await stat(file)
    if (size < MIN_BYTES) continue
    let data: Buffer | undefined
    for (const { suffix, encode } of encoders) {
      if (await isFresh(file + suffix, mtimeMs)) continue
      data ??= await readFile(file)
      await writeFile(file + suffix, await encode(data))
      written++
    }
  }
  return written
}
