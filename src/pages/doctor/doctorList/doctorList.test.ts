/*
 * Drives the doctor list page in its two modes against stubbed replies and checks both the
 * requests sent and the cards shown. Without a coupon the page loads a department's doctors in one
 * list, titled by the department it asks for; with a couponUuid it pages through the coupon's
 * doctors as the bottom is reached. City choice is covered in the first mode and name search in
 * both. Requests are read in the order sent, so their indexes tell the first load from later ones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, reachBottom, type OpenedPage } from '../../../testing/discoveryPages'
import { envelope, type GatewayReply, type RecordedRequest } from '../../../testing/platform'

const listPath = 'pages/doctor/doctorList/doctorList'
const doctors = [
  {
    uuid: 'd1',
    doctorName: '林清和',
    titleValue: '主任医师',
    hospital: '北京和安医院',
    department: '内科',
    departmentSecond: '心血管内科'
  }
]

let app: OpenedPage
afterEach(() => app?.unmount())

/**
 * The base address only makes a relative request path parseable and does not show in the result.
 */
const query = (req: RecordedRequest) => Object.fromEntries(new URL(req.url, 'http://x').searchParams)

describe('doctor list in department mode', () => {
  // With an empty second level the department is asked for by f1, and the title is the name in
  // that answer, not the name given in the page query.
  it('titles by the first level when no second level is given, ignores a stored city without code, and words the empty state by isFirst', async () => {
    // The reply reads this variable anew at each request, so changing it alters the next answer
    // without another stub.
    let answer: unknown[] = []
    app = await openPage(`/${listPath}?departmentSecondUuid=&name=%E5%86%85%E7%A7%91&departmentUuid=f1`, {
      stored: { cityName: '北京市', cityCode: '' },
      replies: (http) =>
        http
          .reply('GET', '/hospital-patient/department/get/one/f1', envelope({ uuid: 'f1', name: '内科(一级)' }))
          .reply('GET', '/hospital-patient/patient/doctor/list', () => envelope(answer))
    })
    expect(app.wrapper.find('.top-header__title').text()).toBe('内科(一级)')
    // The stored name has no code, so the label falls back to "地区" and the request below carries
    // no city either.
    expect(app.wrapper.find('.doctor-list__city').text()).toBe('地区')
    const [first] = app.platform.http.sent('GET', '/hospital-patient/patient/doctor/list')
    expect(query(first)).toEqual({ cityCode: '', doctorName: '', departmentUuid: 'f1', departmentSecondUuid: '' })
    // An empty first load blames the department, whereas the empty search below says the doctor
    // was not found: same empty list, different wording.
    expect(app.wrapper.text()).toContain('该科室暂无医生')

    answer = []
    await app.wrapper.find('input[type="search"]').setValue('林')
    await app.wrapper.find('form').trigger('submit')
    await app.flush()
    expect(query(app.platform.http.sent('GET', '/hospital-patient/patient/doctor/list')[1]).doctorName).toBe('林')
    expect(app.wrapper.text()).toContain('没有找到你要的医生')
    expect(app.wrapper.find('.no-data__picture').attributes('src')).toContain('/images/hospital-patient/no_doctor.png')

    answer = doctors
    await app.wrapper.find('form').trigger('submit')
    await app.flush()
    expect(app.wrapper.find('.doctor-card__doctor').text()).toBe('林清和')
  })

  it('lists the whole department again when the search box is cleared', async () => {
    app = await openPage(`/${listPath}?departmentSecondUuid=s1&departmentUuid=f1`, {
      // The list reply depends on the name: an empty doctorName brings the whole department, and
      // any other name brings nobody.
      replies: (http) =>
        http
          .reply('GET', '/hospital-patient/department/get/one/s1', envelope({ uuid: 's1', name: '心血管内科' }))
          .reply('GET', '/hospital-patient/patient/doctor/list', (req) =>
            envelope(query(req).doctorName === '' ? doctors : [])
          )
    })
    await app.wrapper.find('input[type="search"]').setValue('王')
    await app.wrapper.find('form').trigger('submit')
    await app.flush()
    expect(app.wrapper.text()).toContain('没有找到你要的医生')

    // Clearing alone has to send the request; no submit follows it.
    await app.wrapper.find('.search-bar__clear').trigger('click')
    await app.flush()
    // First load, search and clearing make three requests, and the last one carries an empty name
    // again.
    expect(
      app.platform.http.sent('GET', '/hospital-patient/patient/doctor/list').map((req) => query(req).doctorName)
    ).toEqual(['', '王', ''])
    expect(app.wrapper.find('.doctor-card__doctor').text()).toBe('林清和')
  })

  it('titles by the second level, starts with the stored city and reloads on a city choice', async () => {
    app = await openPage(`/${listPath}?departmentSecondUuid=s1&departmentUuid=f1&name=x`, {
      stored: { cityName: '乌鲁木齐市', cityCode: '650100' },
      // The group list is needed as well, because the city page opened below requests it on load.
      replies: (http) =>
        http
          .reply('GET', '/hospital-patient/department/get/one/s1', envelope({ uuid: 's1', name: '心血管内科' }))
          .reply('GET', '/hospital-patient/patient/doctor/list', envelope(doctors))
          .reply('GET', '/hospital-patient/district/groupList', envelope([]))
    })
    expect(app.wrapper.find('.top-header__title').text()).toBe('心血管内科')
    // The five characters of the stored name are cut to three and followed by dots, while the
    // request uses the full code 650100.
    expect(app.wrapper.find('.doctor-list__city').text()).toBe('乌鲁木...')
    expect(query(app.platform.http.sent('GET', '/hospital-patient/patient/doctor/list')[0]).cityCode).toBe('650100')

    await app.wrapper.find('.doctor-list__city').trigger('click')
    await app.flush()
    expect(app.navigator.currentPage()!.path).toBe('pages/doctor/cityChoose/cityChoose')
    // Choosing a city closes the city page and hands the record to the list, which stores it and
    // loads again. "全国" comes with an empty code, which lifts the city restriction.
    await app.wrapper
      .findAll('.city-select button')
      .find((b) => b.text() === '全国')!
      .trigger('click')
    await app.flush()
    expect(app.navigator.currentPage()!.path).toBe(listPath)
    expect(app.platform.storage.get('cityName')).toBe('全国')
    expect(app.platform.storage.get('cityCode')).toBe('')
    expect(app.wrapper.find('.doctor-list__city').text()).toBe('全国')
    const requests = app.platform.http.sent('GET', '/hospital-patient/patient/doctor/list')
    // The first load and the city choice make two requests, so coming back to the page must not
    // load by itself as well.
    expect(requests).toHaveLength(2)
    expect(query(requests[1]).cityCode).toBe('')
  })
})

