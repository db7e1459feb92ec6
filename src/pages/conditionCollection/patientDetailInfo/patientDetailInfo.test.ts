/*
 * Drives the patient form through the mounted app: adding, editing, deleting and leaving. Each
 * test opens the form above the account page with scripted save and delete replies, then checks
 * the requests, the toasts, the page stack and what was reported on the patientForm event. The
 * route in the URL decides the ending: collect reports and goes back, info replaces the form with
 * the patient list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bookingToday, ids, patients } from '../../../testing/bookingFixtures'
import { envelope } from '../../../testing/platform'
import { openBooking, tapButton, topPage, type BookingApp } from '../bookingTestPages'

const formPath = 'pages/conditionCollection/patientDetailInfo/patientDetailInfo'
/**
 * The record travels as encoded JSON in the query. The default, patients[1], is the child with
 * uuid p2 who already has a guardian.
 */
const editUrl = (route: string, item = patients[1]) =>
  `/${formPath}?type=edit&route=${route}&item=${encodeURIComponent(JSON.stringify(item))}`

let app: BookingApp
let told: unknown[]
beforeEach(() => {
  // Only Date is faked, because ages are computed from it; real timers keep running while the
  // tests wait for the pickers.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(bookingToday)
})
afterEach(() => app?.unmount())

async function open(url: string) {
  // The account page lies below the form, so going back has somewhere to land and a redirect can
  // be told apart from it.
  app = await openBooking(url, {
    below: ['/pages/mine/mine'],
    replies: (http) =>
      http
        .reply('POST', '/hospital-patient/patient/save', envelope(null))
        .handle((req) => (req.path.startsWith('/hospital-patient/patient/delete/') ? envelope(null) : undefined))
  })
  // Recording starts afresh after the form has opened, so told holds just what this test's form
  // reports.
  told = []
  app.navigator.on('patientForm', (value: unknown) => told.push(value))
}

const type = (name: string, value: string) => topPage(app).find(`input[name="${name}"]`).setValue(value)
const toasts = () => app.platform.feedback.toastTitles()
/**
 * Visibility is checked along with the text, so a notice that is in the page but hidden does not
 * count as shown.
 */
const shown = (text: string) =>
  topPage(app)
    .findAll('.wizard__notice')
    .some((p) => p.isVisible() && p.text().includes(text))

/** The picker a field opened, once its code (fetched after the form's first screen) is in. */
async function picker(name: 'van-picker' | 'van-date-picker') {
  await vi.waitFor(() => expect(app.wrapper.findComponent({ name }).exists()).toBe(true))
  return app.wrapper.findComponent({ name })
}

/**
 * Fills what a save needs except the gender, which emptyPatientForm already sets to 1. The first
 * pick field is the relation and the second the birthday; their confirm events are emitted
 * directly instead of scrolling the wheels.
 */
async function fillAdult() {
  await type('name', '王小禾')
  const [relation, birthday] = topPage(app).findAll('.patient-form__pick')
  await relation!.trigger('click')
  ;(await picker('van-picker')).vm.$emit('confirm', { selectedValues: ['self'] })
  await birthday!.trigger('click')
  ;(await picker('van-date-picker')).vm.$emit('confirm', { selectedValues: ['1990', '03', '07'] })
  await type('certNo', ids.adult)
  await type('phone', '13912345678')
  await app.flush()
}

