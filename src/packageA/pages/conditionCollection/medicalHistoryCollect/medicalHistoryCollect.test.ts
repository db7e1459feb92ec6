/*
 * Drives the history step of a repeat-prescription request inside the fixture app: the request
 * arrives in the page address, the questions are answered by clicks, and the posted body, toasts,
 * cart and page stack are compared. The helpers share `app`, so open() has to run before any of
 * them.
 */
import { afterEach, expect, it } from 'vitest'
import { globalData } from '../../../../app/globalData'
import { envelope, type GatewayHandler } from '../../../../testing/platform'
import { cartOf, openFlow, tap, topPage, type FlowApp } from '../../packageTestPages'

/**
 * What the patient step hands over; it travels as encoded JSON under formData, and the first test
 * expects every field of it back in the posted body.
 */
const request = {
  patientUuid: 'p1',
  patientType: 1,
  confirmed: '原发性高血压',
  confirmedCode: 'I10.x00',
  inquiryDrugVos: [{ drugNum: 2, drugId: 1, normalName: 'C1通用名1' }]
}
const historyUrl = `/packageA/pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect?formData=${encodeURIComponent(JSON.stringify(request))}`

let app: FlowApp
afterEach(() => app?.unmount())

/**
 * The save succeeds unless a test passes another reply, as the refusal test does with code 500.
 */
async function open(save: GatewayHandler = envelope(null)) {
  app = await openFlow(historyUrl, {
    cart: cartOf(2),
    replies: (http) => http.reply('POST', '/hospital-patient/inquiry/inquiryDrugSave', save)
  })
  return app
}

/**
 * The label must equal the button's whole text within the group, so a renamed option fails here
 * instead of choosing a neighbour.
 */
async function choose(group: string, label: string) {
  await topPage(app)
    .findAll(`[aria-label="${group}"] button`)
    .find((b) => b.text() === label)!
    .trigger('click')
  await app.flush()
}

/**
 * The injury question takes several answers: 骨折 stays chosen beside 其他, whose typed text 车祸 stands
 * in for the label, giving "骨折 车祸" in the request.
 */
async function answerSafely() {
  await choose('生育状态及计划', '无')
  await choose('肝/肾功能', '正常')
  await choose('手术/外伤史', '骨折')
  await choose('手术/外伤史', '其他')
  await topPage(app).find('input[name="othertrauma"]').setValue('车祸')
  await choose('药物/食物/接触过敏史', '无')
}

const sent = () => app.platform.http.sent('POST', '/hospital-patient/inquiry/inquiryDrugSave').map((r) => r.json)

it('asks for the prescription with the whole request and the composed history, empties the cart and lands on the waiting consultations', async () => {
  await open()
  expect(topPage(app).find('.wizard__bottom').text()).toBe('申请开方')
  expect(topPage(app).find('.my-steps').text()).toBe('1就诊人选择2病史收集')
  await tap(app, '.wizard__next')
  // With no question answered yet, the button must send nothing.
  expect(sent()).toEqual([])

  await answerSafely()
  await tap(app, '.wizard__next')
  expect(sent()).toEqual([
    { ...request, fertility: '无', liverAndKidney: '正常', trauma: '骨折 车祸', allergy: '无', deviceType: 1 }
  ])
  expect(app.platform.feedback.loadingShown).toBe(1)
  expect(app.platform.feedback.loadingVisible).toBe(false)
  expect(globalData.specialCarts).toEqual([])
  expect(app.navigator.currentPage()!.route).toBe('pages/mine/myConsultation/myConsultation?currentMenu=2')
  // The landing page has to replace this one, so that going back does not return to a request
  // already sent.
  expect(app.navigator.pages().map((p) => p.path)).not.toContain(
    'packageA/pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect'
  )
})

it('keeps the cart and the page when the request is refused, and can be sent again', async () => {
  await open(envelope(null, 500, '该就诊人已有待接诊的开方申请'))
  await answerSafely()
  await tap(app, '.wizard__next')
  expect(app.platform.feedback.toastTitles()).toEqual(['该就诊人已有待接诊的开方申请'])
  // The cart is emptied only after a successful save, so its entry must survive the refusal.
  expect(globalData.specialCarts).toHaveLength(1)
  expect(app.navigator.currentPage()!.path).toBe(
    'packageA/pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect'
  )
  await tap(app, '.wizard__next')
  // The second tap gets through only if the submitting flag was released after the failure.
  expect(sent()).toHaveLength(2)
})

it('refuses an answer that rules out an online consultation with the notice, and a lone "其他" without its text', async () => {
  await open()
  await choose('生育状态及计划', '正在怀孕')
  expect(topPage(app).find('.wizard__notice').isVisible()).toBe(true)
  await tap(app, '.wizard__notice-button')
  // Replaces the answer that raised the notice, so that the injury question is the only one left
  // to stop the request.
  await choose('生育状态及计划', '无')
  await choose('肝/肾功能', '正常')
  await choose('手术/外伤史', '其他')
  await choose('药物/食物/接触过敏史', '花粉')
  await tap(app, '.wizard__next')
  expect(app.platform.feedback.toastTitles()).toEqual(['请选择外伤史'])
  expect(sent()).toEqual([])
})