describe('doctor list in coupon mode', () => {
  // The uuid combines page number and index, so doctors of different pages stay distinct.
  const page = (n: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ uuid: `c${n}-${i}`, doctorName: `医生${n}-${i}` }))

  it('pages 10, 10 and 5 doctors on reaching the bottom and asks nothing after the last page', async () => {
    // The departmentUuid is there to be ignored: once a coupon is given, the requests carry the
    // coupon and the department list is not asked for.
    app = await openPage(`/${listPath}?couponUuid=cp1&departmentUuid=ignored`, {
      replies: (http) =>
        http
          .reply('GET', '/hospital-patient/patient/doctor/couponDoctorList', (req) => {
            const current = Number(query(req).current)
            // Pages of 10, 10 and 5 make up the total of 25.
            return envelope({ records: page(current, current === 3 ? 5 : 10), total: 25, pages: 3 })
          })
          .reply('GET', '/hospital-patient/patient/doctor/detail', envelope({ uuid: 'c1-0' }))
    })
    expect(app.wrapper.find('.top-header__title').text()).toBe('医生列表')
    // The first page comes with the load, so the three reaches ask for page 2, page 3 and then
    // nothing.
    for (let i = 0; i < 3; i++) await reachBottom(app, listPath)

    const sent = app.platform.http.sent('GET', '/hospital-patient/patient/doctor/couponDoctorList').map(query)
    expect(sent.map((q) => q.current)).toEqual(['1', '2', '3'])
    expect(sent[0]).toEqual({ current: '1', size: '10', cityCode: '', couponUuid: 'cp1', doctorName: '' })
    expect(app.wrapper.findAll('.doctor-card')).toHaveLength(25)
    expect(app.platform.http.sent('GET', '/hospital-patient/patient/doctor/list')).toHaveLength(0)

    // A name search stays within the coupon's doctors, from the first page.
    await app.wrapper.find('input[type="search"]').setValue('医生1')
    await app.wrapper.find('form').trigger('submit')
    await app.flush()
    // Index 3 is the fourth request, the search, which has to start again from page 1 although
    // page 3 was loaded before.
    expect(
      app.platform.http.sent('GET', '/hospital-patient/patient/doctor/couponDoctorList').map(query)[3]
    ).toMatchObject({
      current: '1',
      doctorName: '医生1',
      couponUuid: 'cp1'
    })
    // The search replaces the 25 cards; ten appended ones would make 35.
    expect(app.wrapper.findAll('.doctor-card')).toHaveLength(10)

    // The coupon travels on to the doctor detail.
    await app.wrapper.find('.doctor-card').trigger('click')
    await app.flush()
    expect(app.navigator.currentPage()!.query).toEqual({ uuid: 'c1-0', couponUuid: 'cp1' })
  })

  // The two failures differ in kind: one never gets an answer, the other gets an envelope with an
  // error code. Neither may advance the page number.
  it.each<[string, GatewayReply]>([
    ['a transport failure', { failure: 'transport' }],
    ['a business error', envelope(null, 500, '服务繁忙')]
  ])('asks a page again on the next reach of the bottom after %s', async (_name, failure) => {
    let failures = 1
    app = await openPage(`/${listPath}?couponUuid=cp1`, {
      replies: (http) =>
        http.reply('GET', '/hospital-patient/patient/doctor/couponDoctorList', (req) => {
          const current = Number(query(req).current)
          // The counter is touched for page 2 only, so the first request for it fails and the
          // repeated one succeeds.
          if (current === 2 && failures-- > 0) return failure
          return envelope({ records: page(current, current === 3 ? 5 : 10), total: 25, pages: 3 })
        })
    })
    for (let i = 0; i < 3; i++) await reachBottom(app, listPath)
    const sent = app.platform.http.sent('GET', '/hospital-patient/patient/doctor/couponDoctorList').map(query)
    // The load asks for page 1, the first reach fails on page 2, the second repeats it and the
    // third gets page 3. Moving on after the failure would lose ten doctors from the 25.
    expect(sent.map((q) => q.current)).toEqual(['1', '2', '2', '3'])
    expect(app.wrapper.findAll('.doctor-card')).toHaveLength(25)
  })
})
