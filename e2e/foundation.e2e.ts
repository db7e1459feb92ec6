/*
 * Checks how the app starts and moves between pages: tabs and browser history, the desktop column,
 * what is fetched at start-up, the prerendered first screen, reload and offline use. One browser
 * serves the whole suite, and each test works in a context of its own. Tests that watch the
 * start-up build that context by hand, because their listeners or init script must be in place
 * before the first request. The others use openPhone, which returns when the page has already been
 * loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseUrl, launchBrowser, openPhone, screenshot } from './harness'

/**
 * One largest-contentful-paint entry, noted inside the page and read back by the test. It holds
 * plain values because a DOM element cannot be carried out of page.evaluate. `at` is in
 * milliseconds from the start of the navigation, and `box` is relative to the viewport.
 */
type Paint = {
  inShell: boolean
  name: string
  at: number
  box: { x: number; y: number; width: number; height: number }
}

describe('app shell in a phone browser', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(() => browser.close())

  it('opens on the home tab, switches tabs and goes back with the browser', async () => {
    const page = await openPhone(browser)
    const tabbar = page.getByRole('navigation', { name: '主导航' }).first()
    await expect.poll(() => tabbar.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page')

    await tabbar.getByRole('button', { name: '我的' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/mine/mine')
    // After a tab switch more than one 主导航 bar may be in the document; last() takes the later one,
    // where an unnarrowed locator would fail on two matches.
    await page.getByRole('navigation', { name: '主导航' }).last().getByRole('button', { name: '首页' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')

    // A page opened from its address (as from a link) goes back to the home tab.
    await page.evaluate(() => {
      // Changing the hash from inside keeps the document loaded and adds a history entry, which
      // goBack below then leaves.
      location.hash = '#/pages/mine/help/help'
    })
    await page.locator('.nav-page[data-page="pages/mine/help/help"]').waitFor()
    await page.goBack()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')
    await screenshot(page, 'shell-home')
  })

  it('at desktop width draws the app in a phone-width column, its fixed bars inside it', async () => {
    const page = await openPhone(browser)
    await page.setViewportSize({ width: 1280, height: 800 })
    const tabbar = page.getByRole('navigation', { name: '主导航' }).first()
    await tabbar.waitFor()
    const column = (await page.locator('#app').boundingBox())!
    // A 480-pixel column centred in the 1280-pixel window starts at (1280 - 480) / 2 = 400.
    expect(column).toMatchObject({ x: 400, width: 480 })
    // A bar fixed to the window's edges would measure x 0 and width 1280 here, so it has to be
    // held to the column separately.
    expect(await tabbar.boundingBox()).toMatchObject({ x: 400, width: 480 })
    await screenshot(page, 'shell-desktop')
  })

  it('a page opened by its address fetches nothing of the home page first screen', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    const deep = await context.newPage()
    const asked: string[] = []
    deep.on('request', (request) => asked.push(new URL(request.url()).pathname))
    await deep.goto(baseUrl() + '/#/pages/department/department')
    await deep.locator('.nav-page[data-page="pages/department/department"]').waitFor()
    // That something was not requested can be judged only once the traffic has died down; an
    // earlier look could miss a late request.
    await deep.waitForLoadState('networkidle')
    expect(asked.filter((path) => /index_bg3|\/hospital-patient\/home$/.test(path))).toEqual([])
    expect(await deep.locator('#boot-shell').count()).toBe(0)
    await context.close()
  })

  it('the home page fetches no stylesheet that index.html carries inline (left behind empty)', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    const home = await context.newPage()
    // Holds promises because the body of a response is read asynchronously; they are awaited
    // together once the network is idle.
    const sheets: Promise<[string, number]>[] = []
    home.on('response', (response) => {
      if (response.request().resourceType() !== 'stylesheet') return
      sheets.push(response.body().then((body) => [new URL(response.url()).pathname, body.length]))
    })
    await home.goto(baseUrl() + '/')
    await home.getByRole('navigation', { name: '主导航' }).first().waitFor()
    await home.waitForLoadState('networkidle')
    const fetched = await Promise.all(sheets)
    // With no stylesheet recorded the next check would pass without having looked at anything.
    expect(fetched.length).toBeGreaterThan(0)
    expect(fetched.filter(([, bytes]) => bytes === 0)).toEqual([])
    await context.close()
  })

  // Each row gives the case name, the hash to open, the path of the page that ends up drawn, the
  // app element to measure and the class of its counterpart in the boot shell. Hash and path can
  // differ: logged out, myCase ends on pages/appLogin/appLogin, so the login page's title is
  // measured there.
  it.each([
    ['the home page', '', 'pages/index/index', '.home__background', 'boot-shell__background'],
    [
      'a page of own records, logged out',
      '#/pages/mine/myCase/myCase',
      'pages/appLogin/appLogin',
      '.login__title',
      'boot-shell__title'
    ],
    [
      'the department search',
      '#/pages/department/search/search',
      'pages/department/search/search',
      '.top-header__title',
      'boot-shell__heading'
    ],
    [
      'the service page',
      '#/pages/mine/myService/myService',
      'pages/mine/myService/myService',
      '.my-service__slogan',
      'boot-shell__slogan'
    ],
    ['the account page', '#/pages/mine/mine', 'pages/mine/mine', '.mine__avatar', 'boot-shell__avatar'],
    [
      'the launch page',
      '#/pages/apploading/apploading',
      'pages/apploading/apploading',
      '.apploading__scene',
      'boot-shell__scene'
    ],
    [
      'the medication form',
      '#/pages/medicationInfo/medicationInfo',
      'pages/medicationInfo/medicationInfo',
      '.medication__notice',
      'boot-shell__notice'
    ],
    [
      'the medicine search',
      '#/packageA/pages/medicinal/searchMedicinal/searchMedicinal',
      'packageA/pages/medicinal/searchMedicinal/searchMedicinal',
      'input[type="search"]',
      'boot-shell__placeholder'
    ]
  ])(
    '%s paints its first screen from index.html before the code, where the app draws it',
    async (_case, hash, path, drawnBy, shellPart) => {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true
      })
      const page = await context.newPage()
      // An init script runs before the page's own scripts, so the observer is ready for the first
      // paint.
      await page.addInitScript(() => {
        const seen: Paint[] = []
        Object.assign(window, { seenPaints: seen })
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as LargestContentfulPaint[]) {
            // The box is measured when the entry arrives, since the shell is removed later and
            // could no longer be measured. An element that has already left the document is
            // reported as null; such a paint is recorded as not in the shell and fails the check
            // below.
            const box = entry.element?.getBoundingClientRect().toJSON() as Paint['box']
            seen.push({
              inShell: !!entry.element?.closest('#boot-shell'),
              name: entry.element?.className ?? '',
              at: entry.startTime,
              box
            })
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      })
      await page.goto(baseUrl() + '/' + hash)
      const drawn = page.locator(`.nav-page[data-page="${path}"] ${drawnBy}`)
      await drawn.waitFor()
      // The paints are read after the shell is gone, so the list also covers the moment when the
      // app takes over.
      await expect.poll(() => page.locator('.boot-shell').count()).toBe(0)
      // Both times count from the same navigation start, so the start of a paint can be compared
      // directly with the start of the entry script's request.
      const { paints, entryAsked } = await page.evaluate(() => ({
        paints: (window as unknown as { seenPaints: Paint[] }).seenPaints,
        entryAsked: performance.getEntriesByType('resource').find((r) => /\/assets\/index-[^/]+\.js$/.test(r.name))!
          .startTime
      }))
      // Every largest paint is the prerendered screen's, before the code was asked for; the app's lies on the last.
      expect(paints.every((p) => p.inShell)).toBe(true)
      // The browser reports a new entry only for a larger paint than before, so the last one is
      // the largest. An empty list would pass every() above, but reading the name of a missing
      // entry then fails the test.
      const last = paints.at(-1)!
      // className is the whole attribute, so the shell element has to carry exactly this one
      // class.
      expect(last.name).toBe(shellPart)
      expect(last.at).toBeLessThanOrEqual(entryAsked)
      // The recorded rectangle also has top, right, bottom and left, which boundingBox does not
      // return; just the four shared fields are compared. The match is exact, so a shift of a
      // fraction of a pixel between shell and app fails.
      const { x, y, width, height } = last.box
      expect(await drawn.boundingBox()).toEqual({ x, y, width, height })
      await context.close()
    }
  )

  it('reopens the page in the address on reload, with its query', async () => {
    // URLSearchParams percent-encodes the Chinese name, so the title also shows that the query is
    // decoded again, both on opening and after the reload.
    const address = '#/pages/mine/helpContent/helpContent?' + new URLSearchParams({ name: '用户服务协议', type: '2' })
    const page = await openPhone(browser, address)
    const title = page.locator('.nav-page[data-page="pages/mine/helpContent/helpContent"] .top-header')
    await expect.poll(() => title.textContent()).toContain('用户服务协议')
    await page.reload()
    await expect.poll(() => title.textContent()).toContain('用户服务协议')
    await screenshot(page, 'shell-reload')
  })

  it('offline before the first touch, a tap on a page not loaded yet says so and changes nothing; online again, the page opens', async () => {
    const page = await openPhone(browser)
    const home = page.locator('.nav-page[data-page="pages/index/index"]')
    // The home page has its data before the network is cut, so the error notice comes from the tap
    // and not from an unfinished start.
    await home.locator('.article-card').first().waitFor()

    await page.context().setOffline(true)
    await home.getByRole('button', { name: /科室寻医/ }).click()
    await expect.poll(() => page.locator('.app-notice').textContent()).toContain('网络连接错误')
    // Lists the paths of the open pages in document order. It is a function so that the poll at
    // the end can ask again until the second page has been added.
    const stack = () =>
      page.locator('.nav-page').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.page))
    // Read once, without polling, because the notice has already shown that the failed tap was
    // dealt with.
    expect(await stack()).toEqual(['pages/index/index'])

    await page.context().setOffline(false)
    await home.getByRole('button', { name: /科室寻医/ }).click()
    await expect.poll(stack).toEqual(['pages/index/index', 'pages/department/department'])
  })
})
