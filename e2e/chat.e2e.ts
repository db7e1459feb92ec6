// The consultation from both sides at once: the patient's app at phone size and the doctor's workbench.
// The patient pays and waits; the doctor accepts, and the waiting room opens into the conversation by
// itself; a text and a picture go each way; the doctor prescribes and ends; the patient opens the
// prescription from its card, reads the medical record and evaluates.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { demoUuid } from '../server/seed/catalogue'
import { activePage, baseUrl, launchBrowser, screenshot } from './harness'
import { bookAndPay, gateway } from './paidConsultation'

let browser: Browser
/**
 * Set in beforeAll and read inside the test, since the answer isn't known yet when the tests are
 * collected.
 */
let workbenchMounted = false
beforeAll(async () => {
  browser = await launchBrowser()
  // Asks once whether the workbench is served; `ok` means a status from 200 to 299.
  workbenchMounted = (await fetch(`${baseUrl()}/workbench/`)).ok
})
afterAll(() => browser?.close())

/**
 * Relative, so it resolves against the working directory: the run has to start at the project
 * root.
 */
const picture = 'server/assets/images/demo/medicine/medicine-01.png'
// Another doctor than the workbench journey's, which runs at the same time.
const doctorUuid = demoUuid('doctor', 'doctor-02')

/**
 * Opens the patient's app already signed in. The context is separate from the doctor's, so the two
 * don't share storage, and a 375 x 812 viewport at scale 2 is drawn with 750 x 1624 device pixels.
 */
async function openPatient(user: { token: string; uuid: string; phone: string }, hash: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN'
  })
  // An init script runs before the page's own scripts, so the app finds the token when it starts.
  // It runs again on later loads in this context. The values go in as an argument because the
  // function is executed in the browser.
  await context.addInitScript(
    ([token, userUuid, phone]) => {
      localStorage.setItem('token', token!)
      localStorage.setItem('userUuid', userUuid!)
      localStorage.setItem('phone', phone!)
    },
    [user.token, user.uuid, user.phone]
  )
  const page = await context.newPage()
  // Thrown from an event handler, the error is not tied to a step of the test; it reaches the
  // runner as an uncaught error and fails the run even if the assertions pass.
  page.on('pageerror', (error) => {
    throw error
  })
  await page.goto(`${baseUrl()}/#/${hash}`)
  return page
}

/**
 * Signs the doctor in through the workbench's own button and returns once the chat reports itself
 * connected, so the steps that follow don't race the connection.
 */
async function openWorkbench(doctorUuid: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 812 }, locale: 'zh-CN' })).newPage()
  await page.goto(`${baseUrl()}/workbench/`)
  await page.getByTestId(`sign-in-${doctorUuid}`).click()
  await page.getByText('聊天已连接').waitFor()
  return page
}

