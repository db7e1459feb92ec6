/*
 * Drives the patient step through the mounted app: each test opens the page with scripted gateway
 * replies, then clicks and types as a user would and checks the screen, the toasts, the route and
 * the requests sent. The helpers read the shared `app`, so they work only after `open()` has set
 * it. `setTimeout` is faked, so the diagnosis search goes out when a test moves the clock on, and
 * `app.flush()` then lets the answer reach the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { patients } from '../../../../testing/bookingFixtures'
import { envelope, type GatewayHandler } from '../../../../testing/platform'
import { cartOf, openFlow, tap, topPage, type FlowApp } from '../../packageTestPages'

const patientPath = '/packageA/pages/conditionCollection/patientInfo/patientInfo'
const diagnoses = [
  { name: '原发性高血压', code: 'I10.x00' },
  { name: '高血压性心脏病', code: 'I11.900' }
]

let app: FlowApp
// Only the two timeout functions are faked; promises stay real, so a test both advances the clock
// and awaits a flush.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => app?.unmount())

async function open(script: { list?: GatewayHandler; icd?: GatewayHandler } = {}) {
  app = await openFlow(patientPath, {
    cart: cartOf(2, 1),
    // A test may replace the patient list or the diagnosis answer; the agreement stays the same
    // throughout.
    replies: (http) =>
      http
        .reply('GET', '/hospital-patient/patient/list', script.list ?? envelope(patients))
        .reply('GET', '/hospital-patient/agreement/detail/4', envelope({ content: '<p>复诊须知</p>' }))
        .reply('GET', '/hospital-patient/icdgb/findByName', script.icd ?? envelope(diagnoses))
  })
  return app
}

/**
 * The card for adding a patient shares the class, so it is left out and `cards()[1]` is the second
 * patient.
 */
const cards = () => topPage(app).findAll('.patient-card:not(.patient-card--add)')
const next = () => topPage(app).find('.wizard__next')
const toasts = () => app.platform.feedback.toastTitles()
/**
 * Existence is asked first, because `isVisible()` on an element that is not rendered throws;
 * closed may mean absent or hidden.
 */
const agreementOpen = () => topPage(app).find('.agreement').exists() && topPage(app).find('.agreement').isVisible()
const noticeOpen = () =>
  topPage(app).find('.wizard__notice').exists() && topPage(app).find('.wizard__notice').isVisible()
const answer = (text: '是' | '否') =>
  topPage(app)
    .findAll('[aria-label="是否复诊"] button')
    .find((b) => b.text() === text)!
    .trigger('click')
const box = () => topPage(app).find('input[name="confirmed"]')
/**
 * The queries come back decoded and with string values, hence '1' and '20' in the expectations.
 */
const icdAsked = () =>
  app.platform.http
    .sent('GET', '/hospital-patient/icdgb/findByName')
    .map((r) => Object.fromEntries(new URLSearchParams(r.path.split('?')[1])))

/**
 * Typing alone sends nothing yet: the 300 ms pass first, then the flush lets the answer fill the
 * list.
 */
async function typeDiagnosis(text: string) {
  await box().setValue(text)
  await box().trigger('focus')
  vi.advanceTimersByTime(300)
  await app.flush()
}

/**
 * The default reply holds both diagnoses whatever was typed, so index 0 picks I10.x00 and index 1
 * picks I11.900.
 */
async function chooseDiagnosis(index = 0) {
  await typeDiagnosis('高血压')
  await topPage(app).findAll('.diagnosis-box__item')[index]!.trigger('click')
  await app.flush()
}

/**
 * The form travels as encoded JSON in the route. A '?', '&' or '#' inside it is escaped, so
 * splitting at '?' cannot cut it.
 */
const handedOver = () =>
  JSON.parse(new URLSearchParams(app.navigator.currentPage()!.route.split('?')[1]).get('formData')!)

