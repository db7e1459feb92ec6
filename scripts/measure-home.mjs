#!/usr/bin/env node
// What the first screen costs: builds the app, serves it (compressed) from the local back end with its
// demo data, opens the home page in a phone-sized headless Chromium and reports the JavaScript and CSS
// bytes on the wire, the requests by kind, the gateway calls, layout shift and the largest paint.
//
//   node scripts/measure-home.mjs [--no-build] [--json]
//
// Needs Chromium at /usr/bin/chromium or CHROMIUM_PATH; downloads nothing.
import { launchChromium, serveBuiltApp } from './measure-app.mjs'

const args = new Set(process.argv.slice(2))
const served = await serveBuiltApp({ build: !args.has('--no-build') })
const address = served.address

const browser = await launchChromium()

// measure and print are function declarations, so they can be called above their definitions.
try {
  const report = await measure(`${address}/`)
  if (args.has('--json')) console.log(JSON.stringify(report))
  else print(report)
} finally {
  // Runs after a failed measurement too; the browser closes before the server it loads from, and
  // stop() also deletes the temporary data folder.
  await browser.close()
  await served.stop()
}

/**
 * Joins two sources: observers inside the page give layout shift and largest paint, while DevTools
 * network events give types, encodings and bytes. Both are set up before goto, or early entries
 * and requests would be missed.
 */
async function measure(url) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN'
  })
  const page = await context.newPage()
  // Layout shifts and the largest paint, recorded from the very start of the document.
  await page.addInitScript(() => {
    // `cls` adds up every shift without recent input, so 0.02 and 0.03 give 0.05; `lcp` keeps the
    // last candidate, as the browser reports a new one only for a larger paint.
    const seen = { cls: 0, lcp: 0 }
    Object.defineProperty(window, '__homeMetrics', { value: seen })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) seen.cls += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })

  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const requests = new Map()
  cdp.on('Network.responseReceived', (e) => {
    // Bytes stay 0 until loadingFinished arrives for the same requestId, so a response that breaks
    // off counts as a request of 0 bytes.
    requests.set(e.requestId, {
      type: e.type,
      url: e.response.url,
      status: e.response.status,
      encoding: e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? '',
      bytes: 0
    })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const request = requests.get(e.requestId)
    // The encoded length is what came over the network, before decompression.
    if (request) request.bytes = e.encodedDataLength
  })

  await page.goto(url, { waitUntil: 'load' })
  // The load event can precede the cards that the app draws itself, so wait for one, then for the
  // requests to settle.
  await page.locator('.article-card').first().waitFor()
  await page.waitForLoadState('networkidle')
  // Must be read before the context closes, which discards the page and its metrics.
  const metrics = await page.evaluate(() => ({ ...window.__homeMetrics }))
  await context.close()

  const list = [...requests.values()]
  const ofType = (type) => list.filter((r) => r.type === type)
  const sum = (items) => items.reduce((total, r) => total + r.bytes, 0)
  const kinds = {}
  for (const r of list) kinds[r.type] = (kinds[r.type] ?? 0) + 1
  // Text counts as uncompressed only above 1500 bytes and without a content-encoding: a plain
  // 900-byte script is not listed. Gateway paths keep their repeats, so a call made twice shows
  // twice.
  return {
    url,
    requests: list.length,
    kinds,
    jsBytes: sum(ofType('Script')),
    cssBytes: sum(ofType('Stylesheet')),
    imageBytes: sum(ofType('Image')),
    documentBytes: sum(ofType('Document')),
    uncompressedText: list
      .filter((r) => ['Script', 'Stylesheet', 'Document'].includes(r.type) && r.bytes > 1500 && !r.encoding)
      .map((r) => new URL(r.url).pathname),
    gatewayCalls: list
      .filter((r) => new URL(r.url).pathname.startsWith('/gateway/'))
      .map((r) => new URL(r.url).pathname),
    scripts: ofType('Script').map((r) => ({ path: new URL(r.url).pathname, bytes: r.bytes })),
    cls: Number(metrics.cls.toFixed(4)),
    lcpMs: Math.round(metrics.lcp)
  }
}

function print(report) {
  // Uses 1024 bytes to the KB: 1536 prints as 1.5 KB.
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
  console.log(`home page ${report.url} (375×812, no throttling)`)
  console.log(`  requests        ${report.requests}  ${JSON.stringify(report.kinds)}`)
  console.log(`  JavaScript      ${kb(report.jsBytes)} on the wire in ${report.scripts.length} file(s)`)
  for (const s of report.scripts) console.log(`                    ${s.path}  ${kb(s.bytes)}`)
  console.log(`  CSS             ${kb(report.cssBytes)}`)
  console.log(`  document        ${kb(report.documentBytes)}`)
  console.log(`  images          ${kb(report.imageBytes)}`)
  console.log(`  gateway calls   ${report.gatewayCalls.join(', ') || 'none'}`)
  console.log(`  layout shift    ${report.cls}`)
  console.log(`  largest paint   ${report.lcpMs} ms (unthrottled, this machine)`)
  if (report.uncompressedText.length) console.log(`  NOT compressed  ${report.uncompressedText.join(', ')}`)
}
