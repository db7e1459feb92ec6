/*
 * Exercises the department search page from typing to the doctor list. The helpers open the page
 * with one scripted reply and submit a text through the form, then wait for the answer. The tests
 * look at the request sent, the marks in the names, the opening and closing of groups, and the
 * empty state. Where a second search must find something else, the reply is replaced between the
 * two.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '../../../testing/discoveryPages'
import { envelope } from '../../../testing/platform'

/**
 * The names are chosen for the tests: 内科内科 holds the query twice, and one second level is named
 * with an image tag to show that it is drawn as text.
 */
const hits = [
  {
    uuid: 'f1',
    name: '内科内科',
    doctorCount: 4,
    departmentVos: [
      { uuid: 's1', name: '心血管内科', doctorCount: 1 },
      { uuid: 's2', name: '<img src=x onerror=alert(1)>', doctorCount: 0 }
    ]
  },
  { uuid: 'f2', name: '眼科', doctorCount: 2, departmentVos: [{ uuid: 's3', name: '屈光科', doctorCount: 2 }] }
]

let app: OpenedPage
afterEach(() => app?.unmount())

/**
 * The default is the two groups above; an empty array gives an answer without hits. The last two
 * replies serve the doctor list opened from a hit.
 */
async function openSearch(reply: unknown = hits) {
  app = await openPage('/pages/department/search/search', {
    replies: (http) =>
      http
        .reply('GET', '/hospital-patient/department/list', envelope(reply))
        // The doctor list it leads to.
        .reply('GET', '/hospital-patient/patient/doctor/list', envelope([]))
        .reply('GET', '/hospital-patient/department/get/one/s3', envelope({ uuid: 's3', name: '屈光科' }))
  })
}

/**
 * Submitting the form starts the search, and the flush lets the answer be drawn before the caller
 * looks at the page.
 */
async function search(text: string) {
  const input = app.wrapper.find('input[type="search"]')
  await input.setValue(text)
  await app.wrapper.find('form').trigger('submit')
  await app.flush()
}

const texts = (selector: string) => app.wrapper.findAll(selector).map((el) => el.text())

describe('department search', () => {
  it('shows no empty state before the first answer and focuses the input', async () => {
    await openSearch()
    // An empty list alone does not mean that nothing was found: the message has to wait for an
    // answer.
    expect(app.wrapper.text()).not.toContain('没有找到你要的科室')
    expect(document.activeElement?.getAttribute('placeholder')).toBe('搜索科室名称')
  })

  it('sends the query, bolds only the first occurrence and shows every group open', async () => {
    await openSearch()
    await search('内科')
    const [sent] = app.platform.http.sent('GET', '/hospital-patient/department/list')
    expect(sent.path).toBe(`/hospital-patient/department/list?name=${encodeURIComponent('内科')}`)
    // The loading title was shown once and, with the answer in, is gone again.
    expect(app.platform.feedback.loadingTitles).toEqual(['loading'])
    expect(app.platform.feedback.loadingVisible).toBe(false)

    const first = app.wrapper.find('.department-search__first .department-search__text')
    // One mark although the name holds the query twice; the next line shows that the rest of the
    // name is kept.
    expect(first.findAll('.font_strong').map((b) => b.text())).toEqual(['内科'])
    expect(first.text()).toBe('内科内科 (4)')
    expect(texts('.department-search__second')).toEqual([
      '心血管内科 (1)',
      '<img src=x onerror=alert(1)> (0)',
      '屈光科 (2)'
    ])
    // The tag was read as text above; this makes sure that no image element was created from it
    // either.
    expect(app.wrapper.find('.department-search__seconds img').exists()).toBe(false)
  })

  it('sends an empty query as an empty name and marks the front of every name', async () => {
    await openSearch()
    await search('')
    expect(app.platform.http.sent('GET', '/hospital-patient/department/list')[0].path).toBe(
      '/hospital-patient/department/list?name='
    )
    const marks = app.wrapper.findAll('.font_strong')
    // Two first and three second levels make five names. The empty query is found at position 0 of
    // each, so each gets an empty mark in front.
    expect(marks).toHaveLength(5)
    expect(marks.every((m) => m.text() === '')).toBe(true)
  })

  it('searches with the empty text when the box is cleared', async () => {
    await openSearch([])
    await search('牙')
    // Replaces the empty answer, so the groups expected below can only come from the request that
    // clearing the box sends.
    app.platform.http.reply('GET', '/hospital-patient/department/list', envelope(hits))
    await app.wrapper.find('.search-bar__clear').trigger('click')
    await app.flush()
    expect(app.platform.http.sent('GET', '/hospital-patient/department/list').map((req) => req.path)).toEqual([
      `/hospital-patient/department/list?name=${encodeURIComponent('牙')}`,
      '/hospital-patient/department/list?name='
    ])
    expect(app.wrapper.findAll('.department-search__group')).toHaveLength(2)
  })

  it('closes and reopens a group on taps of its row', async () => {
    await openSearch()
    await search('眼')
    const row = app.wrapper.findAll('.department-search__first')[1]
    // Looked up afresh on each call, so the check sees the state after the latest tap.
    const seconds = () => app.wrapper.findAll('.department-search__seconds')[1]
    await row.trigger('click')
    expect(seconds().isVisible()).toBe(false)
    expect(row.attributes('aria-expanded')).toBe('false')
    await row.trigger('click')
    expect(seconds().isVisible()).toBe(true)
  })

  it('shows the empty state after an answer without hits, and replaces it on a later search', async () => {
    await openSearch([])
    await search('牙')
    expect(app.wrapper.text()).toContain('没有找到你要的科室')
    app.platform.http.reply('GET', '/hospital-patient/department/list', envelope(hits))
    await search('眼')
    expect(app.wrapper.text()).not.toContain('没有找到你要的科室')
    expect(app.wrapper.findAll('.department-search__group')).toHaveLength(2)
  })

  it('opens the doctor list of a second level with its decorated text', async () => {
    await openSearch()
    await search('屈')
    // The index runs over the second levels of both groups together: two under f1, then 屈光科 under
    // f2.
    await app.wrapper.findAll('.department-search__second')[2].trigger('click')
    await app.flush()
    const top = app.navigator.currentPage()!
    expect(top.path).toBe('pages/doctor/doctorList/doctorList')
    // The name handed on is the decorated HTML with its count, unlike on the department page,
    // which passes the plain name.
    expect(top.query).toEqual({
      departmentSecondUuid: 's3',
      departmentUuid: 'f2',
      name: "<span class='font_strong'>屈</span>光科 (2)"
    })
  })
})
