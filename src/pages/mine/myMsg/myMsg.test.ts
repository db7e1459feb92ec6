/*
 * Checks the table from message type to icon and target page, then runs the messages page in the
 * test app against scripted replies. The page tests follow a message from the unread dot on the
 * home page through the tap and back again, and cover failing requests and an empty list. Each
 * page test opens its own app, which is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../../testing/platform'
import type { Message } from '../../../request/records'
import { closeAccountPages, openAccountPage } from '../../../testing/accountPages'
import { messageIcon, messageTarget } from './msgTypes'

afterEach(closeAccountPages)

/**
 * The defaults make an unread message of type 1; over is spread last, so even a field given as
 * undefined replaces its default.
 */
const message = (over: Partial<Message>): Message => ({
  uuid: 'm-1',
  type: 1,
  readStatus: 0,
  title: '医生已接诊',
  content: '林清和医生已接诊您的图文问诊',
  createTime: '2025-03-14 09:30:00',
  msgImg: '/images/demo/doctor/doctor-01.png',
  msgUuid: 'inq-1',
  sendUuid: 'doc-1',
  receiveUuid: 'user-1',
  ...over
})

/**
 * Written in decoded form: the test decodes the built target before comparing, so it does not
 * matter whether the quotes were escaped.
 */
const chat = "/pages/IM/chat/chat?chatType='msg'&uuid=inq-1"
const prescription = '/pages/electronicPrescription/electronicPrescription?prescribeUuid=inq-1'

describe('message types', () => {
  // The last row covers two things at once: a type given as text, and a type without a case of its
  // own, which gets the message's own picture and the prescription page.
  it.each([
    [0, 'demo/doctor/doctor-01.png', '/pages/quickConsultation/chat/chat?uuid=inq-1'],
    [1, 'static/images/mine/imageText.png', chat],
    [2, 'static/images/mine/call.png', chat],
    [3, 'static/images/mine/issue.png', prescription],
    [4, 'demo/doctor/doctor-01.png', chat],
    [5, 'images/hospital-patient/type.png', chat],
    [6, 'demo/doctor/doctor-01.png', '/pages/mine/couponList/couponList'],
    ['9', 'demo/doctor/doctor-01.png', prescription]
  ])('type %s shows %s and opens %s', (type, icon, target) => {
    // Only a part of the address is compared, because assetUrl decides what stands before the
    // path.
    expect(messageIcon(message({ type }))).toContain(icon)
    expect(decodeURIComponent(messageTarget(message({ type })))).toBe(target)
  })
})

describe('messages page', () => {
  /** A message store of one unread message; the read mark is kept, as the back end does. */
  function store(list: Message[]) {
    // The list and unread replies are functions, so each request reads list as it is at that
    // moment; a fixed envelope would go on reporting the message as unread after the mark.
    return (http: import('../../../testing/platform').ScriptedGateway) => {
      http
        .reply('GET', '/hospital-patient/msg/list', () => envelope(list))
        .reply('GET', '/hospital-patient/msg/unRead', () => envelope(list.some((m) => m.readStatus === 0)))
        .reply('POST', '/hospital-patient/msg/read', (req) => {
          const { uuid } = req.json as { uuid: string }
          // Reassigns the parameter the other handlers close over, which is how the mark reaches
          // the next list and the dot at home.
          list = list.map((m) => (m.uuid === uuid ? { ...m, readStatus: 1 } : m))
          return envelope(null)
        })
        .reply('GET', '/hospital-patient/home', envelope({}))
        .reply('GET', '/hospital-patient/im/account/getUserSig/user-1', envelope('sig'))
    }
  }

  it('marks the tapped message read, opens its consultation, and no dot is left on return, here or at home', async () => {
    // Starts at home rather than on the messages page, so that the dot can be checked both before
    // and after the reading.
    const { app, http, page, top, tap } = await openAccountPage('/pages/index/index', {
      replies: store([
        message({}),
        message({ uuid: 'm-2', type: 3, readStatus: 1, title: '处方已开具', content: undefined })
      ])
    })
    expect(page().find('.index-header__dot').exists()).toBe(true)

    await tap('.index-header__message')
    expect(top().path).toBe('pages/mine/myMsg/myMsg')
    const rows = page().findAll('.my-msg__row')
    expect(
      rows.map((row) => [
        row.find('.my-msg__title').text(),
        row.find('.my-msg__date').text(),
        row.find('[data-test="unread"]').exists()
      ])
    ).toEqual([
      ['医生已接诊', '2025-03-14', true],
      ['处方已开具', '2025-03-14', false]
    ])
    // The second message has no content; its row must show a blank, not the word "undefined".
    expect(rows[1].find('.my-msg__content').text()).toBe('')

    await tap('.my-msg__row')
    expect(http.sent('POST', '/hospital-patient/msg/read')[0].json).toEqual({
      uuid: 'm-1',
      sendUuid: 'doc-1',
      receiveUuid: 'user-1',
      type: 1
    })
    expect(top()).toMatchObject({ path: 'pages/IM/chat/chat', query: { chatType: "'msg'", uuid: 'inq-1' } })

    await app.navigator.navigateBack(1)
    await app.flush()
    expect(top().path).toBe('pages/mine/myMsg/myMsg')
    // One request for the opening and one for the return, since the page loads its list each time
    // it shows.
    expect(http.sent('GET', '/hospital-patient/msg/list')).toHaveLength(2)
    expect(page().findAll('[data-test="unread"]')).toHaveLength(0)

    await app.navigator.navigateBack(1)
    await app.flush()
    expect(page().find('.index-header__dot').exists()).toBe(false)
  })

  it('opens nothing when the read mark fails, and keeps the list it has when a reload fails', async () => {
    // Read by the handler at each request, so the first load succeeds and the one after the return
    // fails.
    let listFails = false
    const { app, top, page, tap } = await openAccountPage('/pages/mine/myMsg/myMsg', {
      replies: (http) =>
        http
          .reply('GET', '/hospital-patient/msg/list', () => (listFails ? { status: 500 } : envelope([message({})])))
          .reply('POST', '/hospital-patient/msg/read', { status: 500 })
    })
    // The mark is answered with 500, so the step that opens the target never runs and the messages
    // page stays on top.
    await tap('.my-msg__row')
    expect(top().path).toBe('pages/mine/myMsg/myMsg')
    expect(app.platform.feedback.toastTitles()).toEqual(['哎呀，开小差了~'])

    listFails = true
    await app.navigator.navigateTo('/pages/mine/couponList/couponList')
    await app.navigator.navigateBack(1)
    await app.flush()
    // The list is replaced only when a reply succeeds, so the row from the first load is still
    // there.
    expect(page().findAll('.my-msg__row')).toHaveLength(1)
  })

  it('says so when there is no message', async () => {
    const { page } = await openAccountPage('/pages/mine/myMsg/myMsg', {
      replies: (http) => http.reply('GET', '/hospital-patient/msg/list', envelope([]))
    })
    expect(page().find('.no-data').text()).toContain('您还没有收到相关消息哦')
    expect(page().find('.no-data img').attributes('src')).toContain('/images/hospital-patient/no_msg.png')
  })
})
