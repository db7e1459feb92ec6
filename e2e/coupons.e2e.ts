/*
 * Spends two campaign coupons from one account: one takes 10 yuan off and leaves a rest for the
 * cashier, the other covers the whole price so that no payment follows. openCampaign starts the
 * app on the campaign page, bookWithCoupon goes from there through the wizard to checkout and
 * applies the coupon, and the test checks the amounts and submits. The two bookings can't change
 * places as they stand, because the first creates the patient that the second reuses.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { answerHistory, banner, cashier, choosePatient, describeIllness, steps } from './bookingSteps'
import { activePage, baseUrl, launchBrowser, logIn, openPhone, screenshot } from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())

/**
 * `choice` and `mine` both end in couponList but are different pages: one picks a coupon during
 * checkout, the other lists the account's own.
 */
const pages = {
  clinic: 'pages/freeClinic/freeClinic',
  detail: 'pages/doctor/doctorDetail/doctorDetail',
  checkout: 'pages/conditionCollection/chooseCoupon/chooseCoupon',
  choice: 'pages/conditionCollection/couponList/couponList',
  mine: 'pages/mine/couponList/couponList'
}

// The scene of a mini-program code, percent-encoded as the code hands it over, in a query value.
const scene = encodeURIComponent(encodeURIComponent('fc:aid=CLA-FREE-CLINIC:v1'))

/** Opens the campaign as a scanned code does: the app starts on it, with nothing else on the stack. */
async function openCampaign(page: Page) {
  // Going straight to the new address would change the hash alone and keep the running app with
  // its page stack. Passing through about:blank forces a fresh load.
  await page.goto('about:blank')
  // `scene` is encoded twice: `fc:aid=` becomes `fc%3Aaid%3D` and then `fc%253Aaid%253D`, so
  // reading the query value undoes one layer and still yields a percent-encoded scene.
  await page.goto(`${baseUrl()}/#/pages/freeClinic/freeClinic?scene=${scene}`)
  const clinic = activePage(page, pages.clinic)
  // Waits for the four coupons, so that the caller can read their amounts without polling.
  await expect.poll(() => clinic.locator('.free-clinic__coupon').count()).toBe(4)
  return clinic
}

/** From a campaign doctor's card through the wizard to checkout, and the coupon chosen there. */
async function bookWithCoupon(
  page: Page,
  doctorName: string,
  couponName: string,
  existingPatient: boolean,
  shoot: boolean
) {
  // Needs the campaign page in front, as openCampaign leaves it, and the page's clock installed
  // for the agreement in choosePatient.
  const clinic = activePage(page, pages.clinic)
  await clinic.locator('.doctor-card', { hasText: doctorName }).click()
  const detail = activePage(page, pages.detail)
  await detail.getByRole('button', { name: '去问诊' }).first().click()
  await choosePatient(page, false, existingPatient)
  await describeIllness(page)
  await answerHistory(page)
  // On this path the history page leads on to checkout with 下一步 instead of placing the order.
  await activePage(page, steps.history).getByRole('button', { name: '下一步' }).click()

  const checkout = activePage(page, pages.checkout)
  // One usable coupon is expected in both rounds: by the second, the first coupon has been spent.
  await expect.poll(() => checkout.locator('.checkout__coupon-state').textContent()).toMatch(/1张可用/)
  if (shoot) await screenshot(page, 'coupons-checkout')
  await checkout.getByRole('button', { name: /优惠券/ }).click()
  const choice = activePage(page, pages.choice)
  await expect.poll(() => choice.locator('.coupon-card').count()).toBeGreaterThan(0)
  // Nothing is chosen at first, so 确定 has to stay disabled until a coupon's radio is clicked.
  expect(await choice.getByRole('button', { name: '确定' }).isDisabled()).toBe(true)
  await choice.locator('.coupon-card', { hasText: couponName }).locator('.van-radio').click()
  if (shoot) await screenshot(page, 'coupons-choice')
  await choice.getByRole('button', { name: '确定' }).click()
  // Waits until checkout is in front again, since the caller reads the new total from the locator
  // returned here.
  await expect.poll(() => checkout.isVisible()).toBe(true)
  return checkout
}

