/*
 * Runs one journey on the medication form: log in, import a patient, meet the warning for an
 * unsafe answer, correct it, send the form and reach the chat. The patient is saved by a direct
 * request, not through the app's pages. That request has to come after the login, whose token it
 * uses, and before the form is opened, where the patient is chosen from the list.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { activePage, baseUrl, launchBrowser, logIn, openPhone, screenshot } from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())

it('fills the medication form with an imported patient, is stopped by an unsafe answer, sends it and opens the quick consultation', async () => {
  const page = await openPhone(browser, '#/pages/appLogin/appLogin')
  await logIn(page, '13611110462')
  await expect.poll(() => page.url()).toMatch(/pages\/index\/index/)
  // Runs inside the page, where the token lies in local storage. The address is passed as an
  // argument because the function cannot see the test's own variables there.
  await page.evaluate(async (gateway) => {
    await fetch(`${gateway}/gateway/hospital-patient/patient/save`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: localStorage.getItem('token') ?? '' },
      body: JSON.stringify({
        name: '欧阳青',
        relation: 'friend',
        gender: 0,
        birthday: '1990-03-07',
        certNo: '110105199003070041',
        phone: '13912345679',
        fullName: '',
        guardian: '',
        guardianCertNo: ''
      })
    })
  }, baseUrl())
  await page.evaluate(() => (location.hash = '#/pages/medicationInfo/medicationInfo'))
  const form = activePage(page, 'pages/medicationInfo/medicationInfo')
  const submit = form.getByRole('button', { name: '提交' })

  await form.getByRole('button', { name: '导入已有就诊人' }).click()
  const popup = page.locator('.medication__patients')
  // The list shows a shortened name with a form of address, and the certificate number with its
  // first six and last four digits around eight stars. The request checked below still carries
  // both in full.
  await expect.poll(() => popup.textContent()).toContain('欧女士')
  expect(await popup.textContent()).toContain('110105********0041')
  await popup.getByRole('radio', { name: '导入欧女士' }).click()
  expect(await form.locator('select[name="relation"] option:checked').textContent()).toBe('朋友')
  await form.locator('input[name="confirmed"]').fill('高血压')

  await form.getByRole('checkbox').click()
  // The choices 有 and 无 occur in more than one question, so each radio is looked up within its own
  // group.
  await form.getByRole('radiogroup', { name: '肝肾异常/疾病史/过敏史' }).getByRole('radio', { name: '有' }).click()
  await expect.poll(() => page.locator('.medication__tips').isVisible()).toBe(true)
  await screenshot(page, 'medication-tips')
  await page.locator('.medication__tips').getByRole('button', { name: '我知道了' }).click()
  // Closing the tip does not release the button. It is seen enabled below, after this answer is
  // changed to 无 and the other two questions are answered.
  expect(await submit.isDisabled()).toBe(true)

  await form.getByRole('radiogroup', { name: '肝肾异常/疾病史/过敏史' }).getByRole('radio', { name: '无' }).click()
  await form.getByRole('radiogroup', { name: '备孕怀孕哺乳' }).getByRole('radio', { name: '无' }).click()
  await form.getByRole('radiogroup', { name: '是否使用过此药品' }).getByRole('radio', { name: '是' }).click()
  expect(await submit.isDisabled()).toBe(false)
  await screenshot(page, 'medication-form')

  // The wait is set up before the click and not awaited yet; started afterwards, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((request) => request.url().includes('/inquiry/replenishPharmacy'))
  await submit.click()
  // Answers travel as numbers: 无 becomes 0 in both types, and 是 becomes 1 in medicationType.
  // toMatchObject allows further fields in the body.
  expect((await sent).postDataJSON()).toMatchObject({
    patientVo: {
      name: '欧阳青',
      certNo: '110105199003070041',
      relation: 'friend',
      relationText: '朋友',
      gender: 0,
      birthday: '1990-03-07'
    },
    abnormalType: 0,
    pregnancyType: 0,
    confirmed: '高血压',
    medicationType: 1
  })
  const chat = activePage(page, 'pages/quickConsultation/chat/chat')
  await expect.poll(() => chat.textContent()).toContain('澄禾互联网医院电子处方')
  // The pause serves the screenshot alone; the chat's text has already been checked.
  await page.waitForTimeout(600)
  await screenshot(page, 'medication-quick-chat')
  await page.context().close()
})
