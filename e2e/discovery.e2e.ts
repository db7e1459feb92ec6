/*
 * Drives a phone-sized Chromium page through three journeys: finding a doctor and starting a
 * consultation, saving an article, and opening a doctor list straight from its address. One
 * browser is shared, but openPhone gives each test its own context, so login, local storage and
 * the chosen city do not pass from one test to the next. The back end is shared, which is why the
 * two logins use different phone numbers. Pages are found by their path through activePage, and
 * polls wait for what navigation and requests bring in later.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { activePage, baseUrl, launchBrowser, logIn, openPhone, screenshot } from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// When the launch failed, browser is still undefined; the optional call keeps that from raising a
// second error here.
afterAll(() => browser?.close())

/** From the home page through "科室寻医" to the doctors of 内科 · 心血管内科. */
async function openCardiologyDoctors(page: Page) {
  const home = activePage(page, 'pages/index/index')
  await home.getByRole('button', { name: /科室寻医/ }).click()
  const departments = activePage(page, 'pages/department/department')
  await expect.poll(() => departments.locator('.department-page__second-item').count()).toBeGreaterThan(0)
  // Both patterns are anchored at the start: an unanchored /内科/ would also match the button 心血管内科,
  // and a click on two matches fails.
  await departments.getByRole('button', { name: /^内科/ }).click()
  await departments.getByRole('button', { name: /^心血管内科/ }).click()
  const list = activePage(page, 'pages/doctor/doctorList/doctorList')
  // The title shows that the list belongs to the chosen department before a caller reads its
  // cards.
  await expect.poll(() => list.locator('.top-header__title').textContent()).toBe('心血管内科')
  return list
}

it('finds a doctor by department and city, logs in at the consultation and reaches the booking step', async () => {
  const page = await openPhone(browser)
  await expect.poll(() => activePage(page, 'pages/index/index').locator('.article-card').count()).toBeGreaterThan(0)

  let list = await openCardiologyDoctors(page)
  await expect.poll(() => list.locator('.doctor-card').count()).toBeGreaterThan(0)
  // On a white page the search field keeps its own grey ground.
  expect(await list.locator('.search-bar__field').evaluate((field) => getComputedStyle(field).backgroundColor)).toBe(
    'rgb(245, 247, 248)'
  )
  await screenshot(page, 'doctor-list')

  await list.getByRole('button', { name: '选择地区' }).click()
  const cities = activePage(page, 'pages/doctor/cityChoose/cityChoose')
  await expect.poll(() => cities.locator('.city-select__letter').count()).toBeGreaterThan(20)
  // allTextContents reads at once without waiting, so the poll above must have seen the letters
  // drawn first. 重 has two readings; the city is filed under C for Chongqing, not under Z.
  expect(await cities.locator('#city-letter-C .city-select__row').allTextContents()).toContain('重庆市')
  await screenshot(page, 'city-choose')
  await cities.getByRole('searchbox').fill('北京')
  await cities.getByRole('button', { name: '北京市' }).click()

  await expect.poll(() => list.locator('.doctor-list__city').textContent()).toBe('北京市')
  expect(await page.evaluate(() => localStorage.getItem('cityCode'))).toBe('110100')
  // Polled because the cards of the unfiltered list may still be on screen when the city name has
  // already changed. toEqual wants exactly this one doctor, so a card left over from another city
  // fails.
  await expect.poll(() => list.locator('.doctor-card__doctor').allTextContents()).toEqual(['林清和'])
  await list.locator('.doctor-card').first().click()

  let detail = activePage(page, 'pages/doctor/doctorDetail/doctorDetail')
  await expect.poll(() => detail.locator('.consultation').count()).toBe(2)
  // One digit, a point and two decimals: 4.90分 passes, 4.9分 and 10.00分 do not.
  expect(await detail.locator('.doctor-detail__score').textContent()).toMatch(/^\d\.\d\d分$/)
  await screenshot(page, 'doctor-detail')
  await detail.getByRole('button', { name: '去问诊' }).first().click()
  const dialog = page.locator('.van-dialog')
  await expect.poll(() => dialog.textContent()).toContain('您还未登录，立即登录？')
  await dialog.getByRole('button', { name: '确定' }).click()

  await logIn(page, '13611110021')
  await expect.poll(() => page.url()).toMatch(/pages\/index\/index/)

  // Login ends on the home page and not back at the doctor, so the way there is walked a second
  // time, now as a logged-in patient.
  list = await openCardiologyDoctors(page)
  // The chosen city is kept for later lists.
  expect(await list.locator('.doctor-list__city').textContent()).toBe('北京市')
  await expect.poll(() => list.locator('.doctor-card').count()).toBe(1)
  await list.locator('.doctor-card').first().click()
  detail = activePage(page, 'pages/doctor/doctorDetail/doctorDetail')
  await expect.poll(() => detail.locator('.consultation').count()).toBe(2)
  await detail.getByRole('button', { name: '去问诊' }).first().click()

  await expect.poll(() => page.url()).toMatch(/pages\/conditionCollection\/patientInfo\/patientInfo\?/)
  // The app keeps its route in the fragment, so searchParams of the whole URL would not contain
  // these values; they are what follows the question mark inside the hash.
  const query = new URLSearchParams(page.url().split('?')[1])
  expect(query.get('price')).toBe('59.00')
  expect(query.get('inquiryType')).toBe('1')
  expect(query.get('couponUuid')).toBe('')
  expect(query.get('uuid')).toMatch(/^[0-9a-f]{32}$/)
  await page.context().close()
})

