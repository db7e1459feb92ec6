// The consultation from both sides at once: the patient's app at phone size and the doctor's workbench.
// The patient pays and waits; the doctor accepts, and the waiting room opens into the conversation by
// itself; a text and a picture go each way; the doctor prescribes and ends; the patient opens the
// prescription from its card, reads the medical record and evaluates.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { activePage, baseUrl, launchBrowser, screenshot, smsCode } from './harness'

let browser: Browser
let workbenchMounted = false
beforeAll(async () => {
  browser = await launchBrowser()
  workbenchMounted = (await fetch(`${baseUrl()}/workbench/`)).ok
})
afterAll(() => browser?.close())

const picture = 'server/assets/images/demo/medicine/medicine-01.png'

async function gateway<T>(path: string, token = '', body?: unknown): Promise<T> {
  const reply = await fetch(`${baseUrl()}/gateway${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(token ? { authorization: token } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' })
    },
    body: body === undefined ? undefined : JSON.stringify(body)
  })
  const envelope = (await reply.json()) as { code: number; msg: string; data: T }
  if (envelope.code !== 200 && envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
  return envelope.data
}

/** A patient with a text consultation booked with the first doctor on the list, paid at the local cashier. */
async function bookAndPay(phone: string) {
  await gateway(`/hospital-patient/sms/loginSend/${phone}`)
  const user = await gateway<{ token: string; uuid: string }>('/hospital-patient/patient/appLogin', '', {
    msgCode: await smsCode(phone),
    phone,
    cid: '',
    inviteCode: '',
    deviceType: 1
  })
  const patient = await gateway<{ uuid: string }>('/hospital-patient/patient/save', user.token, {
    name: '王小明',
    relation: 'self',
    gender: 1,
    birthday: '1990-03-07',
    certNo: '110101199003071233',
    phone,
    fullName: '',
    guardian: '',
    guardianCertNo: ''
  })
  const [doctor] = await gateway<{ uuid: string }[]>('/hospital-patient/patient/doctor/list', user.token)
  const payment = await gateway<{ prepayId: string; uuid: string }>('/hospital-patient/inquiry/insert', user.token, {
    patientUuid: patient.uuid,
    hospital: '市第一医院',
    confirmed: '慢性胃炎',
    description: '胃痛两周，饭后反酸',
    illnessLength: '一周内',
    fileList: [],
    caseFiles: [],
    doctorVo: { uuid: doctor!.uuid },
    fertility: '无',
    liverAndKidney: '正常',
    trauma: '无',
    allergy: '青霉素',
    temporaryType: 0,
    doctorUuid: doctor!.uuid,
    inquiryType: '1',
    inquiryPrice: '0',
    deviceType: 1
  })
  await gateway(`/dev/pay/${payment.prepayId}/confirm`, user.token, {})
  return { ...user, phone, doctorUuid: doctor!.uuid, inquiryUuid: payment.uuid }
}

async function openPatient(user: { token: string; uuid: string; phone: string }, hash: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN'
  })
  await context.addInitScript(
    ([token, userUuid, phone]) => {
      localStorage.setItem('token', token!)
      localStorage.setItem('userUuid', userUuid!)
      localStorage.setItem('phone', phone!)
    },
    [user.token, user.uuid, user.phone]
  )
  const page = await context.newPage()
  page.on('pageerror', (error) => {
    throw error
  })
  await page.goto(`${baseUrl()}/#/${hash}`)
  return page
}

async function openWorkbench(doctorUuid: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 812 }, locale: 'zh-CN' })).newPage()
  await page.goto(`${baseUrl()}/workbench/`)
  await page.getByTestId(`sign-in-${doctorUuid}`).click()
  await page.getByText('聊天已连接').waitFor()
  return page
}

