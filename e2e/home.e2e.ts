/*
 * Follows a newcomer from the home page through login to the account tab and out again, then pulls
 * the home page down by touch. The login is played step by step instead of through the harness's
 * logIn, because the toast is measured between asking for the code and typing it. Both tests share
 * the browser but open contexts of their own, so the second starts logged out. Page locators are
 * resolved anew on each use, which lets `home` and `mine` serve before and after the login.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { launchBrowser, openPhone, screenshot, smsCode } from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())

const activePage = (page: Page, path: string) => page.locator(`.nav-page[data-page="${path}"]`)

it('a newcomer sees the seeded home page, logs in from the account tab, sees the account and logs out', async () => {
  const phone = '13611110001'
  const page = await openPhone(browser)
  const home = activePage(page, 'pages/index/index')

  await expect.poll(() => home.locator('.article-card').count()).toBeGreaterThan(0)
  await expect.poll(() => home.locator('.home__department').count()).toBeGreaterThanOrEqual(4)
  expect(await home.locator('.index-header__name').textContent()).toBe('澄禾医生')
  expect(await home.getByText('热门科室').isVisible()).toBe(true)
  expect(await home.locator('.doctor-card').first().textContent()).toContain('林清和')
  // naturalWidth stays 0 for a picture that could not be loaded, so this shows more than the
  // presence of the element.
  expect(
    await home
      .locator('.carousel__picture')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth)
  ).toBeGreaterThan(0)
  await screenshot(page, 'home')

  // Without exact, the name would also match buttons that merely contain 我的.
  await home.getByRole('button', { name: '我的', exact: true }).click()
  const mine = activePage(page, 'pages/mine/mine')
  await mine.getByRole('button', { name: '未登录' }).click()

  const login = activePage(page, 'pages/appLogin/appLogin')
  await login.locator('input[name="phone"]').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  // A toast is opaque, and stays clear of the code field and the login button that come next.
  const sent = page.locator('.app-notice__box', { hasText: '验证码发送成功' })
  await sent.waitFor()
  expect(await sent.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(50, 50, 51)')
  const box = (await sent.boundingBox())!
  for (const next of [login.locator('input[name="code"]'), login.getByRole('button', { name: '登录', exact: true })]) {
    const control = (await next.boundingBox())!
    // The toast is clear of a control when one ends above the point where the other begins: a
    // toast from 100 to 140 passes with a control that starts at 140, but not with one that starts
    // at 139.
    expect(box.y + box.height <= control.y || control.y + control.height <= box.y).toBe(true)
  }
  // The running countdown shows that the code was asked for; smsCode throws when the back end
  // holds none for the number.
  await expect.poll(() => login.locator('.login__code').textContent(), { timeout: 5000 }).toMatch(/s后重新获取$/)
  await login.locator('input[name="code"]').fill(await smsCode(phone))
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  await expect.poll(() => page.url()).toMatch(/pages\/index\/index/)
  await home.getByRole('button', { name: '我的', exact: true }).click()
  await expect.poll(() => mine.locator('[data-test="phone"]').textContent()).toBe(phone)
  expect(await mine.getByText('我的问诊').isVisible()).toBe(true)
  // arrayContaining lets further entries stand beside these and does not check their order.
  expect(await mine.locator('.mine__entry-label').allTextContents()).toEqual(
    expect.arrayContaining(['待付款', '待接诊', '问诊中', '已取消', '已结束', '我的消息', '联系客服'])
  )
  // A newcomer has no consultations yet.
  expect(await mine.locator('[data-test="badge"]').count()).toBe(0)
  // Waits for the last toast to go, so that it does not cover part of the screenshot.
  await page.locator('.app-notice').waitFor({ state: 'hidden' })
  await screenshot(page, 'mine-logged-in')

  await mine.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog').waitFor()
  expect((await page.locator('.van-dialog').boundingBox())?.width).toBe(320)
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.url()).toMatch(/pages\/index\/index/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('')

  await home.getByRole('button', { name: '我的', exact: true }).click()
  await expect.poll(() => mine.locator('[data-test="phone"]').textContent()).toBe('未登录')
  await page.context().close()
})

it('pulling the home page down by touch shows the head, reloads the home data and springs back', async () => {
  const page = await openPhone(browser)
  const home = activePage(page, 'pages/index/index')
  await expect.poll(() => home.locator('.article-card').count()).toBeGreaterThan(0)
  // Counting starts after the first cards are drawn, so the request of the start-up is left out
  // and the long pull alone should bring the count to 1.
  let homeRequests = 0
  page.on('request', (request) => {
    if (request.url().includes('/hospital-patient/home')) homeRequests++
  })
  // Touches are sent through the DevTools protocol, which gives control over each move of the
  // finger; this works only with Chromium.
  const cdp = await page.context().newCDPSession(page)
  // An end event carries no touch points, hence the optional y. The x of 187 is about the middle
  // of the 375-pixel width.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] })
  const head = home.locator('.pull-refresh__head')

  // A short pull says what letting go would do, and lets go without reloading.
  await touch('touchStart', 200)
  // A pull of 230 - 200 = 30 pixels stays short of the release point, so the head still asks to
  // pull further.
  await touch('touchMove', 230)
  expect(await head.textContent()).toBe('下拉即可刷新...')
  await touch('touchEnd')
  await expect.poll(() => head.textContent()).toBe('')

  await touch('touchStart', 200)
  // Moves 160 pixels in steps of 40, as a finger would, which takes the pull past the release
  // point and changes the head's text.
  for (const y of [240, 280, 320, 360]) await touch('touchMove', y)
  expect(await head.textContent()).toBe('释放即可刷新...')
  await touch('touchEnd')
  await expect.poll(() => homeRequests).toBe(1)
  await expect.poll(() => head.textContent()).toBe('')
  expect(await home.locator('.pull-refresh__track').evaluate((el) => el.style.transform)).toBe('')
})
