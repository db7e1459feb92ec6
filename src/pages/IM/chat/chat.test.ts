/*
 * Opens the consultation chat against doubles for the gateway, the IM client and the device, and
 * checks what the patient sees and which requests go out. openChat seeds the group's history and
 * the usual replies, and the inquiry it is given decides the state the page opens in. Tests then
 * feed in messages, taps, scrolls or time, flush, and compare the drawn rows with the recorded
 * requests. Those that depend on elapsed time switch to a fake clock before opening the page,
 * because its timers start while it loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeRecordPages, openRecordPage, type OpenRecordOptions, type RecordPage } from '../../../testing/recordPages'
import {
  customMessage,
  envelope,
  imageMessage,
  pickedImage,
  textMessage,
  type GatewayHandler
} from '../../../testing/platform'
import type { Inquiry } from '../../../request/records'
import type { ImMessage } from '../../../platform/im/types'
import { olderRetryMs } from './chat'

afterEach(closeRecordPages)

/**
 * The inquiry and the messages must share this id: the page ignores a received message addressed
 * to another group.
 */
const group = 'g-1'
const detailApi = '/hospital-patient/inquiry/detail/inq-1'
const doctor = {
  uuid: 'doc-1',
  doctorName: '林清和',
  titleValue: '主任医师',
  fileUrl: '/images/d.png',
  department: '内科',
  departmentSecond: '心血管内科',
  departmentUuid: 'dep1',
  departmentSecondUuid: 'dep2'
}
/**
 * A running consultation by default. The waiting tests set their clock relative to this
 * createTime, since the waiting time is counted from it.
 */
const inquiry = (fields: Partial<Inquiry> = {}): Inquiry => ({
  uuid: 'inq-1',
  status: 2,
  inquiryType: 1,
  doctorVo: doctor,
  msgGroupId: group,
  createTime: '2026-03-14 09:00:00',
  remainHour: 23,
  ...fields
})

/**
 * user-1 is the signed-in patient and doc-1 the inquiry's doctor; the page draws texts of these
 * two senders and leaves out those of others.
 */
const fromPatient = (text: string, ID?: string) => textMessage(group, 'user-1', text, ID)
const fromDoctor = (text: string, ID?: string) => textMessage(group, 'doc-1', text, ID)
/**
 * Patient and doctor alternate, patient first, and IDs follow the position: numbered(50) ends with
 * m50, and its newest ten begin at m41.
 */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, i) => (i % 2 ? fromDoctor : fromPatient)(`第${i + 1}条`, `m${i + 1}`))

async function openChat(
  detail: GatewayHandler,
  options: OpenRecordOptions & { history?: ImMessage[]; query?: string } = {}
): Promise<RecordPage> {
  const chat = await openRecordPage(`/pages/IM/chat/chat?uuid=inq-1${options.query ?? ''}`, {
    ...options,
    // Standing after the spread, setUp and replies replace those in options. The caller's replies
    // are still run below, but a setUp passed in is not.
    setUp: ({ im }) => im.setHistory(group, options.history ?? []),
    replies: (http) => {
      http
        .reply('GET', detailApi, detail)
        .reply('GET', '/hospital-patient/im/account/getUserSig/user-1', envelope('sig-1'))
        .reply('POST', '/hospital-patient/inquiryChat/saveChat', envelope(null))
        .reply('POST', '/hospital-patient/inquiry/cancel', envelope(null))
      // Runs after the defaults so that a test's own reply for the same path wins, which the
      // failed cancellation relies on.
      options.replies?.(http)
    }
  })
  return chat
}

const texts = (chat: RecordPage) =>
  chat
    .page()
    .findAll('.message-body')
    .map((b) => b.text())

