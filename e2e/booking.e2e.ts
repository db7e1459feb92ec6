/*
 * Takes the booking wizard from a doctor's page to the order in three ways: paid at once, payment
 * cancelled and made later from the order, and the free guide path. The tests share a browser, use
 * separate phone numbers and pass through the helpers of bookingSteps in the order patient,
 * illness, history. The button that ends the history page is clicked here, because its label
 * depends on the path. The order's banner then tells the outcome: 待支付 after a cancelled payment,
 * 待接诊 once paid or when nothing is due.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { answerHistory, banner, cashier, choosePatient, describeIllness, doctorDetailAs, steps } from './bookingSteps'
import { activePage, launchBrowser, screenshot } from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())

it('books a consultation with a new patient and two pictures, pays at the cashier and lands on the paid order', async () => {
  // doctorDetailAs also installs the page's clock, which choosePatient needs for the agreement's
  // countdown.
  const page = await doctorDetailAs(browser, '13611110031', '林清和')
  await activePage(page, 'pages/doctor/doctorDetail/doctorDetail')
    .getByRole('button', { name: '去问诊' })
    .first()
    .click()
  // `true` asks for the wizard's screenshots; the other tests leave it out, so these pictures are
  // taken once.
  await choosePatient(page, true)
  await describeIllness(page, true)
  await answerHistory(page, true)
  await activePage(page, steps.history).getByRole('button', { name: '马上支付 立即问诊' }).click()

  await expect.poll(() => cashier(page).textContent()).toContain('确认支付')
  // `[\s\S]*` lets the name and the price stand on different lines. The cashier writes a
  // half-width ¥ and the order below a full-width ￥, so the two patterns can't be swapped.
  expect(await cashier(page).textContent()).toMatch(/翠岭安[\s\S]*¥59\.00/)
  await screenshot(page, 'booking-cashier')
  await cashier(page).getByRole('button', { name: '确认支付' }).click()

  await expect.poll(() => banner(page).textContent()).toBe('订单待接诊')
  const order = activePage(page, steps.order)
  // The hospital typed in step 1 holds a space, `#` and `&`, which would cut or split a query
  // value that was not encoded; here it must arrive whole.
  expect(await order.locator('.order__lines').first().textContent()).toContain('北京和安医院 #2 & 分院')
  expect(await order.locator('.order__pictures img').count()).toBe(2)
  expect(await order.locator('.order__amounts').textContent()).toContain('实付金额￥59.00')
  await screenshot(page, 'booking-order-paid')
  await page.context().close()
})

it('cancels the payment, lands on the unpaid order and pays it from there', async () => {
  const page = await doctorDetailAs(browser, '13611110032', '林清和')
  await activePage(page, 'pages/doctor/doctorDetail/doctorDetail')
    .getByRole('button', { name: '去问诊' })
    .first()
    .click()
  await choosePatient(page)
  await describeIllness(page)
  await answerHistory(page)
  await activePage(page, steps.history).getByRole('button', { name: '马上支付 立即问诊' }).click()
  await cashier(page).getByRole('button', { name: '取消' }).click()

  // Cancelling at the cashier leaves the order in place, unpaid, and the same order is paid below.
  await expect.poll(() => banner(page).textContent()).toBe('订单待支付')
  await screenshot(page, 'booking-order-unpaid')
  await activePage(page, steps.order).getByRole('button', { name: '立即支付' }).click()
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => banner(page).textContent()).toBe('订单待接诊')

  // A flow's order detail goes back to the consultations.
  await activePage(page, steps.order).locator('.top-header__back').click()
  await expect.poll(() => page.url()).toMatch(/pages\/mine\/myConsultation\/myConsultation/)
  await page.context().close()
})

it('takes the guide path for free when the doctor is not online', async () => {
  const page = await doctorDetailAs(browser, '13611110033', '赵启安')
  await activePage(page, 'pages/doctor/doctorDetail/doctorDetail')
    .getByRole('button', { name: '去预约' })
    .first()
    .click()
  await page.locator('.van-dialog').getByRole('button', { name: '在线导诊' }).click()
  // Shows that step 1 has opened in its guide form before the wizard is filled in.
  await expect.poll(() => activePage(page, steps.patient).locator('.guide-doctor').count()).toBe(1)
  await screenshot(page, 'booking-guide-step1')
  await choosePatient(page)
  await describeIllness(page)
  await answerHistory(page)
  await activePage(page, steps.history).getByRole('button', { name: '发起导诊' }).click()

  await expect.poll(() => banner(page).textContent()).toBe('订单待接诊')
  const order = activePage(page, steps.order)
  expect(await order.locator('.order__type').textContent()).toBe('在线导诊')
  // Read once, without polling: the order is already shown as waiting for the doctor, so a payment
  // step would have come before.
  expect(await cashier(page).count()).toBe(0)
  await screenshot(page, 'booking-guide-order')
  await page.context().close()
})
