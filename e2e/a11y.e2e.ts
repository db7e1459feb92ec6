import AxeBuilder from '@axe-core/playwright'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { launchBrowser, logIn, openPhone } from './harness'
import { consultationOf, openByAddress, queries, registryPaths, seeded, type Seeded } from './a11yPages'

let browser: Browser
let data: Seeded
beforeAll(async () => {
  browser = await launchBrowser()
  data = await seeded()
})
afterAll(() => browser?.close())

const wcag = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** Critical and serious findings of axe on what the page shows now, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(wcag).analyze()
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`))
}

async function scanAll(page: Page, inquiryUuid: string): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {}
  const q = queries(data, inquiryUuid)
  for (const path of registryPaths) {
    const shown = await openByAddress(page, path, q[path])
    const findings = await axeFindings(page)
    if (findings.length) found[shown === path ? path : `${path} → ${shown}`] = findings
  }
  return found
}

it('axe finds nothing critical or serious on any page, logged out and logged in', async () => {
  const page = await openPhone(browser)
  expect(await scanAll(page, '')).toEqual({})
  const phone = '13611110161'
  await openByAddress(page, 'pages/appLogin/appLogin')
  await logIn(page, phone)
  await expect.poll(() => page.url()).toMatch(/pages\/index\/index/)
  expect(await scanAll(page, await consultationOf(phone))).toEqual({})
  await page.context().close()
}, 180000)