describe('the states of the page', () => {
  // Status 0 is also what the page holds before the inquiry arrives, so its row shows as well that
  // nothing is drawn too early.
  it.each([
    [1, '图文问诊', { waiting: true, messages: false, input: false, cancelled: false }],
    [2, '图文问诊', { waiting: false, messages: true, input: true, cancelled: false }],
    [5, '图文问诊', { waiting: false, messages: true, input: false, cancelled: false }],
    [7, '图文问诊', { waiting: false, messages: true, input: false, cancelled: false }],
    [3, '图文问诊', { waiting: false, messages: false, input: false, cancelled: true }],
    [4, '图文问诊', { waiting: false, messages: false, input: false, cancelled: true }],
    [0, '图文问诊', { waiting: false, messages: false, input: false, cancelled: false }],
    [6, '图文问诊', { waiting: false, messages: false, input: false, cancelled: false }]
  ])('state %s under the title %s', async (status, title, shown) => {
    const chat = await openChat(envelope(inquiry({ status })))
    const has = (selector: string) => chat.page().find(selector).exists()
    expect(chat.page().find('.top-header__title').text()).toBe(title)
    expect({
      waiting: has('.chat__wait-time'),
      messages: has('.chat__messages'),
      input: has('.chat__input'),
      cancelled: has('.chat__cancelled')
    }).toEqual(shown)
    expect(chat.feedback.loadingVisible).toBe(false)
  })

  // The title follows inquiryType: 2 is the phone consultation and 5 the quick one, while the
  // table above covers type 1.
  it('titles a phone and a quick consultation, with their status blocks', async () => {
    const phone = await openChat(envelope(inquiry({ inquiryType: 2 })))
    expect(phone.page().find('.top-header__title').text()).toBe('电话问诊')
    expect(phone.page().find('.doctor-info__status').text()).toBe('等待医生电话问诊剩余问诊时间23小时')
    const quick = await openChat(envelope(inquiry({ inquiryType: 5, status: 7 })))
    expect(quick.page().find('.top-header__title').text()).toBe('快速问诊')
    expect(quick.page().find('.doctor-info').text()).toContain('银川澄禾互联网医院')
    expect(quick.page().find('.doctor-info__status').text()).toBe('已结束')
  })

  // Without an inquiry in the reply applyInquiry does not run, so the status stays 0 and no block
  // is drawn. Loading is hidden in a finally, which a failure reaches too.
  it('a failed inquiry request leaves the title bar only and ends the loading indicator', async () => {
    const chat = await openChat(envelope(null, 500, '问诊不存在'))
    expect(chat.page().find('.chat__messages').exists()).toBe(false)
    expect(chat.feedback.toastTitles()).toEqual(['问诊不存在'])
    expect(chat.feedback.loadingVisible).toBe(false)
  })
})

describe('the waiting room', () => {
  it('counts on from the time since the booking', async () => {
    // Months count from 0, so this is 14 March, 1 hour, 2 minutes and 58 seconds after the
    // booking.
    vi.useFakeTimers({ now: new Date(2026, 2, 14, 10, 2, 58) })
    const chat = await openChat(envelope(inquiry({ status: 1 })))
    const time = () => chat.page().find('.chat__wait-time').text()
    expect(time()).toBe('已等待时间 01:02:58')
    await vi.advanceTimersByTimeAsync(2000)
    // Two ticks carry the seconds over: 58, 59, then 00 with the minute raised to 03.
    expect(time()).toBe('已等待时间 01:03:00')
  })

  it('"在等看看" closes the dialog and the time runs on; "取消问诊" cancels and shows the notice with its two ways on', async () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 14, 9, 0, 0) })
    const chat = await openChat(envelope(inquiry({ status: 1 })))
    await chat.tapButton('取消问诊')
    const dialog = document.querySelector('.chat-dialog')!
    expect(dialog.textContent).toContain('取消问诊订单后，已支付的问诊订单金额将会原路退回')
    ;(dialog.querySelector('.chat-dialog__wait') as HTMLButtonElement).click()
    // keepWaiting closes the dialog without touching the interval, so one more second counts from
    // 00:00:00 to 00:00:01.
    await vi.advanceTimersByTimeAsync(1000)
    expect(chat.page().find('.chat__wait-time').text()).toBe('已等待时间 00:00:01')
    expect(chat.http.sent('POST', '/hospital-patient/inquiry/cancel')).toHaveLength(0)

    await chat.tapButton('取消问诊')
    ;(document.querySelector('.chat-dialog__cancel') as HTMLButtonElement).click()
    await chat.app.flush()
    expect(chat.http.sent('POST', '/hospital-patient/inquiry/cancel')[0]!.json).toEqual({ uuid: 'inq-1' })
    // The page sets the cancelled status itself once the request has succeeded; it does not load
    // the inquiry again for it.
    expect(chat.page().find('.no-data').text()).toContain('问诊金额将会原路返回问诊订单已取消')

    await chat.tapButton('换个医生问诊')
    // The name comes from departmentSecond; the broader department, 内科, would be used if that were
    // empty.
    expect(chat.top()).toMatchObject({
      path: 'pages/doctor/doctorList/doctorList',
      query: { departmentSecondUuid: 'dep2', name: '心血管内科', departmentUuid: 'dep1' }
    })
  })

  it('a failed cancellation keeps the waiting room with the time stopped', async () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 14, 9, 0, 0) })
    const chat = await openChat(envelope(inquiry({ status: 1 })), {
      replies: (http) => http.reply('POST', '/hospital-patient/inquiry/cancel', envelope(null, 500, '已接诊，无法取消'))
    })
    await chat.tapButton('取消问诊')
    ;(document.querySelector('.chat-dialog__cancel') as HTMLButtonElement).click()
    // confirmCancel stops the interval before the request goes out, and a refusal does not start
    // it again. The status is still 1, so the waiting room stays, at 00:00:00.
    await vi.advanceTimersByTimeAsync(3000)
    expect(chat.page().find('.chat__wait-time').text()).toBe('已等待时间 00:00:00')
  })

  it('opens into the conversation by itself when the doctor’s notice comes, and not on a stranger’s message', async () => {
    // The reply is a function that reads this variable, so assigning a new inquiry changes what
    // the next load returns.
    let order = inquiry({ status: 1 })
    // With a message in the history the list is not empty, so the reload for the same group does
    // not fetch the history a second time.
    const chat = await openChat(() => envelope(order), {
      history: [customMessage(group, 'user-1', { data: '{}', description: 1 })]
    })
    // A plain text from someone other than the doctor is no step of the consultation, so the
    // inquiry is not loaded again.
    chat.im.receive(textMessage(group, 'someone', '你好'))
    await chat.app.flush()
    expect(chat.http.sent('GET', detailApi)).toHaveLength(1)

    // Changed before the notice arrives, because receiving it sets off the reload.
    order = inquiry({ status: 2 })
    const notice = customMessage(group, 'doc-1', { data: '医生已接诊，您可以开始描述病情了', description: 5 })
    chat.im.receive(notice)
    await chat.app.flush()
    expect(chat.http.sent('GET', detailApi)).toHaveLength(2)
    expect(chat.page().find('.chat__input').exists()).toBe(true)
    expect(chat.page().find('.tip-info').text()).toBe('医生已接诊，您可以开始描述病情了')
    // The pages loaded are kept: the history was asked for once.
    expect(chat.im.historyRequests).toHaveLength(1)
  })
})