describe('adding', () => {
  it('names the first missing field, then saves the whole form and tells the booking page', async () => {
    await open(`/${formPath}?type=add&route=collect`)
    expect(topPage(app).find('.top-header__title').text()).toBe('添加就诊人')
    await tapButton(app, '确认')
    await type('name', '王小禾')
    await tapButton(app, '确认')
    // Two taps give two toasts: the name is missing at the first, and the relation is the next
    // failure once the name is there.
    expect(toasts()).toEqual(['请填写就诊人的真实姓名', '请选择您与就诊人的关系'])

    await fillAdult()
    expect(topPage(app).find('.patient-form__pick').text()).toBe('本人')
    await tapButton(app, '确认')
    const form = {
      name: '王小禾',
      relation: 'self',
      gender: 1,
      birthday: '1990-03-07',
      certNo: ids.adult,
      phone: '13912345678',
      fullName: '',
      guardian: '',
      guardianCertNo: ''
    }
    // The whole form goes out, including the untouched empty fields, and the birthday parts 1990,
    // 03 and 07 arrive joined by dashes.
    expect(app.platform.http.sent('POST', '/hospital-patient/patient/save')[0]!.json).toEqual(form)
    expect(app.platform.feedback.loadingTitles).toEqual([''])
    expect(told).toEqual([form])
    expect(app.navigator.currentPage()!.path).toBe('pages/mine/mine')
  })

  it('opens the patient list in place of the form when it came from there', async () => {
    await open(`/${formPath}?type=add&route=info`)
    await fillAdult()
    await tapButton(app, '确认')
    expect(told).toEqual([])
    // The form itself is gone from the stack: redirectTo replaced it with the list, while the
    // account page below stayed.
    expect(app.navigator.pages().map((p) => p.path)).toEqual(['pages/mine/mine', 'pages/mine/myPatient/myPatient'])
  })

  it('asks for the guardian of a young child; "无" shows the notice and clears both fields', async () => {
    await open(`/${formPath}?type=add&route=collect`)
    await fillAdult()
    // Swaps the adult's number for a three-year-old's, so the number decides the age here and not
    // the birthday picked before.
    await type('certNo', ids.threeYears)
    await tapButton(app, '确认')
    expect(shown('就诊人为低龄儿童(6周岁以下)')).toBe(true)

    await type('popupGuardian', '王大禾')
    // Both guardian fields are now filled, so firstFailure gets past the pop-up case and fails on
    // the number instead. That yields a toast and leaves the pop-up open.
    await type('popupGuardianCertNo', '110105198506120035')
    await tapButton(app, '确认')
    expect(toasts()).toEqual(['请填写正确的监护人身份证号码'])
    expect(shown('就诊人为低龄儿童')).toBe(true)

    await tapButton(app, '无')
    expect(shown('就诊人为低龄儿童')).toBe(false)
    expect(shown('应当确定患儿有监护人和相关专业医师陪伴')).toBe(true)
    await tapButton(app, '我知道了')
    await tapButton(app, '确认')
    // Declining emptied both guardian fields, so the next confirmation meets the same missing
    // guardian and opens the pop-up again.
    expect(shown('就诊人为低龄儿童')).toBe(true)
    expect((topPage(app).find('input[name="popupGuardian"]').element as HTMLInputElement).value).toBe('')

    await type('popupGuardian', '王大禾')
    await type('popupGuardianCertNo', ids.guardian)
    // Looks for the button among the pop-up's own, since the form has one with the same caption.
    await topPage(app)
      .findAll('.wizard__notice-button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await app.flush()
    expect(app.platform.http.sent('POST', '/hospital-patient/patient/save')[0]!.json).toMatchObject({
      guardian: '王大禾',
      guardianCertNo: ids.guardian
    })
  })
})

describe('editing', () => {
  it('fills the form from the record, shows the guardian of a child, and keeps it while the age stays', async () => {
    await open(editUrl('collect'))
    expect(topPage(app).find('.top-header__title').text()).toBe('编辑就诊人')
    expect((topPage(app).find('input[name="guardian"]').element as HTMLInputElement).value).toBe('王小禾')
    const certNo = topPage(app).find('input[name="certNo"]')
    // Loading the record already set the age from this number, so leaving the field unchanged
    // finds the same age and keeps the guardian.
    await certNo.trigger('blur')
    expect((topPage(app).find('input[name="guardian"]').element as HTMLInputElement).value).toBe('王小禾')

    // The adult number gives a different age: getCertNo empties the guardian fields, and at that
    // age the rows disappear. The save below therefore sends both as empty strings.
    await certNo.setValue(ids.adult)
    await certNo.trigger('blur')
    await app.flush()
    expect(topPage(app).find('input[name="guardian"]').exists()).toBe(false)
    await tapButton(app, '保存')
    expect(app.platform.http.sent('POST', '/hospital-patient/patient/save')[0]!.json).toMatchObject({
      uuid: 'p2',
      certNo: ids.adult,
      guardian: '',
      guardianCertNo: ''
    })
  })

  // Age 0 is the case where the two rules differ: showsGuardianRows leaves it out, while
  // isYoungChild includes it, so the guardian is requested through the pop-up.
  it('hides the guardian rows for a child under one, who is asked on save', async () => {
    await open(
      editUrl('collect', {
        uuid: 'p4',
        name: '小满',
        gender: 0,
        relation: 'children',
        birthday: '2025-12-01',
        certNo: ids.underOne,
        phone: '13912345678'
      })
    )
    expect(topPage(app).find('input[name="guardian"]').exists()).toBe(false)
    await tapButton(app, '保存')
    expect(shown('就诊人为低龄儿童')).toBe(true)
  })

  // Each row gives the route, the expected patientForm reports and the landing page. A deletion
  // reports an empty object on the collect route and nothing on the info route.
  it.each([
    ['collect', [{}], 'pages/mine/mine'],
    ['info', [], 'pages/mine/myPatient/myPatient']
  ])('deletes after the dialog (route %s)', async (route, reports, landing) => {
    await open(editUrl(route))
    // The first dialog is declined, and no delete request may follow. The second tap opens another
    // dialog, which is why modals[1] is inspected below.
    app.platform.feedback.answerModal(false)
    await tapButton(app, '删除')
    expect(app.platform.http.requests.filter((r) => r.path.includes('/patient/delete/'))).toHaveLength(0)

    await tapButton(app, '删除')
    expect(app.platform.feedback.modals[1]).toEqual({
      title: '确定删除就诊人',
      content: '',
      cancelText: '取消',
      confirmText: '确定'
    })
    const sent = app.platform.http.sent('POST', '/hospital-patient/patient/delete/p2')
    expect(sent).toHaveLength(1)
    // The uuid is part of the path, so the request carries no body.
    expect(sent[0]!.body).toBeUndefined()
    expect(told).toEqual(reports)
    expect(app.navigator.currentPage()!.path).toBe(landing)
  })

  // The header's back button reports a copy of the form as it stands, with the changed name, and
  // sends no request.
  it('tells the booking page the unsaved form when left by the header', async () => {
    await open(editUrl('collect'))
    await type('name', '李青青')
    await topPage(app).find('.top-header__back').trigger('click')
    await app.flush()
    expect(told).toEqual([expect.objectContaining({ uuid: 'p2', name: '李青青' })])
    expect(app.platform.http.requests).toHaveLength(0)
    expect(app.navigator.currentPage()!.path).toBe('pages/mine/mine')
  })
})
