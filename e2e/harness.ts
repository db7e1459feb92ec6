import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'

export const screenshotDir = join(process.cwd(), 'test-results', 'screens')

export function baseUrl(): string {
  return inject('baseUrl')
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync'
    ]
  })
}

/**
 * A new phone-sized page (375 × 812) opened at the app's address plus `hash` (e.g. "#/pages/mine/mine").
 * At a `zoom` above 1 the page is seen as through the browser's zoom: a CSS viewport that many times
 * smaller, drawn with that many more device pixels.
 */
export async function openPhone(browser: Browser, hash = '', zoom = 1): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: Math.round(375 / zoom), height: Math.round(812 / zoom) },
    deviceScaleFactor: 2 * zoom,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN'
  })
  const page = await context.newPage()
  page.on('pageerror', (error) => {
    throw error
  })
  await page.goto(baseUrl() + '/' + hash)
  return page
}

/** The SMS code the local back end last sent to a number (development route). */
export async function smsCode(phone: string): Promise<string> {
  const reply = await fetch(`${baseUrl()}/gateway/dev/sms/${phone}`)
  const body = (await reply.json()) as { data: { code: string } | string | null }
  const data = body.data
  const code = typeof data === 'string' ? data : data?.code
  if (!code) throw new Error(`no SMS code for ${phone}`)
  return code
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true })
  const file = join(screenshotDir, `${name}.png`)
  await page.screenshot({ path: file })
  return file
}

/** The element of an open page of the app, by its path. */
export const activePage = (page: Page, path: string) => page.locator(`.nav-page[data-page="${path}"]`)

/** Logs a number in on the open login page, with the code the back end sent. */
export async function logIn(page: Page, phone: string): Promise<void> {
  const login = activePage(page, 'pages/appLogin/appLogin')
  await login.locator('input[name="phone"]').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => login.locator('.login__code').textContent(), { timeout: 5000 }).toMatch(/s后重新获取$/)
  await login.locator('input[name="code"]').fill(await smsCode(phone))
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Presses Tab (Shift+Tab when `backwards`) until `target` has the focus, as a keyboard or a switch moves
 * through the page.
 */
export async function tabTo(page: Page, target: Locator, { backwards = false, most = 60 } = {}): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab')
    if (
      await target
        .evaluate((el) => el === document.activeElement || el.contains(document.activeElement))
        .catch(() => false)
    )
      return
  }
  throw new Error(`Tab never reached ${target}`)
}
