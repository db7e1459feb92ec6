// The doctor's workbench at a desktop size: a doctor signs in, accepts a consultation a patient booked
// and paid, chats with the patient (whose side runs here over the IM socket), prescribes, writes the
// record and ends it.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import WebSocket from 'ws'
import { demoUuid } from '../server/seed/catalogue'
import { baseUrl, launchBrowser, screenshot } from './harness'
import { bookAndPay, gateway } from './paidConsultation'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(() => browser?.close())

/**
 * Worked out from the seed key, so it matches the seeded doctor without a lookup; it serves for
 * the booking, the test ids and the sender of messages.
 */
const doctorUuid = demoUuid('doctor', 'doctor-05')

/** The patient's IM connection: login with the back end's signature, send, read history. */
async function patientIm(user: { token: string; uuid: string }) {
  const sig = await gateway<string>(`/hospital-patient/im/account/getUserSig/${user.uuid}`, { token: user.token })
  const socket = new WebSocket(`${baseUrl().replace(/^http/, 'ws')}/gateway/im/ws`)
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  // Numbers the frames of this connection: the login is f1, the next request f2.
  let seq = 0
  // Sends one frame and settles with the reply bearing the same id. Every request has its own
  // listener, so several may be open at once. There is no time limit: a reply that never comes
  // leaves the promise pending until the test times out.
  const request = <T>(op: string, body: object) =>
    new Promise<T>((resolve, reject) => {
      const id = `f${++seq}`
      const onMessage = (raw: WebSocket.RawData) => {
        const frame = JSON.parse(raw.toString()) as { id?: string; code: number; data: T; message?: string }
        // Messages pushed by the service and replies to other requests arrive on the same socket
        // and are passed over.
        if (frame.id !== id) return
        // Taken off before settling, or the polled history calls would pile up listeners.
        socket.off('message', onMessage)
        // Success is 0 on the socket, unlike the 200 of the HTTP replies.
        if (frame.code === 0) resolve(frame.data)
        else reject(new Error(frame.message))
      }
      socket.on('message', onMessage)
      socket.send(JSON.stringify({ id, op, ...body }))
    })
  // Awaited, so callers get the functions below only once the service has accepted the login.
  await request('login', { userID: user.uuid, userSig: sig })
  return {
    history: (groupId: string) =>
      request<{ messageList: { from: string; type: string; payload: any }[] }>('history', { groupId, count: 15 }),
    // The message ID joins the time in base 36 with the current frame count, so two texts sent
    // within the same millisecond still differ.
    sendText: (groupId: string, text: string) =>
      request('send', {
        message: { ID: `patient${Date.now().toString(36)}${seq}`, to: groupId, type: 'TIMTextElem', payload: { text } }
      }),
    close: () => socket.close()
  }
}

async function openWorkbench(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' })
  const page = await context.newPage()
  // Rethrown in the Node process, so an uncaught error in the page's scripts surfaces in the test
  // run instead of staying in the browser.
  page.on('pageerror', (error) => {
    throw error
  })
  await page.goto(`${baseUrl()}/workbench/`)
  return page
}

