/*
 * Drives two signed-in journeys through the account area: an accepted consultation's message going
 * from unread to read, and a doctor and an article being saved, listed and taken back. Both tests
 * share one browser, but open a page of their own and log in with their own phone number, so the
 * marks and favourites of one user stay out of the other's checks. The first also plays the doctor
 * by posting to the back end from the test process. State that changes after a click is polled;
 * text needed later is read before the page is left.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { activePage, baseUrl, launchBrowser, logIn, openPhone, screenshot } from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// If the launch failed, `browser` is still undefined; `?.` then skips the close instead of adding
// a second error to the first.
afterAll(() => browser?.close())

/** Logs in from the account tab, which leads back to the home page. */
async function logInFromAccount(page: Page, phone: string) {
  // Names match by substring unless `exact` is set, and the home page's message button, 我的消息…,
  // contains 我的 too. Two matches would make the click fail.
  await activePage(page, 'pages/index/index').getByRole('button', { name: '我的', exact: true }).click()
  await activePage(page, 'pages/mine/mine').getByRole('button', { name: '未登录' }).click()
  await logIn(page, phone)
  // Waits for the return to the home page, since the callers go on to read it straight away.
  await expect.poll(() => page.url()).toMatch(/pages\/index\/index/)
}

/** The doctor's side: a consultation of the user that the doctor has accepted (development route). */
async function acceptedConsultation(phone: string): Promise<{ inquiryUuid: string }> {
  const reply = await fetch(`${baseUrl()}/gateway/dev/im/consultation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, status: 2 })
  })
  return ((await reply.json()) as { data: { inquiryUuid: string } }).data
}

it('a consultation the doctor accepts lights the unread dot; its message leads to the chat and the dot goes', async () => {
  const phone = '13611110151'
  const page = await openPhone(browser)
  const home = activePage(page, 'pages/index/index')
  await logInFromAccount(page, phone)
  await expect.poll(() => home.locator('.article-card').count()).toBeGreaterThan(0)
  // A zero count proves something here because the article cards have loaded by now; read earlier,
  // it could just mean an empty page.
  expect(await home.locator('[data-test="unread-dot"]').count()).toBe(0)

  const { inquiryUuid } = await acceptedConsultation(phone)
  // Shown again, the home page asks the message store.
  await home.getByRole('button', { name: '我的', exact: true }).click()
  await activePage(page, 'pages/mine/mine').getByRole('button', { name: '首页', exact: true }).click()
  await home.locator('[data-test="unread-dot"]').waitFor()
  await screenshot(page, 'account-home-unread')

  // The accessible name carries the unread state, so finding the button this way also checks that
  // the dot is put into words.
  await home.getByRole('button', { name: '我的消息，有未读消息' }).click()
  const messages = activePage(page, 'pages/mine/myMsg/myMsg')
  // The name starts with 未读 while the message is unread, so the text is checked before the click
  // that reads it.
  const row = messages.getByRole('button', { name: /^未读，医生已接诊/ })
  await row.waitFor()
  expect(await row.textContent()).toContain('医生已接诊您的图文问诊')
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await screenshot(page, 'account-messages')

  await row.click()
  const chat = activePage(page, 'pages/IM/chat/chat')
  await expect.poll(() => chat.locator('.placeholder__query').textContent()).toBe(`?chatType='msg'&uuid=${inquiryUuid}`)
  await chat.getByRole('button', { name: '返回' }).click()
  // The read state is followed on the way back, first in the list and then on the home page.
  await expect.poll(() => messages.locator('[data-test="unread"]').count()).toBe(0)
  await messages.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => home.locator('[data-test="unread-dot"]').count()).toBe(0)
  // A failed check skips this line; the context then goes when afterAll closes the browser.
  await page.context().close()
})

it('a saved doctor and a saved article are found in my favourites, and one taken back there is gone', async () => {
  const phone = '13611110152'
  const page = await openPhone(browser)
  const home = activePage(page, 'pages/index/index')
  await logInFromAccount(page, phone)
  await expect.poll(() => home.locator('.article-card').count()).toBeGreaterThan(0)

  // The last card: other journeys count the saves of the first one on the same back end.
  const article = home.locator('.article-card').last()
  // Kept for the favourites page, where the list must equal exactly this one title. The account
  // therefore has to start with nothing saved, which the end of the test restores.
  const articleName = (await article.locator('.article-card__title').textContent())!
  await article.getByRole('button', { name: '收藏' }).click()
  // The button is still found as 收藏 after the click, so the saved state is read from
  // `aria-pressed`.
  await expect.poll(() => article.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true')

  const doctorName = (await home.locator('.doctor-card__doctor').first().textContent())!
  await home.locator('.doctor-card').first().click()
  const detail = activePage(page, 'pages/doctor/doctorDetail/doctorDetail')
  // The pattern matches 取消关注 as well, so the doctor must not be followed yet: the click would
  // otherwise undo it and the next poll would fail.
  await detail.getByRole('button', { name: /关注/ }).click()
  await expect.poll(() => detail.getByRole('button', { name: '取消关注' }).count()).toBe(1)
  await detail.getByRole('button', { name: '返回' }).click()

  await home.getByRole('button', { name: '我的', exact: true }).click()
  await activePage(page, 'pages/mine/mine').getByRole('button', { name: '我的收藏' }).click()
  const favourites = activePage(page, 'pages/mine/myCollection/myCollection')
  await expect.poll(() => favourites.locator('.doctor-card__doctor').allTextContents()).toEqual([doctorName])
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await screenshot(page, 'account-favourites-doctors')

  await favourites.getByRole('tab', { name: '文章' }).click()
  await expect.poll(() => favourites.locator('.article-card__title').allTextContents()).toEqual([articleName])
  await screenshot(page, 'account-favourites-articles')
  await favourites.locator('#collection-panel-article').getByRole('button', { name: '收藏' }).click()
  await expect
    .poll(() => favourites.locator('#collection-panel-article .no-data').textContent())
    .toContain('您还没有收藏文章哦')

  // Taken back here, it is no longer saved anywhere.
  await favourites.getByRole('tab', { name: '医生' }).click()
  await favourites.getByRole('button', { name: `取消关注${doctorName}` }).click()
  await expect
    .poll(() => favourites.locator('#collection-panel-doctor .no-data').textContent())
    .toContain('您还没有收藏医生哦')
  await page.context().close()
})