it('receives a campaign coupon, books with it and pays the rest, books once more for free, and finds both used', async () => {
  const page = await openPhone(browser, '#/pages/appLogin/appLogin')
  // Installed once, the clock serves both bookings, each of which runs through the agreement.
  await page.clock.install()
  await logIn(page, '13611110051')
  await expect.poll(() => page.url()).toMatch(/pages\/index\/index/)

  // The campaign opened from its code; the 10-yuan coupon received.
  let clinic = await openCampaign(page)
  expect(await clinic.locator('.free-clinic__amount').allTextContents()).toEqual([
    '￥39.00',
    '￥10.00',
    '￥9.90',
    '￥50.00'
  ])
  await screenshot(page, 'coupons-free-clinic')
  await clinic
    .locator('.free-clinic__coupon', { hasText: '问诊立减券' })
    .getByRole('button', { name: '立即领取' })
    .click()
  await expect.poll(() => clinic.getByRole('button', { name: '去使用' }).count()).toBe(4)
  await screenshot(page, 'coupons-free-clinic-received')

  // 林清和's text consultation is 59.00: 49.00 is left, paid at the cashier.
  let checkout = await bookWithCoupon(page, '林清和', '问诊立减券', false, true)
  // The same field that said 1张可用 now shows the deduction. Once it does, the total can be read
  // without polling: 59 - 10 = 49.
  await expect.poll(() => checkout.locator('.checkout__coupon-state').textContent()).toMatch(/-10元/)
  expect(await checkout.locator('.checkout__total').textContent()).toMatch(/¥49\.00/)
  await screenshot(page, 'coupons-checkout-applied')
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => cashier(page).textContent()).toContain('确认支付')
  expect(await cashier(page).textContent()).toMatch(/¥49\.00/)
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => banner(page).textContent()).toBe('订单待接诊')
  expect(await activePage(page, steps.order).locator('.order__amounts').textContent()).toContain('实付金额￥49.00')

  // The 39-yuan coupon covers 周慕远's 39.00 whole: no payment at all.
  clinic = await openCampaign(page)
  await clinic
    .locator('.free-clinic__coupon', { hasText: '义诊问诊券' })
    .getByRole('button', { name: '立即领取' })
    .click()
  await expect.poll(() => clinic.getByRole('button', { name: '去使用' }).count()).toBe(4)
  checkout = await bookWithCoupon(page, '周慕远', '义诊问诊券', true, false)
  // The `$` makes this a bare ¥0: a total of ¥0.00 would not match, although the list checked next
  // does write its amount with two decimals.
  expect(await checkout.locator('.checkout__total').textContent()).toMatch(/¥0$/)
  expect(await checkout.locator('.checkout__list').nth(1).textContent()).toContain('实付金额￥0.00')
  await screenshot(page, 'coupons-checkout-free')
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => banner(page).textContent()).toBe('订单待接诊')
  // The order already waits for the doctor, so a count of 0 means that the cashier was passed
  // over, not that it is still to come.
  expect(await cashier(page).count()).toBe(0)

  // Both coupons are used.
  await page.goto('about:blank')
  await page.goto(`${baseUrl()}/#/pages/mine/couponList/couponList`)
  const mine = activePage(page, pages.mine)
  await mine.getByRole('tab', { name: '已使用' }).click()
  // `arrayContaining` accepts the two names in whatever order the list shows them, and other used
  // coupons beside them.
  await expect
    .poll(() => mine.locator('.coupon-card__name').allTextContents())
    .toEqual(expect.arrayContaining(['问诊立减券', '义诊问诊券']))
  await screenshot(page, 'coupons-mine-used')
  await page.context().close()
})