describe('the conversation', () => {
  it('draws notices and both parties, and nothing for unknown kinds and strangers', async () => {
    // Two of the five messages become rows. The custom messages with descriptions 0 and 2 give no
    // notice, and the stranger is neither the patient nor the doctor.
    const chat = await openChat(envelope(inquiry()), {
      history: [
        customMessage(group, 'system', { data: 'group_create', description: 0 }),
        fromPatient('医生您好'),
        customMessage(group, 'doc-1', { data: '红包', description: 2 }),
        textMessage(group, 'stranger', '广告'),
        fromDoctor('您好，请问头晕多久了？')
      ]
    })
    expect(texts(chat)).toEqual(['医生您好', '您好，请问头晕多久了？'])
    expect(chat.page().findAll('.right-person')).toHaveLength(1)
    expect(chat.page().findAll('.left-person')).toHaveLength(1)
    expect(chat.page().findAll('.tip-info')).toHaveLength(0)
  })

  it('sends a trimmed text, logs it once confirmed, and refuses a blank one', async () => {
    // "hold" leaves the send pending until releaseSends, so the time between drawing a message and
    // its confirmation can be checked.
    const chat = await openChat(envelope(inquiry()), { im: { sendOutcome: 'hold' } })
    const input = chat.page().find('.chat__input')
    await input.setValue('   ')
    await chat.tapButton('发送')
    expect(chat.feedback.toasts).toEqual([{ title: '发送的内容不能为空', icon: 'none' }])
    expect(chat.im.sent).toHaveLength(0)

    await input.setValue('  头晕两周了  ')
    await input.trigger('keydown', { key: 'Enter' })
    await chat.app.flush()
    expect(texts(chat)).toEqual(['头晕两周了'])
    expect((input.element as HTMLInputElement).value).toBe('')
    // The message is drawn and the box emptied already, but nothing is logged until the IM service
    // confirms.
    expect(chat.http.sent('POST', '/hospital-patient/inquiryChat/saveChat')).toHaveLength(0)
    await chat.im.releaseSends()
    await chat.app.flush()
    expect(chat.http.sent('POST', '/hospital-patient/inquiryChat/saveChat')[0]!.json).toEqual({
      doctorUuid: 'doc-1',
      inquiryUuid: 'inq-1',
      msg: '头晕两周了',
      customerUuid: 'user-1',
      sendType: 1,
      type: 3
    })
    expect(input.attributes('maxlength')).toBe('400')
  })

  it('keeps a failed message marked as not sent, and sends it again with a tap', async () => {
    const chat = await openChat(envelope(inquiry()), { im: { sendOutcome: 'fail' } })
    await chat.page().find('.chat__input').setValue('在吗')
    await chat.tapButton('发送')
    expect(texts(chat)).toEqual(['在吗'])
    expect(chat.http.sent('POST', '/hospital-patient/inquiryChat/saveChat')).toHaveLength(0)

    chat.im.sendOutcome = 'ok'
    await chat.tapButton('未发送，点按重新发送')
    // sent counts attempts, so the failure and the repeat make two, while the conversation still
    // shows the text once and the log gets a single record.
    expect(chat.im.sent).toHaveLength(2)
    expect(chat.page().find('.right-person__unsent').exists()).toBe(false)
    expect(texts(chat)).toEqual(['在吗'])
    expect(chat.http.sent('POST', '/hospital-patient/inquiryChat/saveChat')).toHaveLength(1)
  })

  it('sends a chosen picture with its stored address in the log', async () => {
    const chat = await openChat(envelope(inquiry()), { device: { images: [pickedImage('a.jpg', 10)] } })
    await chat.tapButton('发送图片')
    expect(chat.device.imagePicks).toEqual([{ count: 1, source: 'album' }])
    // The log takes the address given by the upload, not the local file, so it can be written only
    // after the picture is stored.
    expect(chat.http.sent('POST', '/hospital-patient/inquiryChat/saveChat')[0]!.json).toMatchObject({
      msg: chat.im.uploadedUrl,
      type: 2
    })
  })

  it('has no input bar once ended', async () => {
    const chat = await openChat(envelope(inquiry({ status: 5 })), { history: [fromDoctor('祝您早日康复')] })
    expect(texts(chat)).toEqual(['祝您早日康复'])
    expect(chat.page().find('.chat__closing').exists()).toBe(true)
    expect(chat.page().find('button[aria-label="发送图片"]').exists()).toBe(false)
  })

  it('closes by itself when the doctor ends it, and reloads nothing for the doctor’s messages', async () => {
    let order = inquiry()
    const chat = await openChat(() => envelope(order), { history: [fromPatient('医生您好')] })
    // An ordinary text from the doctor counts as a step in the waiting room, but not in an open
    // conversation, where a notice is needed.
    chat.im.receive(fromDoctor('请清淡饮食'))
    await chat.app.flush()
    expect(chat.http.sent('GET', detailApi)).toHaveLength(1)

    order = inquiry({ status: 5 })
    // This notice has the same description, 5, as the one that opens a conversation. The page does
    // not read from it which step was taken; it reloads and goes by the status in the reply.
    chat.im.receive(customMessage(group, 'doc-1', { data: '医生已结束本次问诊', description: 5 }))
    await chat.app.flush()
    expect(chat.http.sent('GET', detailApi)).toHaveLength(2)
    expect(chat.page().find('.chat__input').exists()).toBe(false)
    expect(chat.page().find('.chat__status-line').text()).toBe('问诊已结束')
    expect(texts(chat)).toEqual(['医生您好', '请清淡饮食'])
    expect(chat.im.historyRequests).toHaveLength(1)
  })

  it('raises the input bar by the keyboard’s height, and lowers it when the box loses focus', async () => {
    const chat = await openChat(envelope(inquiry()))
    const bar = () => (chat.page().find('.chat__input-bar').element as HTMLElement).style.marginBottom
    chat.device.setKeyboardHeight(300)
    await chat.app.flush()
    expect(bar()).toBe('300px')
    // The device has reported no new height, so the 0 comes from the blur handler alone.
    await chat.page().find('.chat__input').trigger('blur')
    expect(bar()).toBe('0px')
  })
})

