#!/usr/bin/env node
// Tap to drawn content at 4x CPU slowdown: home → doctor list (a hot department) and doctor list →
// doctor detail, in a phone-sized headless Chromium against the built app served by the local back end
// with its demo data. A benchmark, not a test: it prints the median and the spread of `--runs` fresh loads.
//
//   node scripts/measure-taps.mjs [--no-build] [--runs 5]
//
// The time runs from the touch to the first frame painted after the next page shows its content (the
// first doctor card; the doctor's name). Each load waits for the first screen and its idle-time work
// before the tap, as a user who has looked at the page for a moment would. Chromium at /usr/bin/chromium
// or CHROMIUM_PATH; nothing is downloaded.
import { launchChromium, serveBuiltApp } from './measure-app.mjs'

const argv = process.argv.slice(2)
const runs = Number(argv.includes('--runs') ? argv[argv.indexOf('--runs') + 1] : 5)
const served = await serveBuiltApp({ build: !argv.includes('--no-build') })
const address = served.address
const browser = await launchChromium()

const page = (path) => `.nav-page[data-page="${path}"]`
const journeys = {
  'home → doctor list': {
    tap: `${page('pages/index/index')} .home__department`,
    drawn: `${page('pages/doctor/doctorList/doctorList')} .doctor-card`
  },
  'doctor list → detail': {
    tap: `${page('pages/doctor/doctorList/doctorList')} .doctor-card`,
    drawn: `${page('pages/doctor/doctorDetail/doctorDetail')} .doctor-detail__name`
  }
}

try {
  const times = Object.fromEntries(Object.keys(journeys).map((name) => [name, []]))
  for (let run = 1; run <= runs; run++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN'
    })
    const tab = await context.newPage()
    const cdp = await context.newCDPSession(tab)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await tab.goto(`${address}/`, { waitUntil: 'load' })
    await tab
      .locator(`${page('pages/index/index')} .article-card`)
      .first()
      .waitFor()
    await settle(tab)
    for (const [name, journey] of Object.entries(journeys)) {
      times[name].push(await tapToContent(tab, journey))
      await settle(tab)
    }
    await context.close()
  }
  console.log(`tap to drawn content, 4x CPU slowdown, ${runs} fresh loads (median, min–max)`)
  for (const [name, list] of Object.entries(times)) {
    const sorted = [...list].sort((a, b) => a - b)
    console.log(`  ${name.padEnd(22)} ${sorted[Math.floor(sorted.length / 2)]} ms  (${sorted[0]}–${sorted.at(-1)})`)
  }
} finally {
  await browser.close()
  await served.stop()
}

/** The page's network is quiet and its idle-time work is done. */
async function settle(tab) {
  await tab.waitForLoadState('networkidle')
  // The idle-time work starts a second after the last answer; then nothing new is fetched for half a second.
  await tab.evaluate(
    () =>
      new Promise((resolve) => {
        let seen = -1
        const look = () => {
          const now = performance.getEntriesByType('resource').length
          if (now === seen) return requestIdleCallback(() => resolve(), { timeout: 3000 })
          seen = now
          setTimeout(look, 500)
        }
        setTimeout(look, 1500)
      })
  )
}

/** Touches the first match of `tap` and answers the milliseconds until `drawn` has been painted. */
async function tapToContent(tab, { tap, drawn }) {
  const target = tab.locator(tap).first()
  await target.scrollIntoViewIfNeeded()
  return tab.evaluate(
    ({ tap, drawn }) =>
      new Promise((resolve) => {
        const start = performance.now()
        const painted = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(Math.round(performance.now() - start))))
        const watch = new MutationObserver(() => {
          if (!document.querySelector(drawn)) return
          watch.disconnect()
          painted()
        })
        watch.observe(document.body, { childList: true, subtree: true })
        document.querySelector(tap).click()
      }),
    { tap, drawn }
  )
}