it('a doctor accepts a paid consultation, chats, prescribes, writes the record and ends it', async () => {
  const booked = await bookAndPay('13611110301', doctorUuid)
  const page = await openWorkbench()
  await page.getByTestId(`sign-in-${doctorUuid}`).waitFor()
  await screenshot(page, 'workbench-sign-in')
  await page.getByTestId(`sign-in-${doctorUuid}`).click()
  // The doctor's chat must be connected before the consultation is opened, as the steps below
  // depend on live messages.
  await page.getByText('聊天已连接').waitFor()

  await page.getByTestId(`consultation-${booked.inquiryUuid}`).click()
  await page.getByTestId('chat-case').waitFor()
  await screenshot(page, 'workbench-waiting')
  await page.getByTestId('workbench-accept').click()
  await expect.poll(() => page.getByTestId('workbench-status').textContent()).toBe('问诊中')
  await page.getByTestId('chat-notice').filter({ hasText: '医生已接诊' }).waitFor()

  // Both ways over the same IM service.
  const im = await patientIm(booked)
  await im.sendText(booked.groupId, '医生您好，饭后胃痛')
  await page.getByText('医生您好，饭后胃痛').waitFor()
  await page.getByTestId('workbench-input').locator('input').fill('您好，请问疼痛持续多久了？')
  await page.getByTestId('workbench-send').click()
  await page.locator('input[type=file]').setInputFiles('server/assets/images/demo/medicine/medicine-02.png')
  // Only the doctor's messages are kept, so the patient's text is absent. A custom message
  // precedes the typed text and the picture, and polling allows for the upload.
  await expect
    .poll(async () =>
      (await im.history(booked.groupId)).messageList.filter((m) => m.from === doctorUuid).map((m) => m.type)
    )
    .toEqual(['TIMCustomElem', 'TIMTextElem', 'TIMImageElem'])
  await page.getByTestId('chat-image').locator('img.picture').waitFor()

  await page.getByRole('tab', { name: '处方' }).click()
  await page.getByTestId('diagnosis-search').locator('input').fill('慢性胃炎')
  await page.getByTestId('diagnosis-K29.5').click()
  await page.getByTestId('medicine-search').locator('input').fill('奥美拉唑')
  // The medicine's id, as it appears in the test ids of its add button and usage field.
  const omeprazole = 1021
  await page.getByTestId(`add-${omeprazole}`).click()
  await page.getByTestId(`usage-${omeprazole}`).locator('input').fill('口服，一次1粒，一日1次，早餐前服用')
  await screenshot(page, 'workbench-prescription-form')
  await page.getByTestId('workbench-prescribe').click()
  await page.getByTestId('workbench-prescription').waitFor()
  await page.getByTestId('chat-prescription').waitFor()
  // Text and picture messages share this history, so the prescription card is picked out by its
  // description of 4; its data is a JSON string that has to be parsed.
  const card = (await im.history(booked.groupId)).messageList.find((m) => m.payload.description === 4)!
  expect(JSON.parse(card.payload.data)).toMatchObject({
    prescribeRpDetails: [{ drugName: '奥美拉唑肠溶胶囊', drugNum: 1 }]
  })

  await page.getByRole('tab', { name: '病历' }).click()
  // The diagnosis chosen for the prescription is already filled in here, which is why the
  // prescription comes before the record.
  await expect.poll(() => page.getByTestId('record-firstCure').locator('textarea').inputValue()).toBe('慢性胃炎')
  await page.getByTestId('record-cureIdea').locator('textarea').fill('清淡饮食，按时服药，两周后复诊')
  await page.getByTestId('workbench-record').click()
  await page.getByText(/病历号 BL\d+，结束问诊前可修改/).waitFor()
  // Waits for the toast to go, so that it does not cover the screenshot.
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await screenshot(page, 'workbench-in-consultation')

  await page.getByTestId('workbench-end').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => page.getByTestId('workbench-status').textContent()).toBe('已结束')
  await page.getByText('本次问诊已结束').waitFor()
  await page.getByTestId(`consultation-${booked.inquiryUuid}`).waitFor()
  await page.locator('.van-dialog').waitFor({ state: 'hidden' })
  // Read with the patient's token, so this checks what the patient's side is given.
  const ended = await gateway<{ status: number; caseUuid: string; prescribeUuid: string }>(
    `/hospital-patient/inquiry/detail/${booked.inquiryUuid}`,
    { token: booked.token }
  )
  // any(String) does not match null, so both the record and the prescription must be attached to
  // the ended consultation.
  expect(ended).toMatchObject({ status: 5, caseUuid: expect.any(String), prescribeUuid: expect.any(String) })
  await screenshot(page, 'workbench-ended')
  im.close()
  await page.context().close()
})