it.skip('a paid consultation from the waiting room to the evaluation, patient and doctor side by side', async (context) => {
  if (!workbenchMounted) context.skip()
  const booked = await bookAndPay('13611110401')
  const patient = await openPatient(booked, `pages/IM/chat/chat?chatType=desc&uuid=${booked.inquiryUuid}`)
  const chat = activePage(patient, 'pages/IM/chat/chat')
  await chat.locator('.chat__wait-time').waitFor()
  await screenshot(patient, 'chat-waiting')

  const doctor = await openWorkbench(booked.doctorUuid)
  await doctor.getByTestId(`consultation-${booked.inquiryUuid}`).click()
  await doctor.getByTestId('workbench-accept').click()

  // No reload: the doctor's notice opens the conversation.
  await chat.locator('.chat__input').waitFor()
  await chat.locator('.tip-info', { hasText: '医生已接诊' }).waitFor()

  await chat.locator('.chat__input').fill('医生您好，饭后胃痛')
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await doctor.getByText('医生您好，饭后胃痛').waitFor()
  const chooser = patient.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '发送图片' }).click()
  await (await chooser).setFiles(picture)
  await expect.poll(() => doctor.getByTestId('chat-image').count()).toBeGreaterThan(0)

  await doctor.getByTestId('workbench-input').locator('input').fill('您好，请问疼痛持续多久了？')
  await doctor.getByTestId('workbench-send').click()
  await doctor.locator('input[type=file]').setInputFiles('server/assets/images/demo/medicine/medicine-02.png')
  await chat.locator('.left-person', { hasText: '您好，请问疼痛持续多久了？' }).waitFor()
  await chat.locator('.left-person .message-body__picture').waitFor()
  await screenshot(patient, 'chat-conversation')

  await doctor.getByRole('tab', { name: '处方' }).click()
  await doctor.locator('[data-testid^="diagnosis-"]').first().click()
  await doctor.locator('[data-testid^="add-"]').first().click()
  await doctor.getByTestId('workbench-prescribe').click()
  await chat.locator('.prescription-card').waitFor()
  await doctor.getByRole('tab', { name: '病历' }).click()
  await doctor.getByTestId('record-cureIdea').locator('textarea').fill('清淡饮食，按时服药，两周后复诊')
  await doctor.getByTestId('workbench-record').click()
  await doctor.getByText(/^病历号 BL/).waitFor()
  await doctor.getByTestId('workbench-end').click()
  await doctor.getByRole('button', { name: '确认' }).click()
  await chat.locator('.tip-info', { hasText: '结束' }).waitFor()
  await screenshot(patient, 'chat-prescription-card')

  await chat.getByRole('button', { name: '查看电子处方' }).click()
  const sheet = activePage(patient, 'pages/electronicPrescription/electronicPrescription')
  await sheet.locator('.rx__drug').first().waitFor()
  expect(await sheet.locator('.rx__validity').textContent()).toContain('处方有效期为三天')
  await screenshot(patient, 'chat-prescription-sheet')

  await patient.goto(`${baseUrl()}/#/pages/mine/myCase/myCase`)
  await activePage(patient, 'pages/mine/myCase/myCase').locator('.case-tab').first().click()
  const record = activePage(patient, 'pages/electronicMedicalRecord/electronicMedicalRecord')
  await expect.poll(() => record.locator('.emr__clinical').textContent()).toContain('清淡饮食，按时服药，两周后复诊')
  await screenshot(patient, 'chat-medical-record')

  await patient.goto(
    `${baseUrl()}/#/pages/evaluate/evaluate?type=add&uuid=${booked.inquiryUuid}&customerUuid=${booked.uuid}&doctorUuid=${booked.doctorUuid}`
  )
  const evaluate = activePage(patient, 'pages/evaluate/evaluate')
  await evaluate.getByRole('radio', { name: '5星' }).first().click()
  await evaluate.getByRole('radiogroup', { name: '医生评价' }).getByRole('radio', { name: '4星' }).click()
  await evaluate.locator('textarea').fill('医生很耐心，讲得很清楚')
  await evaluate.getByRole('button', { name: '提交评价' }).click()
  await expect.poll(() => evaluate.getByRole('button', { name: '提交评价' }).count()).toBe(0)
  const saved = await gateway<{ doctorScore: number; systemScore: number }>(
    `/hospital-patient/score/detail/${booked.inquiryUuid}`,
    booked.token
  )
  expect(saved).toMatchObject({ systemScore: 5, doctorScore: 8 })
  await screenshot(patient, 'chat-evaluated')
  await patient.context().close()
  await doctor.context().close()
})
