// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import UPNG from 'upng-js'
import { describe, expect, it } from 'vitest'
import { functionEntries } from './mineEntries'

const assetHostDir = fileURLToPath(new URL('../../../server/assets/', import.meta.url))

/** Pixels of the rendered picture close to the palette's orange, the colour of a badge. */
function orangePixels(assetPath: string): number {
  const png = UPNG.decode(readFileSync(assetHostDir + assetPath.replace(/^\//, '')))
  // toRGBA8 gives one buffer per frame; a still picture has only the first.
  const rgba = new Uint8Array(UPNG.toRGBA8(png)[0]!)
  let count = 0
  for (let i = 0; i < rgba.length; i += 4) {
    const [r, g, b, a] = [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!, rgba[i + 3]!]
    // Pixels with an alpha of 128 or less are left out, so faint edges do not count. An opaque
    // 250, 130, 40 counts; with a green of 180 it would not.
    if (a > 128 && r > 200 && g > 100 && g < 170 && b < 90) count++
  }
  return count
}

describe('account page artwork', () => {
  it('draws no unread mark into the 我的消息 icon: the page has no such state to show', () => {
    const messages = functionEntries.find((entry) => entry.label === '我的消息')!
    expect(orangePixels(messages.icon)).toBe(0)
  })
})
