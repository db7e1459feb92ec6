/*
 * Drives the department page through a mounted app with scripted gateway replies. The first test
 * follows the normal path from the initial choice over a tap to the doctor list. The second lets
 * the tapped department's column fail and checks that the former choice and its column still
 * belong together, which shows in the address opened afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '../../testing/discoveryPages'
import { envelope, type GatewayReply } from '../../testing/platform'

/**
 * Shared by the tests and replaced in each; the optional call below covers a test that failed
 * before the page was opened.
 */
let app: OpenedPage
afterEach(() => app?.unmount())

/** Two first levels; the second's column answers `secondOfF2`. */
function openDepartments(secondOfF2: GatewayReply) {
  // The replies for the doctor list and the single departments are needed because a tap on a
  // second level really opens that page, which sends its own requests.
  return openPage('/pages/department/department', {
    replies: (http) =>
      http
        .reply(
          'GET',
          '/hospital-patient/department/getFirstList',
          envelope([
            { uuid: 'f1', name: '内科', doctorCount: 3 },
            { uuid: 'f2', name: '眼科', doctorCount: 0 }
          ])
        )
        .reply(
          'GET',
          '/hospital-patient/department/getSecondList/f1',
          envelope([{ uuid: 's1', name: '心血管内科', doctorCount: 1 }])
        )
        .reply('GET', '/hospital-patient/department/getSecondList/f2', secondOfF2)
        // The doctor list it leads to.
        .reply('GET', '/hospital-patient/patient/doctor/list', envelope([]))
        .reply('GET', '/hospital-patient/department/get/one/s1', envelope({ uuid: 's1', name: '心血管内科' }))
        .reply('GET', '/hospital-patient/department/get/one/s2', envelope({ uuid: 's2', name: '屈光科' }))
  })
}

describe('department page', () => {
  it('opens on the first department, switches on a tap and opens a second level’s doctor list', async () => {
    app = await openDepartments(envelope([{ uuid: 's2', name: '屈光科', doctorCount: 0 }]))

    const firsts = app.wrapper.findAll('.department-page__first-item')
    expect(firsts.map((f) => f.text())).toEqual(['内科 (3)', '眼科 (0)'])
    // No tap has happened yet: the page chooses the first department itself once the first levels
    // arrive.
    expect(firsts[0].classes()).toContain('is-checked')
    expect(app.wrapper.find('.department-page__second-item').text()).toBe('心血管内科 (1)')
    // 812 window − 44 header − 56 search bar
    expect(app.wrapper.find('.department-page__first').attributes('style')).toContain('height: 712px')

    await firsts[1].trigger('click')
    await app.flush()
    // The choice moves only when the second column has arrived, hence the flush before this check.
    expect(app.wrapper.findAll('.department-page__first-item')[1].classes()).toContain('is-checked')
    await app.wrapper.find('.department-page__second-item').trigger('click')
    await app.flush()
    // The first level in the address comes from the checked department, so f2 here proves that the
    // tap changed the choice and not just the column.
    expect(app.navigator.currentPage()!.route).toBe(
      `pages/doctor/doctorList/doctorList?departmentSecondUuid=s2&departmentUuid=f2&name=${encodeURIComponent('屈光科')}`
    )
  })

  // Both kinds of failure must end the same way: f2 was tapped, but f1 stays checked.
  it.each<[string, GatewayReply]>([
    ['a business error', envelope(null, 500, '科室加载失败')],
    ['a transport failure', { failure: 'transport' }]
  ])('keeps the former department chosen with its own column when the next fails with %s', async (_name, failure) => {
    app = await openDepartments(failure)
    await app.wrapper.findAll('.department-page__first-item')[1].trigger('click')
    await app.flush()
    expect(app.wrapper.findAll('.department-page__first-item').map((f) => f.classes().includes('is-checked'))).toEqual([
      true,
      false
    ])
    await app.wrapper.find('.department-page__second-item').trigger('click')
    await app.flush()
    // The pair s1 and f1 shows that the old column was kept together with its department; a choice
    // switched too early would give s1 with f2.
    expect(app.navigator.currentPage()!.query).toMatchObject({ departmentSecondUuid: 's1', departmentUuid: 'f1' })
  })
})
