// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

/**
 * The folder of this test, so the scan below covers every piece beneath it.
 */
const piecesDir = fileURLToPath(new URL('.', import.meta.url))

it('pieces take nothing from pages: what both need lives beside the piece or in the shared set', () => {
  // Only a single-quoted path after `from` with /pages/ inside it counts; each hit keeps its file
  // name, so a failure tells which import to move.
  const offending = readdirSync(piecesDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts'))
    .flatMap((file) =>
      [...readFileSync(join(piecesDir, file), 'utf8').matchAll(/from '([^']*\/pages\/[^']*)'/g)].map(
        (match) => `${file}: ${match[1]}`
      )
    )
  expect(offending).toEqual([])
})
