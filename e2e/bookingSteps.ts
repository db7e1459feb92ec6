// The booking wizard as a user goes through it, shared by the booking journeys.
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { activePage, baseUrl, logIn, openPhone, screenshot } from './harness'

/**
 * Page paths for `activePage`. `form` is a side trip from `patient` and comes back to it; `order`
 * is where a booking ends, straight from `history` or through a checkout page between them.
 */
export const steps = {
  patient: 'pages/conditionCollection/patientInfo/patientInfo',
  form: 'pages/conditionCollection/patientDetailInfo/patientDetailInfo',
  illness: 'pages/conditionCollection/illnessDescription/illnessDescription',
  history: 'pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect',
  order: 'pages/mine/orderDetail/orderDetail'
}
// Two real pictures of the app, recognised by their bytes on the server.
export const pictures = [
  join(process.cwd(), 'public/static/images/desc/add.png'),
  join(process.cwd(), 'public/static/images/patient/quanwei.png')
]

/**
 * The server filters by name, but the exact match is picked here, whatever else the filter lets
 * through. A missing doctor throws with the name in the message, so that no address is built from
 * an undefined uuid.
 */
export async function doctorUuid(name: string): Promise<string> {
  const reply = await fetch(
    `${baseUrl()}/gateway/hospital-patient/patient/doctor/list?doctorName=${encodeURIComponent(name)}`
  )
  const doctors = ((await reply.json()) as { data: { uuid: string; doctorName: string }[] }).data
  const doctor = doctors.find((d) => d.doctorName === name)
  if (!doctor) throw new Error(`no seeded doctor ${name}`)
  return doctor.uuid
}

/** Logs a new user in and opens a doctor's detail page. */
export async function doctorDetailAs(browser: Browser, phone: string, doctorName: string): Promise<Page> {
  const page = await openPhone(browser, '#/pages/appLogin/appLogin')
  // Time is the page's own, so the agreement's 15 s can be run through.
  await page.clock.install()
  await logIn(page, phone)
  await expect.poll(() => page.url()).toMatch(/pages\/index\/index/)
  // Setting the hash moves inside the running app without loading the document again. The uuid is
  // fetched in the test process first and passed as an argument, because the function runs in the
  // browser and can't see variables from here.
  await page.evaluate(
    (uuid) => (location.hash = `#/pages/doctor/doctorDetail/doctorDetail?uuid=${uuid}`),
    await doctorUuid(doctorName)
  )
  // Callers click a booking button at once, so the page is handed over after at least one
  // `.consultation` has appeared.
  await expect
    .poll(() => activePage(page, 'pages/doctor/doctorDetail/doctorDetail').locator('.consultation').count())
    .toBeGreaterThan(0)
  return page
}

/**
 * Fills in the patient form opened from step 1. The pickers' confirm buttons are looked up on the
 * whole page and told apart by position, the first for the relation and the last for the birth
 * date; another picker on the page could shift them. Confirming without scrolling takes the value
 * the picker stands on.
 */
async function addPatient(page: Page, shoot: boolean) {
  await activePage(page, steps.patient).getByRole('button', { name: '添加就诊人' }).click()
  const form = activePage(page, steps.form)
  await form.locator('input[name="name"]').fill('王小禾')
  await form.getByRole('button', { name: '关系' }).click()
  await page.locator('.van-picker__confirm').first().click()
  await form.getByRole('button', { name: '出生日期' }).click()
  await page.locator('.van-picker__confirm').last().click()
  await form.locator('input[name="certNo"]').fill('110105199003070017')
  await form.locator('input[name="phone"]').fill('13912345678')
  if (shoot) await screenshot(page, 'booking-patient-form')
  await form.locator('.wizard__bottom').getByRole('button', { name: '确认' }).click()
}

/**
 * Step 1 with a new patient, or with the account's one patient when `existing`, the agreement read to
 * its end. The page's clock must be installed.
 */
export async function choosePatient(page: Page, shoot = false, existing = false) {
  const step1 = activePage(page, steps.patient)
  await step1.locator('input[name="hospital"]').fill('北京和安医院 #2 & 分院')
  await step1.locator('input[name="confirmed"]').fill('高血压')
  if (!existing) await addPatient(page, shoot)

  // Expects exactly one patient: the one just added to a new account, or the one an existing
  // account already has. An account with two would fail here, so a second booking by the same user
  // has to pass `existing`.
  await expect.poll(() => step1.getByRole('radio').count()).toBe(1)
  await step1.getByRole('radio').first().click()
  // The agreement is a modal dialog over the page, drawn outside it.
  const button = page.getByRole('dialog', { name: '问诊协议' }).locator('.agreement__button')
  // The countdown must be seen at 15s before the clock is moved on; time run before the agreement
  // opens would not count towards it. Running 15000 ms then fires the timers due in that span, and
  // the button changes to 确定.
  await expect.poll(() => button.textContent()).toMatch(/15s/)
  if (shoot) await screenshot(page, 'booking-agreement')
  await page.clock.runFor(15000)
  await expect.poll(() => button.textContent()).toMatch(/确定/)
  await button.click()
  if (shoot) await screenshot(page, 'booking-step1')
  await step1.getByRole('button', { name: '下一步' }).click()
}

export async function describeIllness(page: Page, shoot = false) {
  const step2 = activePage(page, steps.illness)
  await step2.locator('textarea').fill('头晕两周，早晨明显，偶有心慌。')
  await step2.getByRole('radio', { name: '一周内' }).click()
  for (const [index, file] of pictures.entries()) {
    // The wait starts before the click and is awaited after it, since the event could otherwise
    // fire with nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await step2.locator('.illness__add').nth(index).click()
    await (await chooser).setFiles(file)
    // `index` gives both the slot and the expected count: slot 0 must lead to 1 picture, slot 1 to
    // 2. Waiting here keeps the second upload from starting before the first is shown.
    await expect.poll(() => step2.locator('.illness__picture').count()).toBe(index + 1)
  }
  if (shoot) await screenshot(page, 'booking-step2')
  await step2.getByRole('button', { name: '下一步' }).click()
}

/**
 * Answers the last step but leaves its closing button to the caller, as the label varies: 马上支付
 * 立即问诊, 发起导诊 or, on the way to a coupon checkout, 下一步.
 */
export async function answerHistory(page: Page, shoot = false) {
  const step3 = activePage(page, steps.history)
  await step3.getByRole('radiogroup', { name: '生育状态及计划' }).getByRole('radio', { name: '无' }).click()
  await step3.getByRole('radiogroup', { name: '肝/肾功能' }).getByRole('radio', { name: '正常' }).click()
  // `exact` keeps out longer option names that merely contain 无.
  await step3.getByRole('group', { name: '手术/外伤史' }).getByRole('button', { name: '无', exact: true }).click()
  await step3.getByRole('group', { name: '药物/食物/接触过敏史' }).getByRole('button', { name: '青霉素' }).click()
  if (shoot) await screenshot(page, 'booking-step3')
}

/**
 * Both helpers return locators, which search anew at each use. They can be made before the element
 * exists, and a count of 0 can be asserted on them.
 */
export const cashier = (page: Page) => page.locator('.cashier')
export const banner = (page: Page) => activePage(page, steps.order).locator('.order__banner h2')