it('saves an article on its page and finds the new count on the home card', async () => {
  const page = await openPhone(browser)
  const home = activePage(page, 'pages/index/index')
  await home.getByRole('button', { name: '我的', exact: true }).click()
  await activePage(page, 'pages/mine/mine').getByRole('button', { name: '未登录' }).click()
  await logIn(page, '13611110022')
  await expect.poll(() => page.url()).toMatch(/pages\/index\/index/)

  const card = home.locator('.article-card').first()
  // first() yields at most one element, so a count of 1 means that some card has been drawn, not
  // that there is a single article.
  await expect.poll(() => card.count()).toBe(1)
  const saves = card.locator('[data-action="save"]')
  // Read before saving, so the later check is relative: 12 here would require 13 on the card,
  // whatever the starting count is.
  const before = Number(await saves.textContent())
  await card.locator('.article-card__title').click()

  const info = activePage(page, 'pages/articleList/articleInfo/articleInfo')
  await expect.poll(() => info.locator('.article-info__body').innerHTML()).not.toBe('')
  await screenshot(page, 'article-info')
  await info.getByRole('button', { name: '收藏本文' }).click()
  // The button changing its name to 取消收藏 marks the save as taken up by the page; only then does
  // the journey go back.
  await expect.poll(() => info.getByRole('button', { name: '取消收藏' }).count()).toBe(1)
  await info.locator('.top-header__back').click()

  await expect.poll(() => page.url()).toMatch(/pages\/index\/index/)
  await expect.poll(async () => Number(await saves.textContent())).toBe(before + 1)
  expect(await saves.getAttribute('aria-pressed')).toBe('true')
  await page.context().close()
})

it('opened by its address, the doctor list asks for its doctors and its title once, from the start-up', async () => {
  const home = (await (await fetch(`${baseUrl()}/gateway/hospital-patient/home`)).json()).data
  const department = home.departmentVos[0]
  const page = await openPhone(browser, `#/pages/doctor/doctorList/doctorList?departmentUuid=${department.uuid}`)
  const list = activePage(page, 'pages/doctor/doctorList/doctorList')
  await expect.poll(() => list.locator('.doctor-card').count()).toBeGreaterThan(0)
  // Repeats are kept, so a second request for either path would lengthen the list and fail the
  // exact comparison. The list is sorted there because the two requests may leave in either order.
  const asked: string[] = []
  // Attached after the first opening has drawn its cards, so that the requests of the reload are
  // the ones counted.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (/\/patient\/doctor\/list|\/department\/get\/one\//.test(path)) asked.push(path)
  })
  await page.reload()
  await expect.poll(() => list.locator('.top-header__title').textContent()).toBe(department.name)
  await expect.poll(() => list.locator('.doctor-card').count()).toBeGreaterThan(0)
  // A repeated request could still follow the drawing of the cards; the pause gives it time to
  // show up before the list is compared.
  await page.waitForTimeout(300)
  // The page took the answers asked for early rather than asking again.
  expect(asked.sort()).toEqual([
    `/gateway/hospital-patient/department/get/one/${department.uuid}`,
    '/gateway/hospital-patient/patient/doctor/list'
  ])
  await page.context().close()
})
