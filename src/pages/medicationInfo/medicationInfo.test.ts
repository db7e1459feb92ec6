/*
 * Mounts the medication form in the app with a scripted gateway, drives it through clicks and
 * typed values, and checks the button, the JSON sent, the toasts and the page on top. `open` has
 * to run first in a test, because it fills the shared `app` that `page`, `click` and `answer`
 * read; `afterEach` unmounts it again. The patient list always answers with the same record, while
 * the reply to the submission can be swapped through the argument of `open`.
 */
import { afterEach, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '../../testing/app'
import { envelope, ScriptedGateway, type GatewayHandler } from '../../testing/platform'
import { testRegistry } from '../../testing/registry'

/**
 * The tests look into two pages: the form, and the chat page whose prescription text is checked
 * after a submission that went through.
 */
const registry = testRegistry(
  (path) => path === 'pages/medicationInfo/medicationInfo' || path === 'pages/quickConsultation/chat/chat'
)
/**
 * The 17th digit is 7, odd, so this number states sex 1, while the patient record in `open` says
 * 0. That difference shows which of the two sources ends up in the request.
 */
const male = '110105199003070076'

let app: MountedApp<{ http: ScriptedGateway }>
afterEach(() => app?.unmount())

async function open(save: GatewayHandler = envelope(null)) {
  const http = new ScriptedGateway()
    .reply(
      'GET',
      '/hospital-patient/patient/list',
      envelope([
        {
          uuid: 'p9',
          name: '欧阳青',
          gender: 0,
          certNo: male,
          relation: 'friend',
          phone: '13912345678',
          birthday: '1990-03-07'
        }
      ])
    )
    .reply('POST', '/hospital-patient/inquiry/replenishPharmacy', save)
  app = await mountApp({ registry, url: '/pages/medicationInfo/medicationInfo', services: { http } })
}

/**
 * Looked up afresh on each call, so after a navigation the same helper addresses the new top page.
 * An element kept from before would still belong to the form.
 */
const page = () => app.wrapper.find(`.nav-page[data-page="${app.navigator.currentPage()!.path}"]`)
const submit = () => page().find('.medication__submit')
const tips = () => page().find('.medication__tips')
/**
 * Without a text the first match is clicked. A selector or text that finds nothing makes the click
 * throw, so a renamed button cannot let a test pass by accident.
 */
async function click(selector: string, text?: string) {
  const found = page()
    .findAll(selector)
    .find((b) => text === undefined || b.text() === text)
  await found!.trigger('click')
  await app.flush()
}
/**
 * The group label is needed because two of the questions offer the same button text, such as 无.
 */
const answer = (group: string, text: string) => click(`[aria-label="${group}"] button`, text)

it('lets the button work only with the agreement and three safe answers, showing the tips on an unsafe one', async () => {
  await open()
  expect(submit().attributes('disabled')).toBeDefined()
  await click('.medication__agree')
  // The tick alone is not enough: all three answers still stand at 2, not answered.
  expect(submit().attributes('disabled')).toBeDefined()
  await answer('肝肾异常/疾病史/过敏史', '无')
  await answer('备孕怀孕哺乳', '无')
  await answer('是否使用过此药品', '是')
  expect(submit().attributes('disabled')).toBeUndefined()
  // The tips may be missing from the page or merely hidden here; both count as not shown.
  expect(tips().exists() && tips().isVisible()).toBe(false)

  await answer('备孕怀孕哺乳', '有')
  expect(submit().attributes('disabled')).toBeDefined()
  expect(tips().isVisible()).toBe(true)
  // Closing the tips hides them without changing the unsafe answer, so a new answer is needed
  // before the button works again.
  await click('.medication__tips button', '我知道了')
  expect(tips().isVisible()).toBe(false)
  await answer('备孕怀孕哺乳', '无')
  expect(submit().attributes('disabled')).toBeUndefined()
  // Taking the tick away disables the button even with three safe answers.
  await click('.medication__agree')
  expect(submit().attributes('disabled')).toBeDefined()
})

it('imports a patient, sends the form with birthday and sex from the number, and opens the quick consultation', async () => {
  await open()
  await click('.medication__import')
  // The title follows the record's sex, 0, which gives 女士; the number is consulted for the sex
  // only at submission.
  expect(page().find('.medication__patient').text()).toContain('欧女士')
  expect(page().find('.medication__patient').text()).toContain('110105********0076')
  await click('.medication__mark')
  // The record carries only the code `friend`; the select has to show the label that belongs to
  // it.
  expect((page().find('select[name="relation"]').element as HTMLSelectElement).selectedOptions[0]!.text).toBe('朋友')
  await page().find('input[name="confirmed"]').setValue('高血压')
  for (const [group, text] of [
    ['肝肾异常/疾病史/过敏史', '无'],
    ['备孕怀孕哺乳', '无'],
    ['是否使用过此药品', '是']
  ])
    await answer(group!, text!)
  await click('.medication__agree')
  await click('.medication__submit')

  const sent = app.platform.http.sent('POST', '/hospital-patient/inquiry/replenishPharmacy')[0]!.json
  // Sex is 1 although the imported record said 0, because the submission overwrites it with what
  // the number states. The comparison covers the whole body, so an extra or missing field fails
  // too.
  expect(sent).toEqual({
    patientVo: {
      uuid: 'p9',
      name: '欧阳青',
      phone: '13912345678',
      certNo: male,
      relation: 'friend',
      relationText: '朋友',
      gender: 1,
      birthday: '1990-03-07'
    },
    abnormalType: 0,
    pregnancyType: 0,
    confirmed: '高血压',
    medicationType: 1
  })
  expect(app.navigator.currentPage()!.path).toBe('pages/quickConsultation/chat/chat')
  expect(page().text()).toContain('澄禾互联网医院电子处方')
  expect(page().text()).toContain('返回药店')
})

it('stops at the first failing check with its toast, and stays with everything typed when the back end refuses', async () => {
  // The refusal is scripted from the start, but it only comes into play once the form passes its
  // own checks.
  await open(envelope(null, 500, '用药信息已提交过'))
  await page().find('input[name="name"]').setValue('王小禾')
  // Ten digits instead of eleven. The ID number, relation and disease are still empty as well, yet
  // only the phone toast may appear, since checking stops at the first failure.
  await page().find('input[name="phone"]').setValue('1391234567')
  for (const [group, text] of [
    ['肝肾异常/疾病史/过敏史', '无'],
    ['备孕怀孕哺乳', '无'],
    ['是否使用过此药品', '是']
  ])
    await answer(group!, text!)
  await click('.medication__agree')
  await click('.medication__submit')
  expect(app.platform.feedback.toastTitles()).toEqual(['请输入正确的手机号'])

  await page().find('input[name="phone"]').setValue('13912345678')
  await page().find('input[name="certNo"]').setValue(male)
  await page().find('select[name="relation"]').setValue('0')
  await page().find('input[name="confirmed"]').setValue('高血压')
  await click('.medication__submit')
  // The second toast carries the back end's message, so the local checks passed this time and the
  // request was made.
  expect(app.platform.feedback.toastTitles()).toEqual(['请输入正确的手机号', '用药信息已提交过'])
  expect(app.navigator.currentPage()!.path).toBe('pages/medicationInfo/medicationInfo')
  expect((page().find('input[name="name"]').element as HTMLInputElement).value).toBe('王小禾')
  await click('.medication__submit')
  // A second request proves that a refusal releases the sending lock, so the user can try again
  // without leaving the page.
  expect(app.platform.http.sent('POST', '/hospital-patient/inquiry/replenishPharmacy')).toHaveLength(2)
})
