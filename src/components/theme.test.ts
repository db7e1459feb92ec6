// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

/**
 * The folder above this one, so that the styles, pages and components can all be reached from it.
 */
const src = fileURLToPath(new URL('..', import.meta.url))
// The theme's own colours, as its root declares them.
const theme = [
  ...readFileSync(join(src, 'app/styles.css'), 'utf8').matchAll(/--cla-[\w-]+:\s*(#[0-9a-f]{3,8})\b/gi)
].map((m) => m[1]!.toLowerCase())

/**
 * The paths stay relative to `src`, ready to be joined to it again and short enough to name a view
 * in a failure.
 */
function views(dir: string): string[] {
  return readdirSync(join(src, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.vue'))
    .map((file) => join(dir, file))
}

it('views take the theme colours from its variables, so the theme changes in one place', () => {
  // Guards the check itself: with no colours read from the styles, the scan below would pass for
  // any view.
  expect(theme).toContain('#0b7a64')
  // Matches are lower-cased like the theme's list, so #0B7A64 counts as #0b7a64; a colour outside
  // the theme is let through.
  const hardCoded = [...views('pages'), ...views('components')].flatMap((file) =>
    [...readFileSync(join(src, file), 'utf8').matchAll(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi)]
      .map((m) => m[0].toLowerCase())
      .filter((colour) => theme.includes(colour))
      .map((colour) => `${file}: ${colour}`)
  )
  expect(hardCoded).toEqual([])
})
