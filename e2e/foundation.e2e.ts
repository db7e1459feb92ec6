import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, openPhone, screenshot } from './harness'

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
    await page.getByRole('navigation', { name: '主导航' }).last().getByRole('button', { name: '首页' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')

    // A page opened from its address (as from a link) goes back to the home tab.
    await page.evaluate(() => {
      location.hash = '#/pages/mine/help/help'
    })
    await page.locator('.nav-page[data-page="pages/mine/help/help"]').waitFor()
    await page.goBack()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')
    await screenshot(page, 'shell-home')
  })

  it('reopens the page in the address on reload, with its query', async () => {
    const page = await openPhone(browser, '#/pages/mine/myCollection/myCollection?uuid=abc')
    await page.getByText('pages/mine/myCollection/myCollection').waitFor()
    await page.reload()
    await page.getByText('?uuid=abc').waitFor()
    await screenshot(page, 'shell-placeholder')
  })

  it('offline, a tap on a page not loaded yet says so and changes nothing; online again, the page opens', async () => {
    const page = await openPhone(browser)
    const home = page.locator('.nav-page[data-page="pages/index/index"]')
    await home.locator('.article-card').first().waitFor()
    // The first input fetches the toast and dialog layer.
    await page.keyboard.press('Shift')
    await page.waitForLoadState('networkidle')

    await page.context().setOffline(true)
    await home.getByRole('button', { name: /科室寻医/ }).click()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('网络连接错误')
    const stack = () => page.locator('.nav-page').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.page))
    expect(await stack()).toEqual(['pages/index/index'])

    await page.context().setOffline(false)
    await home.getByRole('button', { name: /科室寻医/ }).click()
    await expect.poll(stack).toEqual(['pages/index/index', 'pages/department/department'])
  })
})
