// Renders the artwork sources under assets/ to the files listed in assets/manifest.json.
// Usage: node scripts/render-assets.mjs
//
// Each source is composed before rendering: the parts in assets/shared/ are put in front of its
// content (so the stroke style and palette live in one place), the manifest's state becomes the
// root's class (one source gives both the grey and the green icon), and local <image> hrefs are
// inlined (so a picture can reuse or crop another one).
import UPNG from 'upng-js'
import fs from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'

const root = path.resolve(import.meta.dirname, '..')
const assetsDir = path.join(root, 'assets')
// Fixed font files rather than the system's font list, so that text renders the same everywhere.
const fontFiles = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
]
const font = { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' }

const rootTag = /<svg\b[^>]*>/

function sharedParts() {
  const dir = path.join(assetsDir, 'shared')
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.svg'))
    .sort()
    .map((name) => {
      const text = fs.readFileSync(path.join(dir, name), 'utf8')
      return text
        .slice(text.search(rootTag))
        .replace(rootTag, '')
        .replace(/<\/svg>\s*$/, '')
    })
    .join('\n')
}

function inlineImages(text, svgOf) {
  return text.replace(/href="(?!#|data:|https?:)([^"]+\.(svg|png))"/g, (_, ref, kind) => {
    const file = path.join(assetsDir, ref)
    const data = kind === 'svg' ? Buffer.from(svgOf(file)) : fs.readFileSync(file)
    return `href="data:image/${kind === 'svg' ? 'svg+xml' : 'png'};base64,${data.toString('base64')}"`
  })
}

// Pictures placed by the shared parts are taken as they are (they must stand alone), which
// keeps the shared parts from placing themselves inside themselves.
const shared = inlineImages(sharedParts(), (file) => fs.readFileSync(file, 'utf8'))

function compose(file, { state, extra = '' } = {}) {
  const text = fs.readFileSync(file, 'utf8')
  const match = text.match(rootTag)
  if (!match) throw new Error(`${file}: no <svg> root`)
  const open = state ? match[0].replace(/<svg\b/, `<svg class="${state}"`) : match[0]
  const body = inlineImages(text.slice(match.index + match[0].length), (nested) => compose(nested))
  return `${open}\n${shared}\n${extra}\n${body}`
}

function render(svg, [width, height], where) {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font }).render()
  if (image.height !== height) {
    throw new Error(`${where}: renders ${image.width}x${image.height}, manifest says ${width}x${height}`)
  }
  return image
}

// --- GIF: frames are the groups #frame-1 … #frame-N of the source, shown one at a time. ---

function framePixels(entry, file) {
  const frames = []
  for (let k = 1; k <= entry.frames; k++) {
    const extra = `<style>.frame { display: none } #frame-${k} { display: inline }</style>`
    frames.push(render(compose(file, { state: entry.state, extra }), entry.size, entry.source).pixels)
  }
  return frames
}

// Flat artwork has few colours: average them per 15-bit bucket, keep the 255 most used.
// Half-transparent edge pixels are laid on white (the card behind the picture); index 0 is clear.
// The rendered pixels come premultiplied by their alpha.
function palette(frames) {
  const buckets = new Map()
  const opaque = (px, i) => {
    const clear = 255 - px[i + 3]
    return [0, 1, 2].map((c) => px[i + c] + clear)
  }
  const keyOf = ([r, g, b]) => ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3)
  for (const px of frames) {
    for (let i = 0; i < px.length; i += 4) {
      if (px[i + 3] < 16) continue
      const rgb = opaque(px, i)
      const bucket = buckets.get(keyOf(rgb)) ?? { sum: [0, 0, 0], count: 0 }
      rgb.forEach((v, c) => (bucket.sum[c] += v))
      bucket.count++
      buckets.set(keyOf(rgb), bucket)
    }
  }
  const colours = [...buckets.values()]
    .sort((a, b) => b.count - a.count)
    .slice(0, 255)
    .map((b) => b.sum.map((v) => Math.round(v / b.count)))
  const nearest = new Map()
  const indexOf = (px, i) => {
    if (px[i + 3] < 16) return 0
    const rgb = opaque(px, i)
    const key = keyOf(rgb)
    if (!nearest.has(key)) {
      let best = 0
      let bestDistance = Infinity
      colours.forEach((c, n) => {
        const d = (c[0] - rgb[0]) ** 2 + (c[1] - rgb[1]) ** 2 + (c[2] - rgb[2]) ** 2
        if (d < bestDistance) [best, bestDistance] = [n, d]
      })
      nearest.set(key, best + 1)
    }
    return nearest.get(key)
  }
  return { colours: [[255, 255, 255], ...colours], indexOf }
}

function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out = []
  let codeSize = minCodeSize + 1
  let next = end + 1
  let table = new Map()
  let bits = 0
  let pending = 0
  const emit = (code) => {
    pending |= code << bits
    bits += codeSize
    while (bits >= 8) {
      out.push(pending & 0xff)
      pending >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const key = prefix * 256 + indices[i]
    if (table.has(key)) {
      prefix = table.get(key)
      continue
    }
    emit(prefix)
    if (next < 4096) {
      table.set(key, next++)
      if (next > 1 << codeSize && codeSize < 12) codeSize++
    } else {
      emit(clear)
      table = new Map()
      codeSize = minCodeSize + 1
      next = end + 1
    }
    prefix = indices[i]
  }
  emit(prefix)
  emit(end)
  if (bits > 0) out.push(pending & 0xff)
  return out
}

