/*
 * Drives the first booking step through the mounted app: patient cards, the restored draft, the
 * agreement with its countdown, and the move to step 2. Each test opens the step with scripted
 * gateway replies and checks the screen, the requests and the query handed on. The same step
 * serves two paths, ordinary and guide, which differ in the operation that saves the draft and in
 * the doctor details carried along.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bookingToday, patients } from '../../../testing/bookingFixtures'
import { envelope, type GatewayHandler } from '../../../testing/platform'
import { openBooking, tapButton, topPage, type BookingApp } from '../bookingTestPages'

const stepPath = 'pages/conditionCollection/patientInfo/patientInfo'
const entry = `/${stepPath}?uuid=d1&price=59.00&inquiryType=1&couponUuid=`
/**
 * The doctor's name and picture are encoded since they hold characters that cannot stand as they
 * are in a query.
 */
const guideEntry = `/${stepPath}?uuid=g1&price=0.00&inquiryType=7&couponUuid=&guide=1&doctorName=${encodeURIComponent('李安然')}&fileUrl=${encodeURIComponent('/images/g.png')}`

let app: BookingApp
beforeEach(() => {
  // Date fixes the ages, and the interval functions let a test step through the countdown;
  // setTimeout stays real.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(bookingToday)
})
afterEach(() => app?.unmount())

/**
 * What a test may change about the back end; a field left out falls back to the default reply in
 * open. The save reply serves both the ordinary and the guide operation.
 */
interface Script {
  list?: GatewayHandler
  draft?: unknown
  agreement?: GatewayHandler
  save?: GatewayHandler
}

async function open(url = entry, script: Script = {}) {
  app = await openBooking(url, {
    replies: (http) =>
      http
        .reply('GET', '/hospital-patient/patient/list', script.list ?? envelope(patients))
        .handle((req) =>
          req.path.startsWith('/hospital-patient/inquiry/getTemporary/') ? envelope(script.draft ?? null) : undefined
        )
        .reply(
          'GET',
          '/hospital-patient/agreement/detail/4',
          script.agreement ??
            envelope({ content: '<p style="font-size:20px;">问诊须知</p><img src="/images/a.png" width="900">' })
        )
        .reply('POST', '/hospital-patient/inquiry/insert', script.save ?? envelope(null))
        .reply('POST', '/hospital-patient/inquiry/guide', script.save ?? envelope(null))
  })
  return app
}

/**
 * The add tile is a patient card too, so it has to be excluded for the counts to mean patients.
 */
const cards = () => topPage(app).findAll('.patient-card:not(.patient-card--add)')
const addTile = () => topPage(app).find('.patient-card--add')
const agreementButton = () => topPage(app).find('.agreement__button')
const agreementOpen = () =>
  topPage(app).find('.agreement__body').exists() && topPage(app).find('.agreement').isVisible()
const type = (name: string, value: string) => topPage(app).find(`input[name="${name}"]`).setValue(value)

describe('patients', () => {
  it('shows each patient with sex and age, the add tile below three, and no tile at three', async () => {
    await open()
    expect(cards().map((c) => c.text())).toEqual(['王小禾男｜36岁', '李青女｜3岁'])
    expect(addTile().exists()).toBe(true)
    // Unmounts the first app by hand, because afterEach reaches only the one that app holds last.
    app.unmount()
    await open(entry, { list: envelope([...patients, { uuid: 'p3', name: '赵一', gender: 1, certNo: '' }]) })
    expect(cards()).toHaveLength(3)
    expect(addTile().exists()).toBe(false)
  })

  it('with none, offers only the add tile, which opens the patient form; the report there reloads list and draft', async () => {
    let list = envelope([])
    // The handler reads list at each request, so reassigning the variable later changes the reply
    // to the reload.
    await open(entry, { list: () => list })
    expect(cards()).toHaveLength(0)
    await addTile().trigger('click')
    await app.flush()
    expect(app.navigator.currentPage()!.route).toBe(
      'pages/conditionCollection/patientDetailInfo/patientDetailInfo?type=add&route=collect'
    )

    list = envelope(patients)
    // The report comes while the patient form is still on top, and then the form goes back, the
    // same order that its own leave keeps.
    app.navigator.emit('patientForm', { name: '王小禾' })
    app.navigator.navigateBack(1)
    await app.flush()
    expect(cards()).toHaveLength(2)
    // Two requests each for the list and the draft: one from opening the step and one from the
    // report.
    expect(app.platform.http.sent('GET', '/hospital-patient/patient/list')).toHaveLength(2)
    expect(
      app.platform.http.requests.filter((r) => r.path.startsWith('/hospital-patient/inquiry/getTemporary/d1'))
    ).toHaveLength(2)
  })
})

describe('the draft', () => {
  it('preselects its patient and fills the texts; an empty or null field keeps the page’s value; the agreement never shows', async () => {
    // The empty confirmed field leaves the step incomplete, so the next button becomes ready only
    // after that text is typed.
    await open(entry, { draft: { patientUuid: 'p2', hospital: '和安医院', confirmed: '', fileList: null, extra: 'x' } })
    expect(topPage(app).find('.patient-card.is-chosen').text()).toContain('李青')
    expect((topPage(app).find('input[name="hospital"]').element as HTMLInputElement).value).toBe('和安医院')
    expect(topPage(app).find('.wizard__next').classes()).not.toContain('is-ready')
    await type('confirmed', '湿疹')
    expect(topPage(app).find('.wizard__next').classes()).toContain('is-ready')
    // Choosing a patient would normally open the agreement; with a restored draft it must stay
    // closed.
    await cards()[0]!.trigger('click')
    expect(agreementOpen()).toBe(false)
  })
})

