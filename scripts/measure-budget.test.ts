/*
 * Checks the budget functions on small throwaway builds, without running a bundler. build() writes
 * the index.html, manifest and assets that those functions read, and returns the folder. The tests
 * measure that folder, and the verdict test passes the results on to checkBudget with limits of
 * its own. Each folder is noted in a shared list, which the hook clears from disk after every
 * test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
// @ts-expect-error a plain script without types
import { checkBudget, firstScreen, largestStylesheet, sharedChunks } from './measure-budget.mjs'

const dirs: string[] = []
// splice(0) empties the list as it hands over the folders, so the next test starts with none.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/**
 * A tiny build: an entry that imports a shared chunk, a page chunk loaded later, the entry's CSS inlined
 * (its file left empty for later preloads, behind a disabled link) and one CSS file still linked.
 */
function build(entryCode: string): string {
  const dist = mkdtempSync(join(tmpdir(), 'cla-budget-'))
  dirs.push(dist)
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, '.vite'))
  // firstScreen finds the entry by matching the path in import("./assets/index.js") to a manifest
  // `file`, so the two must stay equal.
  writeFileSync(
    join(dist, 'index.html'),
    '<html><head><style>body{margin:0}</style><link rel="stylesheet" href="./assets/inlined.css" disabled>' +
      '<link rel="stylesheet" href="./assets/shared.css"></head><body>' +
      '<script>import("./assets/index.js")</script></body></html>'
  )
  writeFileSync(join(dist, 'assets/inlined.css'), '')
  writeFileSync(join(dist, 'assets/index.js'), entryCode)
  writeFileSync(join(dist, 'assets/vue.js'), 'export const vue = 1')
  writeFileSync(join(dist, 'assets/shared.css'), '.a{color:red}')
  writeFileSync(join(dist, 'assets/page.js'), 'x'.repeat(5000))
  // Base64 turns 1500 random bytes into 2000 characters, which brotli cannot bring much below
  // 1500: over a limit of 1000. sharedChunks finds the file by its `pageKit-` prefix.
  writeFileSync(join(dist, 'assets/pageKit-k1.js'), randomBytes(1500).toString('base64'))
  // A page's own styles with a font written into them, as a widget library may ship it.
  writeFileSync(
    join(dist, 'assets/page.css'),
    `@font-face{src:url(data:font/woff2;base64,${randomBytes(3000).toString('base64')})}`
  )
  // firstScreen follows `imports` but not `dynamicImports`, which keeps page.js and page.css out
  // of the screen.
  const manifest = {
    'src/main.ts': {
      file: 'assets/index.js',
      imports: ['_vue'],
      css: ['assets/inlined.css'],
      dynamicImports: ['src/page.vue']
    },
    _vue: { file: 'assets/vue.js', css: ['assets/shared.css'] },
    'src/page.vue': { file: 'assets/page.js', isDynamicEntry: true, imports: ['_vue'], css: ['assets/page.css'] }
  }
  writeFileSync(join(dist, '.vite/manifest.json'), JSON.stringify(manifest))
  return dist
}

describe('the speed budget', () => {
  it('counts the document, the entry and what it imports (with their CSS), never a chunk loaded later', () => {
    const screen = firstScreen(build('import "./vue.js"'))
    // The order counts too: a chunk is added before its CSS and imports. inlined.css is missing
    // because its link is disabled.
    expect(screen.files.map((f: { file: string }) => f.file)).toEqual([
      'index.html',
      'assets/index.js',
      'assets/vue.js',
      'assets/shared.css'
    ])
    expect(screen.entry.file).toBe('assets/index.js')
    expect(screen.css).toBeGreaterThan(0)
  })

  it('names the entry chunk that grew, and every request of the screen once the whole is over', () => {
    // Random text does not compress: the entry is clearly over its limit.
    const grown = randomBytes(2000).toString('base64')
    const dist = build(grown)
    const screen = firstScreen(dist)
    const stylesheet = largestStylesheet(dist)
    const shared = sharedChunks(dist, ['pageKit'])
    const verdicts = checkBudget(
      screen,
      {
        entryBytes: 500,
        firstScreenCssBytes: 1000,
        homeRequests: 4,
        homeBytes: 800,
        stylesheetBytes: 1000,
        sharedChunkBytes: { pageKit: 1000 }
      },
      stylesheet,
      shared
    )
    const over = verdicts.filter((v: { over: boolean }) => v.over).map((v: { what: string }) => v.what)
    // The four requests meet their limit of 4 exactly and are not over, since the comparison is
    // strict.
    expect(over).toEqual([
      'entry chunk assets/index.js',
      'home first screen: all its requests',
      'largest stylesheet assets/page.css',
      'shared chunk assets/pageKit-k1.js'
    ])
    // The `of which` lines carry a null limit and are never `over`, so they are looked up among
    // all verdicts.
    expect(verdicts.map((v: { what: string }) => v.what)).toContain('  of which assets/index.js')
    const roomy = {
      entryBytes: 1e6,
      firstScreenCssBytes: 1e6,
      homeRequests: 4,
      homeBytes: 1e6,
      stylesheetBytes: 1e6,
      sharedChunkBytes: { pageKit: 1e6 }
    }
    expect(checkBudget(screen, roomy, stylesheet, shared).some((v: { over: boolean }) => v.over)).toBe(false)
  })

  it('refuses a budget for a shared chunk the build no longer has', () => {
    // pageKit exists in this build, so the error can only come from the second name.
    expect(() => sharedChunks(build(''), ['pageKit', 'gone'])).toThrow('no chunk of the group gone')
  })
})
