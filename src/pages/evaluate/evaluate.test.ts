/*
 * Checks the evaluation rules directly, then the page that uses them, against canned replies for
 * loading and saving a score. The page tests act as a patient would, by tapping stars, typing and
 * pressing the submit or back control, and then look at the requests sent, the toasts and the
 * rendered state. The page is opened either to add an evaluation or to look at a saved one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeRecordPages, openRecordPage, type RecordPage } from '../../testing/recordPages'
import { envelope, type GatewayReply } from '../../testing/platform'
import { canSave, doctorStarsShown } from './evaluateRules'

afterEach(closeRecordPages)

const query = 'uuid=inq-1&customerUuid=user-1&doctorUuid=doc-1'

/**
 * Both replies are registered for either type, so a test can also prove that one of them was not
 * requested. The save option replaces the successful answer, and extra is appended to the query,
 * so it starts with "&".
 */
function open(type: 'add' | 'look', options: { save?: GatewayReply; extra?: string } = {}) {
  return openRecordPage(`/pages/evaluate/evaluate?type=${type}&${query}${options.extra ?? ''}`, {
    below: ['/pages/mine/mine'],
    replies: (http) =>
      http
        .reply(
          'GET',
          '/hospital-patient/score/detail/inq-1',
          envelope({ systemScore: 4, doctorScore: 7, content: '医生很耐心' })
        )
        .reply('POST', '/hospital-patient/score/save', options.save ?? envelope(null))
  })
}

/**
 * Group 0 is the service rating and group 1 the doctor's; n counts stars from 1, hence the shift
 * by one.
 */
const star = (page: RecordPage, group: number, n: number) =>
  page.page().findAll('.my-issue')[group]!.findAll('.my-issue__star')[n - 1]!

describe('the evaluation rules', () => {
  // Three spaces count as blank because the text is trimmed, and a rating of 0 means that no star
  // has been chosen.
  it.each([
    [3, 4, '很好', true],
    [3, 4, '', false],
    [3, 4, '   ', false],
    [0, 4, '很好', false],
    [3, 0, '很好', false]
  ])('service %s, doctor %s, text "%s": may submit %s', (score, score2, text, may) => {
    expect(canSave(score, score2, text)).toBe(may)
  })

  it('shows a saved doctor score of 7 as 3.5 stars', () => {
    expect(doctorStarsShown(7)).toBe(3.5)
  })
})

describe('the evaluation page', () => {
  // The first tap comes before any text is typed and must send nothing. The doctor's 3 stars then
  // go out as 6, while the service's 5 go out unchanged.
  it('submits only when complete, doubles the doctor’s stars, then shows what was saved', async () => {
    const page = await open('add')
    await star(page, 0, 5).trigger('click')
    await star(page, 1, 3).trigger('click')
    await page.tapButton('提交评价')
    expect(page.http.sent('POST', '/hospital-patient/score/save')).toHaveLength(0)

    await page.page().find('textarea').setValue('医生很耐心')
    expect(page.page().find('.evaluate__count').text()).toBe('5/500')
    await page.tapButton('提交评价')
    expect(page.http.sent('POST', '/hospital-patient/score/save')[0]!.json).toEqual({
      content: '医生很耐心',
      customerUuid: 'user-1',
      doctorScore: 6,
      doctorUuid: 'doc-1',
      inquiryUuid: 'inq-1',
      isAnonymous: 1,
      systemScore: 5
    })
    expect(page.feedback.toasts).toEqual([{ title: '提交成功', duration: 2000 }])
    expect(page.page().find('.evaluate__submit').exists()).toBe(false)
    expect(star(page, 0, 1).attributes('disabled')).toBeDefined()
    // After saving, the page turns read-only with the values it already holds, so the saved score
    // is not fetched.
    expect(page.http.sent('GET', '/hospital-patient/score/detail/inq-1')).toHaveLength(0)
  })

  // A refused save leaves the type at add, so the submit button and the entered text remain.
  it('keeps what was entered after a failed submission, to send again', async () => {
    const page = await open('add', { save: envelope(null, 500, '只能评价已结束的问诊') })
    await star(page, 0, 4).trigger('click')
    await star(page, 1, 4).trigger('click')
    await page.page().find('textarea').setValue('好')
    await page.tapButton('提交评价')
    expect(page.feedback.toastTitles()).toEqual(['只能评价已结束的问诊'])
    expect(page.page().find('.evaluate__submit').exists()).toBe(true)
    expect((page.page().find('textarea').element as HTMLTextAreaElement).value).toBe('好')
  })

  it('looks back at the saved evaluation, read-only', async () => {
    const page = await open('look')
    const active = (group: number) =>
      page
        .page()
        .findAll('.my-issue')
        [group]!.findAll('img')
        .filter((img) => img.attributes('src')!.includes('/check.png')).length
    // The saved doctor score of 7 is 3.5 stars, and the half star does not use check.png, so 3 are
    // counted.
    expect([active(0), active(1)]).toEqual([4, 3])
    expect((page.page().find('textarea').element as HTMLTextAreaElement).value).toBe('医生很耐心')
    await star(page, 0, 1).trigger('click')
    expect(active(0)).toBe(4)
  })

  // Without chatType the control steps back to the page below; with it the home tab opens instead.
  it.each([
    ['', 'pages/mine/mine'],
    ['&chatType=desc', 'pages/index/index']
  ])('with %s the back control leads to %s', async (extra, path) => {
    const page = await open('look', { extra })
    await page.tapButton('返回')
    expect(page.top().path).toBe(path)
  })
})
