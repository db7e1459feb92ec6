#!/usr/bin/env node
// The byte budget of the first screen, checked on the build in the test command: the entry chunk, the
// first-screen CSS (inlined in index.html) and every request of the home page's first screen (the
// document, the entry and the chunks and styles it imports), in brotli bytes as the app is served;
// besides, the largest stylesheet that any page fetches, since a page's styles block its first paint, and
// the chunks that many pages share (code-splitting groups), which they fetch side by side with their own.
// Bytes do not vary from run to run, so the limits in speed-budget.json sit just above what is reached.
//
//   node scripts/measure-budget.mjs [dist]      exits 1 naming each file over its budget
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants } from 'node:zlib'

const brotli = (text) => brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length

/** What the home page's first screen asks of the build, each file with its brotli bytes. */
export function firstScreen(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  // The chunk that index.html starts (its module script, or the import its head script makes).
  const started = html.match(/(?:src="|import\(")\.\/(assets\/[^"]+\.js)"/)?.[1]
  const entry = Object.values(manifest).find((chunk) => chunk.file === started)
  if (!entry) throw new Error('index.html starts no chunk of the build')
  const files = [{ file: 'index.html', bytes: brotli(html) }]
  // A disabled link (left where a stylesheet was inlined) is never fetched.
  const links = html.match(/<link [^>]*>/g) ?? []
  const linked = (css) => links.some((link) => link.includes(`href="./${css}"`) && !/\sdisabled[\s>]/.test(link))
  const seen = new Set()
  const add = (file) => {
    if (seen.has(file)) return false
    seen.add(file)
    files.push({ file, bytes: brotli(readFileSync(join(dist, file))) })
    return true
  }
  const visit = (chunk) => {
    if (!add(chunk.file)) return
    // CSS that index.html still links (not inlined into it) is fetched with the chunk.
    for (const css of chunk.css ?? []) if (linked(css)) add(css)
    for (const key of chunk.imports ?? []) visit(manifest[key])
  }
  visit(entry)
  const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  return {
    entry: files[1],
    css: brotli(inlineCss) + files.filter((f) => f.file.endsWith('.css')).reduce((s, f) => s + f.bytes, 0),
    files
  }
}

/** The largest stylesheet of the build, with its brotli bytes. */
export function largestStylesheet(dist) {
  const sheets = readdirSync(join(dist, 'assets'))
    .filter((file) => file.endsWith('.css'))
    .map((file) => ({ file: `assets/${file}`, bytes: brotli(readFileSync(join(dist, 'assets', file))) }))
  return sheets.sort((a, b) => b.bytes - a.bytes)[0] ?? { file: '(none)', bytes: 0 }
}

/** The chunks of these code-splitting groups, with their brotli bytes; a group that is gone is an error. */
export function sharedChunks(dist, names) {
  const files = readdirSync(join(dist, 'assets'))
  return names.map((name) => {
    const file = files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'))
    if (!file) throw new Error(`the build has no chunk of the group ${name}`)
    return { name, file: `assets/${file}`, bytes: brotli(readFileSync(join(dist, 'assets', file))) }
  })
}

/** The budget's verdicts: one line per limit, `over` when it is exceeded. */
export function checkBudget(screen, budget, stylesheet, shared = []) {
  const total = screen.files.reduce((sum, f) => sum + f.bytes, 0)
  const lines = [
    { what: `entry chunk ${screen.entry.file}`, bytes: screen.entry.bytes, limit: budget.entryBytes },
    { what: 'first-screen CSS', bytes: screen.css, limit: budget.firstScreenCssBytes },
    { what: 'home first screen: requests', bytes: screen.files.length, limit: budget.homeRequests, unit: 'requests' },
    { what: 'home first screen: all its requests', bytes: total, limit: budget.homeBytes },
    { what: `largest stylesheet ${stylesheet.file}`, bytes: stylesheet.bytes, limit: budget.stylesheetBytes },
    ...shared.map((chunk) => ({
      what: `shared chunk ${chunk.file}`,
      bytes: chunk.bytes,
      limit: budget.sharedChunkBytes[chunk.name]
    }))
  ]
  // A request over the whole screen's limit is named, so that the file that grew is seen at once.
  if (total > budget.homeBytes) {
    for (const f of [...screen.files].sort((a, b) => b.bytes - a.bytes))
      lines.push({ what: `  of which ${f.file}`, bytes: f.bytes, limit: null })
  }
  return lines.map((line) => ({ ...line, over: line.limit !== null && line.bytes > line.limit }))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const budget = JSON.parse(readFileSync(join(root, 'speed-budget.json'), 'utf8'))
  const dist = process.argv[2] ?? join(root, 'dist')
  const shared = sharedChunks(dist, Object.keys(budget.sharedChunkBytes))
  const lines = checkBudget(firstScreen(dist), budget, largestStylesheet(dist), shared)
  for (const l of lines) {
    const limit = l.limit === null ? '' : ` (budget ${l.limit} ${l.unit ?? 'B'})`
    console.log(`${l.over ? 'OVER' : '  ok'}  ${l.what}: ${l.bytes} ${l.unit ?? 'B'}${limit}`)
  }
  const over = lines.filter((l) => l.over)
  if (over.length) {
    console.error(`over the speed budget: ${over.map((l) => l.what).join('; ')} (speed-budget.json)`)
    process.exit(1)
  }
}