describe('history', () => {
  it('opens a long conversation on its newest page and pages older ones in at the top edge, ten at a time', async () => {
    const chat = await openChat(envelope(inquiry()), { history: numbered(5000) })
    expect(texts(chat)).toEqual(
      numbered(5000)
        .slice(-10)
        .map((m) => (m.payload as { text: string }).text)
    )
    const area = chat.page().find('.chat__messages').element as HTMLElement
    area.scrollTop = 0
    area.dispatchEvent(new Event('scroll'))
    // The second event comes before the first request is answered and must not ask for the same
    // page again.
    area.dispatchEvent(new Event('scroll'))
    await chat.app.flush()
    // The first request names no message and gets m4991 to m5000; the second asks for what
    // precedes m4991, which puts m4981 on top.
    expect(chat.im.historyRequests.map((r) => [r.count, r.nextReqMessageID])).toEqual([
      [10, undefined],
      [10, 'm4991']
    ])
    expect(chat.page().findAll('.chat__row')).toHaveLength(20)
    expect(chat.page().find('.chat__row').attributes('id')).toBe('m4981')
  })

  it('asks again for an older page that did not come while the top edge is still reached, and not once scrolled away', async () => {
    vi.useFakeTimers()
    const chat = await openChat(envelope(inquiry()), { history: numbered(50) })
    const area = chat.page().find('.chat__messages').element as HTMLElement
    // The position is set before the event, since the handler reads it to tell whether the top
    // edge is reached.
    const reachTop = async (scrollTop: number) => {
      area.scrollTop = scrollTop
      area.dispatchEvent(new Event('scroll'))
      await chat.app.flush()
    }
    chat.im.historyOutcome = new Error('发送过于频繁，请稍后再试')
    await reachTop(0)
    chat.im.historyOutcome = 'ok'
    await vi.advanceTimersByTimeAsync(olderRetryMs)
    await chat.app.flush()
    // The refused request and its repeat both name m41: a page that did not come leaves the
    // starting point where it was. The repeat brings the rows from 10 to 20.
    expect(chat.im.historyRequests.map((r) => r.nextReqMessageID)).toEqual([undefined, 'm41', 'm41'])
    expect(chat.page().findAll('.chat__row')).toHaveLength(20)

    chat.im.historyOutcome = new Error('发送过于频繁，请稍后再试')
    await reachTop(0)
    area.scrollTop = 200
    await vi.advanceTimersByTimeAsync(olderRetryMs * 3)
    // Four requests are the first page, the refusal, its repeat and the second refusal. At 200 the
    // retry finds the top edge left and ends, however much time passes.
    expect(chat.im.historyRequests).toHaveLength(4)
  })

  it('keeps the end in view while a picture there loads, and not once scrolled up', async () => {
    const chat = await openChat(envelope(inquiry()), {
      history: [imageMessage(group, 'doc-1', 'https://img.example/x.png', 'p1')]
    })
    const area = chat.page().find('.chat__messages').element as HTMLElement
    let height = 2000
    // The test DOM does no layout, so the heights are supplied by hand; the getter reads a
    // variable that the test can raise as a picture loads.
    Object.defineProperty(area, 'scrollHeight', { get: () => height })
    Object.defineProperty(area, 'clientHeight', { get: () => 600 })
    const picture = area.querySelector('img')!
    const scrollTo = (top: number) => {
      area.scrollTop = top
      area.dispatchEvent(new Event('scroll'))
    }
    // 1400 plus the visible 600 is the full 2000, so the view is exactly at the end before the
    // picture grows it.
    scrollTo(1400)
    height = 2300
    picture.dispatchEvent(new Event('load'))
    expect(area.scrollTop).toBe(2300)

    // 200 plus 600 is far short of 2300, so the reader has left the end and must not be pulled
    // back to it.
    scrollTo(200)
    height = 2600
    picture.dispatchEvent(new Event('load'))
    expect(area.scrollTop).toBe(200)
  })

  it('asks no more once the history is complete', async () => {
    // Three messages do not fill a page of ten, so the first request completes the history and
    // loadOlder returns at once.
    const chat = await openChat(envelope(inquiry()), { history: numbered(3) })
    const area = chat.page().find('.chat__messages').element as HTMLElement
    area.dispatchEvent(new Event('scroll'))
    await chat.app.flush()
    expect(chat.im.historyRequests).toHaveLength(1)
  })
})

describe('leaving', () => {
  // What counts is that chatType is present, not its value: with it, even in quotes, the arrow
  // redirects to the consultations, and without it goes back one page.
  it.each([
    ['', 'pages/mine/mine'],
    ['&chatType=desc', 'pages/mine/myConsultation/myConsultation'],
    ["&chatType='msg'", 'pages/mine/myConsultation/myConsultation']
  ])('with %s the back arrow leads to %s', async (query, path) => {
    const chat = await openChat(envelope(inquiry()), {
      query,
      below: ['/pages/mine/mine'],
      replies: (http) => http.reply('GET', '/hospital-patient/inquiry/page', envelope({ records: [], pages: 0 }))
    })
    await chat.tapButton('返回')
    expect(chat.top().path).toBe(path)
  })
})