it('a paid consultation from the waiting room to the evaluation, patient and doctor side by side', async (context) => {
  // `skip` ends the test here by throwing, so nothing is booked when there is no workbench to
  // accept it.
  if (!workbenchMounted) context.skip()
  const booked = await bookAndPay('13611110401', doctorUuid)
  const patient = await openPatient(booked, `pages/IM/chat/chat?chatType=desc&uuid=${booked.inquiryUuid}`)
  const chat = activePage(patient, 'pages/IM/chat/chat')
  await chat.locator('.chat__wait-time').waitFor()
  await screenshot(patient, 'chat-waiting')
  // Gone if the document were loaded again.
  await patient.evaluate(() => ((window as any).stillTheSamePage = true))

  const doctor = await openWorkbench(booked.doctorUuid)
  await doctor.getByTestId(`consultation-${booked.inquiryUuid}`).click()
  await doctor.getByTestId('workbench-accept').click()

  // No reload: the doctor's notice opens the conversation.
  await chat.locator('.chat__input').waitFor()
  await chat.locator('.tip-info', { hasText: '医生已接诊' }).waitFor()
  expect(await patient.evaluate(() => (window as any).stillTheSamePage)).toBe(true)

  await chat.locator('.chat__input').fill('医生您好，饭后胃痛')
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  // The text is awaited in the doctor's window, which proves delivery; the patient's own window
  // could show it without that.
  await doctor.getByText('医生您好，饭后胃痛').waitFor()
  const chooser = patient.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '发送图片' }).click()
  await (await chooser).setFiles(picture)
  await doctor.getByTestId('chat-image').locator('img.picture').first().waitFor()

  await doctor.getByTestId('workbench-input').locator('input').fill('您好，请问疼痛持续多久了？')
  await doctor.getByTestId('workbench-send').click()
  // Sets the file on the input directly, so no file chooser has to be caught as on the patient's
  // side.
  await doctor.locator('input[type=file]').setInputFiles('server/assets/images/demo/medicine/medicine-02.png')
  // `.left-person` picks out messages from the other side, so the patient's own text and picture
  // can't satisfy these waits.
  await chat.locator('.left-person', { hasText: '您好，请问疼痛持续多久了？' }).waitFor()
  await chat.locator('.left-person .message-body__picture').waitFor()
  // The newest message stays in view once its picture has loaded and grown the list.
  await expect
    .poll(
      () =>
        chat.locator('.chat__messages').evaluate((box) => {
          // Both conditions must hold together, as the list may be at its end before the picture
          // has made it taller. With a height of 1500, a box of 600 and scrollTop 899.5 the rest
          // is 0.5, which passes; the slack below 2 allows for fractional scrolling. A missing
          // picture gives undefined and counts as not ready.
          const picture = box.querySelector<HTMLImageElement>('.left-person .message-body__picture img')
          return picture?.complete === true && box.scrollHeight - box.scrollTop - box.clientHeight < 2
        }),
      { timeout: 15000 }
    )
    .toBe(true)
  await screenshot(patient, 'chat-conversation')

  await doctor.getByRole('tab', { name: '处方' }).click()
  await doctor.getByTestId('diagnosis-search').locator('input').fill('慢性胃炎')
  await doctor.getByTestId('diagnosis-K29.5').click()
  await doctor.getByTestId('medicine-search').locator('input').fill('奥美拉唑')
  // The same number addresses the medicine's add button and its usage field.
  const omeprazole = 1021
  await doctor.getByTestId(`add-${omeprazole}`).click()
  await doctor.getByTestId(`usage-${omeprazole}`).locator('input').fill('口服，一次1粒，一日1次，早餐前服用')
  await doctor.getByTestId('workbench-prescribe').click()
  // The card must reach the patient before the doctor goes on, so the prescription is known to
  // belong to the open conversation.
  await chat.locator('.prescription-card').waitFor()
  await doctor.getByRole('tab', { name: '病历' }).click()
  await doctor.getByTestId('record-cureIdea').locator('textarea').fill('清淡饮食，按时服药，两周后复诊')
  await doctor.getByTestId('workbench-record').click()
  // The record number shows that the record has been saved. By its own text it can be changed
  // until the consultation ends, so this comes before the end button.
  await doctor.getByText(/病历号 BL\d+，结束问诊前可修改/).waitFor()
  await doctor.getByTestId('workbench-end').click()
  await doctor.getByRole('button', { name: '确认' }).click()
  await chat.locator('.tip-info', { hasText: '结束' }).waitFor()
  // The open page leaves the conversation by itself.
  await chat.locator('.chat__input').waitFor({ state: 'detached' })
  await chat.locator('.chat__status-line', { hasText: '问诊已结束' }).waitFor()
  expect(await patient.evaluate(() => (window as any).stillTheSamePage)).toBe(true)
  await screenshot(patient, 'chat-prescription-card')

  await chat.getByRole('button', { name: '查看电子处方' }).click()
  const sheet = activePage(patient, 'pages/electronicPrescription/electronicPrescription')
  await sheet.locator('.rx__drug').first().waitFor()
  expect(await sheet.locator('.rx__validity').textContent()).toContain('处方有效期为三天')
  await screenshot(patient, 'chat-prescription-sheet')

  // The address differs in its hash alone, so `goto` moves inside the running app and loads no new
  // document.
  await patient.goto(`${baseUrl()}/#/pages/mine/myCase/myCase`)
  await activePage(patient, 'pages/mine/myCase/myCase').locator('.case-tab').first().click()
  const record = activePage(patient, 'pages/electronicMedicalRecord/electronicMedicalRecord')
  await expect.poll(() => record.locator('.emr__clinical').textContent()).toContain('清淡饮食，按时服药，两周后复诊')
  await screenshot(patient, 'chat-medical-record')

  await patient.goto(
    `${baseUrl()}/#/pages/evaluate/evaluate?type=add&uuid=${booked.inquiryUuid}&customerUuid=${booked.uuid}&doctorUuid=${booked.doctorUuid}`
  )
  const evaluate = activePage(patient, 'pages/evaluate/evaluate')
  // The page has more than one group with a 5星, hence `first()`; the doctor's stars are picked by
  // the name of their group.
  await evaluate.getByRole('radio', { name: '5星' }).first().click()
  await evaluate.getByRole('radiogroup', { name: '医生评价' }).getByRole('radio', { name: '4星' }).click()
  await evaluate.locator('textarea').fill('医生很耐心，讲得很清楚')
  await evaluate.getByRole('button', { name: '提交评价' }).click()
  // The submit button goes once the evaluation is in, so the server is asked after this and not
  // before.
  await expect.poll(() => evaluate.getByRole('button', { name: '提交评价' }).count()).toBe(0)
  const saved = await gateway<{ doctorScore: number; systemScore: number }>(
    `/hospital-patient/score/detail/${booked.inquiryUuid}`,
    { token: booked.token }
  )
  // Read back from the server, the two scores use different scales: 5 stars stay 5 for
  // `systemScore`, while the doctor's 4 stars become 4 x 2 = 8.
  expect(saved).toMatchObject({ systemScore: 5, doctorScore: 8 })
  await screenshot(patient, 'chat-evaluated')
  await patient.context().close()
  await doctor.context().close()
})
