/*
 * Exercises the city page as opened from a doctor list, which receives the chosen city. The tests
 * cover the grouped list and its letter index, the search by name, the way a choice travels back
 * and is stored, and locating by position. The locating tests set the device's position, its
 * permission and the map's results first, then tap the button and read the chip and the toasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '../../../testing/discoveryPages'
import { envelope } from '../../../testing/platform'

/**
 * Under C, 重庆市 stands before 成都市 on purpose, so the order expected on the page can only come from
 * sorting.
 */
const groups = [
  { letter: 'B', cityVos: [{ cityName: '北京市', cityCode: '110100', firstLetter: 'B' }] },
  {
    letter: 'C',
    cityVos: [
      { cityName: '重庆市', cityCode: '500100', firstLetter: 'C' },
      { cityName: '成都市', cityCode: '510100', firstLetter: 'C' }
    ]
  },
  { letter: 'S', cityVos: [{ cityName: '深圳市', cityCode: '440300', firstLetter: 'S' }] }
]

let app: OpenedPage
afterEach(() => app?.unmount())

/** The city page, opened from a doctor list that listens for the choice. */
async function openFromDoctorList() {
  // The city page is reached by a tap instead of being opened directly, because the doctor list
  // beneath it must be there to take the choice.
  app = await openPage('/pages/doctor/doctorList/doctorList?departmentUuid=f1', {
    replies: (http) =>
      http
        .reply('GET', '/hospital-patient/department/get/one/f1', envelope({ name: '内科' }))
        .reply('GET', '/hospital-patient/patient/doctor/list', envelope([]))
        .reply('GET', '/hospital-patient/district/groupList', envelope(groups))
  })
  await app.wrapper.find('.doctor-list__city').trigger('click')
  await app.flush()
  return app
}

/**
 * Compares the whole text; the assertion at the end means that a missing button fails at its first
 * use.
 */
const button = (text: string) => app.wrapper.findAll('button').find((b) => b.text() === text)!

describe('city choice', () => {
  it('groups the cities by letter, orders them by character code and indexes the letters', async () => {
    await openFromDoctorList()
    expect(app.wrapper.findAll('.city-select__letter').map((l) => l.text())).toEqual(['B', 'C', 'S'])
    // 成 U+6210 comes before 重 U+91CD
    expect(
      app.wrapper
        .find('#city-letter-C')
        .findAll('.city-select__row')
        .map((r) => r.text())
    ).toEqual(['成都市', '重庆市'])
    expect(app.wrapper.findAll('.city-select__index button').map((b) => b.text())).toEqual(['B', 'C', 'S'])
    expect(app.wrapper.find('#city-letter-Find').exists()).toBe(true)
  })

  it('finds cities by a part of the name, and nothing for a text in no name', async () => {
    await openFromDoctorList()
    const input = app.wrapper.find('.city-select__search input')
    await input.setValue('都')
    // 都 is the second character of 成都市, so a search that compared beginnings would miss it.
    expect(app.wrapper.findAll('.city-select__hits .city-select__row').map((r) => r.text())).toEqual(['成都市'])
    await input.setValue('拉萨')
    expect(app.wrapper.findAll('.city-select__hits .city-select__row')).toHaveLength(0)
    expect(app.wrapper.text()).toContain('没有找到相关城市')
    // A blank is part of the text, like any other character.
    await input.setValue(' 都')
    expect(app.wrapper.findAll('.city-select__hits .city-select__row')).toHaveLength(0)
  })

  it('sends the chosen record to the doctor list, which stores it, and goes back', async () => {
    await openFromDoctorList()
    await button('重庆市').trigger('click')
    await app.flush()
    // The doctor list is on top again, and the checks below read both the stored values and the
    // city it now shows.
    expect(app.navigator.currentPage()!.path).toBe('pages/doctor/doctorList/doctorList')
    expect(app.platform.storage.get('cityName')).toBe('重庆市')
    expect(app.platform.storage.get('cityCode')).toBe('500100')
    expect(app.wrapper.find('.doctor-list__city').text()).toBe('重庆市')
  })

  it('turns the position into a city that can be chosen', async () => {
    await openFromDoctorList()
    app.platform.map.results = [
      { formatted_address: '广东省深圳市南山区', addressComponent: { adcode: '440305', city: '深圳市' } }
    ]
    await button('点击定位').trigger('click')
    await app.flush()
    // The position is sent with the longitude first: 116.28 is too large for a latitude.
    expect(app.platform.map.lookups[0].location).toBe('116.2821275,40.1427995')
    await button('深圳市').trigger('click')
    await app.flush()
    // The map answers with the district code 440305, but the code stored is 440300, the one 深圳市
    // has in the groups.
    expect(app.platform.storage.get('cityCode')).toBe('440300')
  })

  it('asks for the permission, opens the settings and locates once it is granted', async () => {
    await openFromDoctorList()
    const { device, feedback } = app.platform
    device.position = new Error('denied')
    device.permission = 'denied'
    // Stands for a user who grants the permission in the settings: from then on the device has a
    // position, so locating again can succeed.
    device.onOpenAppSettings = () => {
      device.permission = 'granted'
      device.position = { latitude: 39.9, longitude: 116.4 }
    }
    // The city is an empty array here, so the name on the chip has to come from the province.
    app.platform.map.results = [{ addressComponent: { adcode: '110105', city: [], province: '北京市' } }]
    await button('点击定位').trigger('click')
    await app.flush()
    expect(feedback.modals[0]).toMatchObject({
      title: '是否授权当前位置',
      content: '需要获取您的地理位置，请确认授权，否则定位功能将无法使用'
    })
    expect(device.appSettingsOpened).toBe(1)
    expect(feedback.toasts[0]).toMatchObject({ title: '授权成功', icon: 'success', duration: 1000 })
    expect(app.wrapper.find('.city-select__chip--locate').text()).toBe('北京市')
  })

  // Columns are the case, the permission the device reports or the error it raises, whether
  // opening the settings fails, and the toast expected.
  it.each([
    ['the permission stays refused', 'denied' as const, false, '授权失败'],
    ['the permission cannot be read', new Error('no settings'), false, '调用授权窗口失败'],
    ['the settings cannot be opened', 'denied' as const, true, '调用授权窗口失败']
  ])('offers to locate again when %s', async (_case, permission, settingsFail, toast) => {
    await openFromDoctorList()
    const { device, feedback } = app.platform
    device.position = new Error('denied')
    device.permission = permission
    if (settingsFail) device.openAppSettings = () => Promise.reject(new Error('no settings screen'))
    // Taken before the tap, since opening the pages may already have hidden a loading sign; only
    // the growth afterwards counts.
    const hiddenBefore = feedback.loadingHidden
    await button('点击定位').trigger('click')
    await app.flush()
    // Comparing the whole list also rules out a second toast.
    expect(feedback.toasts.map((t) => [t.title, t.duration])).toEqual([[toast, 1000]])
    expect(feedback.loadingHidden).toBeGreaterThan(hiddenBefore)
    // The chip changes its text but stays usable as the way to try again.
    expect(app.wrapper.find('.city-select__chip--locate').text()).toBe('重新定位')
  })
})
