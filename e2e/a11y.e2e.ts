import AxeBuilder from '@axe-core/playwright'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { activePage, launchBrowser, logIn, openPhone } from './harness'
import { layoutFaults, scaleText } from './a11yLayout'
import { consultationOf, openByAddress, queries, registryPaths, settle, trackRequests, seeded, type Seeded } from './a11yPages'

let browser: Browser
let data: Seeded
beforeAll(async () => {
  browser = await launchBrowser()
  data = await seeded()
})
afterAll(() => browser?.close())

const wcag = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
// The tab bar's text colour (#707988 on white, 4.39:1) is fixed by the product; care mode darkens it.
const fixedColours = /\.tabbar__text/

/** Critical and serious findings of axe on what the page shows now, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(wcag).analyze()
  const careMode = await page.evaluate(() => document.documentElement.classList.contains('care-mode'))
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((n) => careMode || v.id !== 'color-contrast' || !fixedColours.test(n.target.join(' ')))
        .map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
    )
}

/**
 * Elements that react to a tap (Vue's click listener) but are no control a keyboard or a switch reaches:
 * neither a native control nor an element with a role and a tab stop.
 */
function tapOnlyElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const native = 'button, a[href], input, select, textarea, summary, label'
    return [...document.querySelectorAll<HTMLElement>('.nav-page:not([style*="none"]) *, body > :not(#app) *')]
      .filter((el) => (el as unknown as { _vei?: { onClick?: unknown } })._vei?.onClick)
      .filter((el) => !el.matches(native) && !(el.getAttribute('role') && el.tabIndex >= 0) && !el.closest('[inert]'))
      .map((el) => `tap only: ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
  })
}

/** The title the page gives the document, and whether any heading is empty. */
async function titleFaults(page: Page, shown: string): Promise<string[]> {
  const faults = await page.evaluate(() =>
    [...document.querySelectorAll('.nav-page:not([style*="none"]) :is(h1, h2, h3, h4)')]
      .filter((h) => (h.textContent ?? '').trim() === '')
      .map((h) => `empty heading: ${h.tagName.toLowerCase()}.${h.className}`)
  )
  // A built page is titled by its header ("医生详情 - 翠岭安"); the home page, the launch page and
  // placeholders carry the app's name.
  const ownTitle = / - 翠岭安$/.test(await page.title())
  const placeholder = (await page.locator('.nav-page:visible .placeholder').count()) > 0
  if (!ownTitle && !placeholder && !['pages/index/index', 'pages/apploading/apploading'].includes(shown)) faults.push(`no title of its own: "${await page.title()}"`)
  return faults
}

type Check = (page: Page, shown: string) => Promise<string[]>

/** Opens every page of the registry by its address and collects what the checks find, by page. */
async function everyPage(page: Page, inquiryUuid: string, checks: Check[]): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {}
  const q = queries(data, inquiryUuid)
  for (const path of registryPaths) {
    const shown = await openByAddress(page, path, q[path])
    const faults = (await Promise.all(checks.map((check) => check(page, shown)))).flat()
    if (faults.length) found[shown === path ? path : `${path} → ${shown}`] = faults
  }
  return found
}

async function phonePage(): Promise<Page> {
  const page = await openPhone(browser)
  trackRequests(page)
  return page
}

async function loggedInPage(phone: string): Promise<Page> {
  const page = await phonePage()
  await openByAddress(page, 'pages/appLogin/appLogin')
  await logIn(page, phone)
  await expect.poll(() => page.url()).toMatch(/pages\/index\/index/)
  return page
}

/** Presses Tab until `target` has the focus, as a keyboard or a switch moves through the page. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)) return
  }
  throw new Error(`Tab never reached ${target}`)
}

const axe: Check = (page) => axeFindings(page)
const controls: Check = (page) => tapOnlyElements(page)
const layout: Check = (page) => layoutFaults(page)

it('every page, logged out: axe finds nothing critical or serious, every tappable thing is a control, each page has a title', async () => {
  const page = await phonePage()
  expect(await everyPage(page, '', [axe, controls, titleFaults])).toEqual({})
  await page.context().close()
})

it('every page, logged in: axe finds nothing critical or serious, and at 200 % text nothing is cut or overlaps', async () => {
  const phone = '13611110161'
  const page = await loggedInPage(phone)
  const inquiryUuid = await consultationOf(phone)
  const large: Check = async (p) => {
    await scaleText(p, 2)
    return (await layoutFaults(p)).map((fault) => `200 % text: ${fault}`)
  }
  expect(await everyPage(page, inquiryUuid, [axe, controls, titleFaults])).toEqual({})
  expect(await everyPage(page, inquiryUuid, [large])).toEqual({})
  await page.context().close()
})