function encodeGif(frames, [width, height], delays) {
  const { colours, indexOf } = palette(frames)
  const tableBits = Math.max(1, Math.ceil(Math.log2(colours.length)))
  const u16 = (n) => [n & 0xff, n >> 8]
  const bytes = [...Buffer.from('GIF89a'), ...u16(width), ...u16(height), 0xf0 | (tableBits - 1), 0, 0]
  for (let n = 0; n < 1 << tableBits; n++) bytes.push(...(colours[n] ?? [0, 0, 0]))
  // No loop extension: the animation plays once and keeps its last frame.
  frames.forEach((px, k) => {
    const indices = new Array(width * height)
    for (let p = 0; p < indices.length; p++) indices[p] = indexOf(px, p * 4)
    const minCodeSize = Math.max(2, tableBits)
    const data = lzw(indices, minCodeSize)
    bytes.push(0x21, 0xf9, 4, 0x09, ...u16(delays[k]), 0, 0)
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0, minCodeSize)
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255)
      bytes.push(block.length, ...block)
    }
    bytes.push(0)
  })
  bytes.push(0x3b)
  return Buffer.from(bytes)
}

// --- Targets ---

function produce(entry) {
  const file = path.join(assetsDir, entry.source)
  if (entry.target.endsWith('.svg')) return fs.readFileSync(file)
  if (entry.target.endsWith('.gif')) {
    const delays = Array.from({ length: entry.frames }, (_, k) => (k === entry.frames - 1 ? entry.hold : entry.delay))
    return encodeGif(framePixels(entry, file), entry.size, delays)
  }
  return quantizedPng(render(compose(file, { state: entry.state }), entry.size, entry.source), entry.opaque)
}

// Flat artwork fits a 256-colour palette: about a third of the bytes of full RGBA, which the first
// screen on a slow network feels.
function quantizedPng(image, opaque = false) {
  const px = new Uint8Array(image.pixels)
  // A palette always carries a transparent entry, so an opaque picture is stored as plain RGB.
  if (opaque) return Buffer.from(UPNG.encode([onWhite(px).buffer], image.width, image.height, 0, undefined, true))
  return Buffer.from(UPNG.encode([straightAlpha(px).buffer], image.width, image.height, 256))
}

// PNG stores colour apart from alpha; left premultiplied, every fade and soft edge would turn grey.
function straightAlpha(px) {
  for (let i = 0; i < px.length; i += 4) {
    const alpha = px[i + 3]
    if (alpha === 0 || alpha === 255) continue
    for (let c = 0; c < 3; c++) px[i + c] = Math.min(255, Math.round((px[i + c] * 255) / alpha))
  }
  return px
}

// The iOS app icon must carry no alpha at all: lay the pixels on white.
function onWhite(px) {
  for (let i = 0; i < px.length; i += 4) {
    const clear = 255 - px[i + 3]
    for (let c = 0; c < 3; c++) px[i + c] = Math.min(255, px[i + c] + clear)
    px[i + 3] = 255
  }
  return px
}

// Output folders hold only rendered artwork, so anything there that the manifest does not name
// is left over from a renamed or removed source.
const outputDirs = ['public/static/images', 'server/assets/images']

function leftovers(targets) {
  const named = new Set(targets.map((entry) => entry.target))
  return outputDirs.flatMap((dir) =>
    fs
      .readdirSync(path.join(root, dir), { recursive: true, withFileTypes: true })
      // The demo clips come from render-media.mjs.
      .filter((item) => item.isFile() && !item.name.endsWith('.webm'))
      .map((item) => path.relative(root, path.join(item.parentPath, item.name)))
      .filter((file) => !named.has(file))
  )
}

function main() {
  const missingFonts = fontFiles.filter((f) => !fs.existsSync(f))
  if (missingFonts.length > 0) {
    console.error(`Missing fonts ${missingFonts.join(', ')}: install the Debian package fonts-noto-cjk.`)
    process.exit(1)
  }
  const { targets } = JSON.parse(fs.readFileSync(path.join(assetsDir, 'manifest.json'), 'utf8'))
  const totals = new Map()
  for (const entry of targets) {
    const data = produce(entry)
    const out = path.join(root, entry.target)
    fs.mkdirSync(path.dirname(out), { recursive: true })
    fs.writeFileSync(out, data)
    const group = path.dirname(entry.target)
    const total = totals.get(group) ?? { files: 0, bytes: 0 }
    totals.set(group, { files: total.files + 1, bytes: total.bytes + data.length })
  }
  let bytes = 0
  for (const [group, total] of totals) {
    console.log(
      `${group.padEnd(42)} ${String(total.files).padStart(4)} files ${(total.bytes / 1024).toFixed(1).padStart(8)} KiB`
    )
    bytes += total.bytes
  }
  console.log(
    `${'total'.padEnd(42)} ${String(targets.length).padStart(4)} files ${(bytes / 1024).toFixed(1).padStart(8)} KiB`
  )
  for (const file of leftovers(targets)) console.warn(`not in the manifest (left over?): ${file}`)
}

main()