describe('the patient step of a repeat prescription', () => {
  it('asks "是否复诊", a patient and a diagnosis from the list, and hands the request with the cart’s medicines on', async () => {
    await open()
    expect(app.platform.http.requests.some((r) => r.path.includes('getTemporary'))).toBe(false)
    await answer('否')
    await app.flush()
    expect(noticeOpen()).toBe(true)
    expect(topPage(app).find('.wizard__notice').text()).toContain(
      '根据互联网医疗相关规定，如存在该情况，无法在线就诊。为保障您的就诊安全，建议您到线下医院就诊。'
    )
    await tap(app, '.wizard__notice-button')

    await cards()[1]!.trigger('click')
    await app.flush()
    expect(agreementOpen()).toBe(true)
    expect(topPage(app).find('.agreement__button').text()).toBe('确定')
    await tap(app, '.agreement__button')
    expect(agreementOpen()).toBe(false)
    await chooseDiagnosis(1)
    // Patient and diagnosis are both set by now, but the answer is still "否", so the step is not
    // complete and the tap below leads nowhere.
    expect(next().classes()).not.toContain('is-ready')
    await next().trigger('click')
    // The navigator reports paths without the leading slash.
    expect(app.navigator.currentPage()!.path).toBe(patientPath.slice(1))

    // The new answer judges the form again, so the patient and the diagnosis chosen earlier count
    // without a second choice.
    await answer('是')
    await app.flush()
    expect(next().classes()).toContain('is-ready')
    await tap(app, '.wizard__next')
    expect(app.navigator.currentPage()!.path).toBe(
      'packageA/pages/conditionCollection/medicalHistoryCollect/medicalHistoryCollect'
    )
    // `cartOf(2, 1)` becomes two pieces of medicine 1 and one of medicine 2, and 'p2' is the
    // second card tapped above.
    expect(handedOver()).toMatchObject({
      patientUuid: 'p2',
      patientType: 1,
      confirmed: '高血压性心脏病',
      confirmedCode: 'I11.900',
      inquiryDrugVos: [
        { drugNum: 2, drugId: 1, normalName: 'C1通用名1' },
        { drugNum: 1, drugId: 2, normalName: 'C1通用名2' }
      ]
    })
  })

  it('takes a typed diagnosis without a code, once another action judges the step again', async () => {
    await open()
    await answer('是')
    await cards()[0]!.trigger('click')
    await tap(app, '.agreement__button')
    await chooseDiagnosis()
    // Typing replaces the name and clears the code but leaves the readiness that the chosen
    // diagnosis gave, so the next tap still goes through.
    await typeDiagnosis('高血压 & 糖尿病 #2')
    await next().trigger('click')
    await app.flush()
    expect(handedOver()).toMatchObject({ confirmed: '高血压 & 糖尿病 #2', confirmedCode: '' })
  })

  it('a text typed first counts only after a patient or an answer', async () => {
    await open()
    await typeDiagnosis('湿疹')
    await answer('是')
    // Text and answer are already there, so choosing the patient is the action that finds the form
    // complete.
    await cards()[0]!.trigger('click')
    await app.flush()
    expect(next().classes()).toContain('is-ready')
    // Emptying the box does not judge the step again. The button stays ready, and the tap reaches
    // the second check, which names the missing diagnosis.
    await box().setValue('')
    await next().trigger('click')
    await app.flush()
    expect(toasts()).toEqual(['请填写线下已确诊疾病'])
  })

  it('drops a deleted patient: "下一步" says so, and choosing again shows the agreement again; an edit keeps the choice', async () => {
    await open()
    await answer('是')
    await cards()[0]!.trigger('click')
    await tap(app, '.agreement__button')
    await chooseDiagnosis()

    await tap(app, '.patient-card__edit')
    const route = app.navigator.currentPage()!.route
    expect(
      route.startsWith('pages/conditionCollection/patientDetailInfo/patientDetailInfo?type=edit&route=collect&item=')
    ).toBe(true)
    // The page adds an age to each patient it lists; the edit route must carry the record without
    // it.
    expect(JSON.parse(decodeURIComponent(route.split('item=')[1]!))).toEqual(patients[0])
    app.navigator.emit('patientForm', { ...patients[0], name: '王小禾' })
    app.navigator.navigateBack(1)
    await app.flush()
    expect(topPage(app).find('.patient-card.is-chosen').text()).toContain('王小禾')
    // One request on opening and one for the reported edit; going back adds none.
    expect(app.platform.http.sent('GET', '/hospital-patient/patient/list')).toHaveLength(2)

    // An empty record stands for a deletion. It clears the chosen patient but not the readiness,
    // so the tap below gets a toast instead of doing nothing.
    app.navigator.emit('patientForm', {})
    await app.flush()
    await next().trigger('click')
    expect(toasts()).toEqual(['请选择就诊人'])
    // With no patient chosen any more, this counts as a first choice and opens the agreement
    // again.
    await cards()[1]!.trigger('click')
    await app.flush()
    expect(agreementOpen()).toBe(true)
  })
})

describe('the diagnosis box', () => {
  it('asks once the typing pauses, sends odd text as typed, and says when nothing matches', async () => {
    await open({ icd: (req) => envelope(req.path.includes(encodeURIComponent('%_😀')) ? [] : diagnoses) })
    // The second text comes before the 300 ms are over, so just '高血' is asked for.
    await box().setValue('高')
    await box().setValue('高血')
    vi.advanceTimersByTime(300)
    await app.flush()
    expect(icdAsked()).toEqual([{ name: '高血', current: '1', size: '20' }])
    // The outer spaces are trimmed before sending, while the percent sign, underscore and emoji
    // arrive unchanged.
    await typeDiagnosis(' %_😀 ')
    expect(icdAsked().at(-1)!.name).toBe('%_😀')
    expect(topPage(app).find('.diagnosis-box__empty').text()).toBe('没有匹配的诊断，可直接使用输入的内容')
    // Blank text sends no request, so the count stays at two, and the old list goes away.
    await typeDiagnosis('   ')
    expect(icdAsked()).toHaveLength(2)
    expect(topPage(app).find('.diagnosis-box__list').exists()).toBe(false)
  })

  it('loads the next page at the end of a full one', async () => {
    // The first page holds 20 items, as many as asked for, so more may follow; the second is cut
    // to 3.
    const page = (n: number) => Array.from({ length: 20 }, (_, i) => ({ name: `诊断${n}-${i}`, code: `X${n}.${i}` }))
    await open({ icd: (req) => envelope(req.path.includes('current=1') ? page(1) : page(2).slice(0, 3)) })
    await typeDiagnosis('诊断')
    const list = topPage(app).find('.diagnosis-box__list').element as HTMLElement
    Object.defineProperty(list, 'scrollHeight', { value: 800, configurable: true })
    Object.defineProperty(list, 'clientHeight', { value: 220, configurable: true })
    // 600 scrolled plus 220 visible passes the height of 800, so the list is at its end.
    list.scrollTop = 600
    list.dispatchEvent(new Event('scroll'))
    await app.flush()
    // Scrolling again after the short page of 3 must not ask for a third: 20 + 3 = 23 items from
    // two requests.
    list.dispatchEvent(new Event('scroll'))
    await app.flush()
    expect(topPage(app).findAll('.diagnosis-box__item')).toHaveLength(23)
    expect(icdAsked().map((q) => q.current)).toEqual(['1', '2'])
  })
})