describe('the agreement', () => {
  it('opens on the first choice, counts down 15 s during which it cannot close, and never opens again', async () => {
    await open()
    await cards()[0]!.trigger('click')
    await app.flush()
    expect(agreementOpen()).toBe(true)
    expect(agreementButton().text()).toBe('15s')
    // A tap during the countdown has to be ignored; the check after 14 seconds finds the agreement
    // still open, with 15 - 14 = 1 second left.
    await agreementButton().trigger('click')
    vi.advanceTimersByTime(14000)
    await app.flush()
    expect(agreementButton().text()).toBe('1s')
    await agreementButton().trigger('click')
    await app.flush()
    expect(agreementOpen()).toBe(true)

    // The fifteenth second ends the countdown: the caption changes and the same button now closes
    // the agreement.
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(agreementButton().text()).toBe('确定')
    await agreementButton().trigger('click')
    await app.flush()
    expect(agreementOpen()).toBe(false)

    // Choosing another patient changes the selection without bringing the agreement back.
    await cards()[1]!.trigger('click')
    await app.flush()
    expect(agreementOpen()).toBe(false)
    expect(topPage(app).find('.patient-card.is-chosen').text()).toContain('李青')
  })

  // The sanitiser itself is tested under jsdom; happy-dom's parser does not run it faithfully.
  it('is formatted for the phone', async () => {
    await open()
    await cards()[0]!.trigger('click')
    await app.flush()
    const html = topPage(app).find('.agreement__body').html()
    // The scripted image is 900 wide and must be fitted to the screen width; the paragraph's own
    // font size has to be gone.
    expect(html).toContain('style="width:100%;height:auto;display:block;margin:10px 0;"')
    expect(html).not.toContain('font-size')
  })

  it('tells the back end’s message when there is no agreement', async () => {
    // The reply has code 200 but null data. The toast appears without any patient being chosen, so
    // the agreement is already requested when the step opens.
    await open(entry, { agreement: envelope(null, 200, '协议不存在') })
    expect(app.platform.feedback.toastTitles()).toEqual(['协议不存在'])
  })
})

describe('next', () => {
  async function fillStep(url = entry, script: Script = {}) {
    await open(url, script)
    // The characters #, &, = and % have a meaning in URLs, so this text arrives whole at step 2
    // only if the form is encoded properly.
    await type('hospital', '和安医院 #2 & 分院=100%')
    await type('confirmed', '高血压')
    // This choice also opens the agreement, which the helper does not close before the tests tap
    // the next button.
    await cards()[0]!.trigger('click')
    await app.flush()
  }

  it('does nothing while the step is incomplete', async () => {
    await open()
    await type('hospital', '和安医院')
    await tapButton(app, '下一步')
    expect(app.platform.http.sent('POST', '/hospital-patient/inquiry/insert')).toHaveLength(0)
  })

  it('saves the draft and hands the form and the patient to step 2, typed text intact', async () => {
    await fillStep()
    await tapButton(app, '下一步')
    // The exact body of a draft save: the untouched fields go along empty, and the uuid of the
    // page query becomes doctorUuid.
    expect(app.platform.http.sent('POST', '/hospital-patient/inquiry/insert')[0]!.json).toEqual({
      patientUuid: 'p1',
      hospital: '和安医院 #2 & 分院=100%',
      confirmed: '高血压',
      description: '',
      illnessLength: '',
      fileList: [],
      caseFiles: [],
      temporaryType: 1,
      doctorUuid: 'd1'
    })
    const next = app.navigator.currentPage()!
    expect(next.path).toBe('pages/conditionCollection/illnessDescription/illnessDescription')
    // Compared as an ordered list, so this fixes the order of the parameters as well as their
    // names; guideDoctorInfo is absent on the ordinary path.
    expect(Object.keys(next.query)).toEqual([
      'uuid',
      'price',
      'inquiryType',
      'couponUuid',
      'guide',
      'formData',
      'patientInfo'
    ])
    expect(JSON.parse(next.query.formData!).hospital).toBe('和安医院 #2 & 分院=100%')
    // The age is added to the patient record before it is handed over, so step 2 receives 36 along
    // with the name.
    expect(JSON.parse(next.query.patientInfo!)).toMatchObject({ uuid: 'p1', name: '王小禾', age: 36 })
  })

  it('saves through the guide operation and carries the guide doctor on the guide path', async () => {
    await fillStep(guideEntry)
    expect(topPage(app).find('.guide-doctor').text()).toContain('李安然')
    await tapButton(app, '下一步')
    expect(app.platform.http.sent('POST', '/hospital-patient/inquiry/insert')).toHaveLength(0)
    expect(app.platform.http.sent('POST', '/hospital-patient/inquiry/guide')[0]!.json).toMatchObject({
      doctorUuid: 'g1',
      temporaryType: 1
    })
    const next = app.navigator.currentPage()!
    expect(next.query.guide).toBe('1')
    // The doctorName and fileUrl of the entry URL travel on together as one JSON parameter.
    expect(JSON.parse(next.query.guideDoctorInfo!)).toEqual({ doctorName: '李安然', fileUrl: '/images/g.png' })
  })

  it('stays on step 1 with the channel’s toast when the save fails, and can try again', async () => {
    let reply = envelope(null, 500, '保存失败')
    await fillStep(entry, { save: () => reply })
    // The failed save must neither navigate nor lock the step: the second tap, after reply is
    // swapped, reaches step 2 with the same input.
    await tapButton(app, '下一步')
    expect(app.navigator.currentPage()!.path).toBe(stepPath)
    expect(app.platform.feedback.toastTitles()).toEqual(['保存失败'])
    reply = envelope(null)
    await tapButton(app, '下一步')
    expect(app.navigator.currentPage()!.path).toBe('pages/conditionCollection/illnessDescription/illnessDescription')
  })
})
