/*
 * Exercises the IM operations and the client events with a scripted IM client and gateway in place
 * of real services. Before each test a new platform and store are made and one group is opened,
 * since history pages are accepted only for the open conversation. The tests then steer the client
 * through its outcome and readiness settings and look at three places: the message list in the
 * store, the requests the client received, and the chat-log posts. Several hold a call half way,
 * to pin what is visible before it ends.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useStore } from '../app/store'
import { IM_EVENT, ImError } from '../platform/im/constants'
import {
  envelope,
  installTestPlatform,
  pickedImage,
  textMessage,
  type GatewayReply,
  type TestPlatform
} from '../testing/platform'
import { loginIM, loginOutIM, sendCustomMessage, sendImageMessage, sendTextMessage, signInIM, useImHistory } from './im'
import { connectImEvents } from './imEvents'
import type { InquiryChatRecord } from './imChatRecord'

const SAVE_CHAT = '/hospital-patient/inquiryChat/saveChat'
const GROUP = 'group-1'
const record: InquiryChatRecord = {
  doctorUuid: 'doctor-1',
  inquiryUuid: 'inq-1',
  msg: '你好',
  customerUuid: 'patient-1',
  sendType: 1,
  type: 3
}

let t: TestPlatform<{}>
let store: ReturnType<typeof useStore>

beforeEach(() => {
  t = installTestPlatform()
  setActivePinia(createPinia())
  store = useStore()
  store.createConversationActive(GROUP)
  // Sending a message posts its record without awaiting the answer, so a reply is ready for every
  // test.
  t.http.reply('POST', SAVE_CHAT, envelope())
})

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Reads the posts afresh at each call, so one test can compare the log before and after a
 * confirmation.
 */
const logged = () => t.http.sent('POST', SAVE_CHAT).map((r) => r.json)

describe('sending', () => {
  it('shows a text at once and logs it only once the service has confirmed it', async () => {
    // Keeps the send open, which makes the moment between showing the message and its confirmation
    // observable.
    t.im.sendOutcome = 'hold'
    const sending = sendTextMessage(GROUP, '你好', record)
    // The client is obtained asynchronously before the message is made, so the list is still empty
    // right after the call.
    await flush()
    expect(store.currentMessageList.map((m) => m.type === 'TIMTextElem' && m.payload.text)).toEqual(['你好'])
    expect(logged()).toEqual([])

    await t.im.releaseSends('ok')
    await expect(sending).resolves.toBe(true)
    expect(logged()).toEqual([record])
  })

  it('keeps a failed message in the list and logs nothing', async () => {
    t.im.sendOutcome = 'fail'
    await expect(sendTextMessage(GROUP, '你好', record)).resolves.toBe(false)
    expect(store.currentMessageList).toHaveLength(1)
    expect(store.currentMessageList[0].status).toBe('fail')
    expect(logged()).toEqual([])
  })

  it('logs a picture with its stored address and the page consultation', async () => {
    t.storage.set('userUuid', 'patient-1')
    t.im.uploadedUrl = 'http://127.0.0.1:8080/uploads/im/abc.jpg'
    const page = { uuid: 'inq-1', doctorInfo: { uuid: 'doctor-1' } }
    await expect(sendImageMessage(GROUP, [pickedImage('a.jpg', 100)], page)).resolves.toBe(true)
    expect(store.currentMessageList).toHaveLength(1)
    // The ids of doctor and consultation come from the page, the customer from storage, and the
    // address from the confirmed message.
    expect(logged()).toEqual([
      {
        doctorUuid: 'doctor-1',
        inquiryUuid: 'inq-1',
        msg: 'http://127.0.0.1:8080/uploads/im/abc.jpg',
        customerUuid: 'patient-1',
        sendType: 1,
        type: 2
      }
    ])
  })

  it('points the page at a confirmed custom message', async () => {
    const scrollCurrent = ref('')
    await sendCustomMessage(GROUP, { data: '{}', description: 'text' }, record, scrollCurrent)
    expect(scrollCurrent.value).toBe(store.currentMessageList[0].ID)
    expect(logged()).toEqual([record])
  })
})

describe('history', () => {
  // Oldest first, m1 with id-1 up to m25 with id-25, so a text tells its position.
  const history = Array.from({ length: 25 }, (_, i) => textMessage(GROUP, 'doctor-1', `m${i + 1}`, `id-${i + 1}`))
  const texts = () => store.currentMessageList.map((m) => (m.type === 'TIMTextElem' ? m.payload.text : ''))

  it('puts two pages of 10 together, oldest first, the older page in front', async () => {
    t.im.setHistory(GROUP, history)
    const page = useImHistory()
    await page.getOneMessageList(GROUP, 10)
    // The newest ten are m16 to m25, and the next request continues from the oldest of them.
    expect(page.nextReqMessageID.value).toBe('id-16')
    await page.getOneMessageListMore(GROUP, page.nextReqMessageID.value, 10)

    // The second page brings m6 to m15, so m6 to m25 are listed and only the first five are left
    // out.
    expect(texts()).toEqual(history.slice(5).map((m) => m.payload.text))
    // scrollCurrent names id-16, the message that was on top before the older page went in front
    // of it, so the view can stay there.
    expect([page.nextReqMessageID.value, page.isCompleted.value, page.scrollCurrent.value]).toEqual([
      'id-6',
      false,
      'id-16'
    ])
  })

  it('asks no more once the history is complete', async () => {
    // Twelve messages make a page of ten and a last page of two.
    t.im.setHistory(GROUP, history.slice(0, 12))
    const page = useImHistory()
    await page.getOneMessageList(GROUP, 10)
    await page.getOneMessageListMore(GROUP, page.nextReqMessageID.value, 10)
    expect(page.isCompleted.value).toBe(true)
    await page.getOneMessageListMore(GROUP, page.nextReqMessageID.value, 10)
    // The third call returns at the completed flag without reaching the client.
    expect(t.im.historyRequests).toHaveLength(2)
    expect(texts()).toHaveLength(12)
  })

  it('asks for one older page at a time however often the top is reached', async () => {
    t.im.setHistory(GROUP, history)
    const page = useImHistory()
    await page.getOneMessageList(GROUP, 10)
    // All three calls start in the same turn. The first sets its loading flag before it awaits
    // anything, so the other two return at once.
    await Promise.all([1, 2, 3].map(() => page.getOneMessageListMore(GROUP, page.nextReqMessageID.value, 10)))
    expect(t.im.historyRequests).toHaveLength(2)
    expect(texts()).toHaveLength(20)
  })

  it('leaves the list and the page fields as they were when a request fails', async () => {
    t.im.setHistory(GROUP, history)
    const page = useImHistory()
    await page.getOneMessageList(GROUP, 10)
    t.im.historyOutcome = new ImError(2800, 'network')
    await page.getOneMessageListMore(GROUP, page.nextReqMessageID.value, 10)
    // The failed request yields no page, so the function returns before any field is written.
    expect([texts().length, page.nextReqMessageID.value, page.isCompleted.value, page.scrollCurrent.value]).toEqual([
      10,
      'id-16',
      false,
      ''
    ])
  })

  it('waits for the client to be ready, and drops a page of a conversation closed meanwhile', async () => {
    t.im.ready = false
    t.im.setHistory(GROUP, history)
    const page = useImHistory()
    const loading = page.getOneMessageList(GROUP, 10)
    await flush()
    expect(t.im.historyRequests).toEqual([])
    // The opening was noted before the wait for readiness, so this switch makes the coming page
    // outdated.
    store.createConversationActive('group-2')
    t.im.emit(IM_EVENT.SDK_READY, undefined)
    await loading
    // The request still goes out once the client is ready; it is the answer that is thrown away.
    expect(t.im.historyRequests).toHaveLength(1)
    expect([store.currentMessageList, page.nextReqMessageID.value]).toEqual([[], ''])
  })

  it('keeps a late older page of a closed chat out of the same conversation opened again', async () => {
    t.im.setHistory(GROUP, history)
    const closed = useImHistory()
    await closed.getOneMessageList(GROUP, 10)
    // Holds both of the following requests until the ready event, so they finish only after the
    // group has been opened again.
    t.im.ready = false
    const late = closed.getOneMessageListMore(GROUP, closed.nextReqMessageID.value, 10)
    store.createConversationActive('group-2')
    // The group id matches again here, so comparing ids alone would let the late page in; only the
    // changed opening tells the two visits apart.
    store.createConversationActive(GROUP)
    const reopened = useImHistory()
    const newest = reopened.getOneMessageList(GROUP, 10)
    // Both calls must have subscribed to the ready event before it is emitted; a missed event
    // would leave them waiting for the network timeout.
    await flush()
    t.im.emit(IM_EVENT.SDK_READY, undefined)
    await Promise.all([late, newest])
    // Just m16 to m25, the newest page; the late one would have put m6 to m15 among them.
    expect(texts()).toEqual(history.slice(15).map((m) => m.payload.text))
  })
})

describe('the IM login', () => {
  it('sets isLogin on a login and on a repeated one; a failed one changes nothing', async () => {
    t.im.loginOutcome = new ImError(70001, 'expired')
    await expect(loginIM('patient-1', 'old')).resolves.toBe(false)
    expect(store.isLogin).toBe(false)

    t.im.loginOutcome = 'ok'
    await loginIM('patient-1', 'sig')
    // Clears only the store's flag while the client stays logged in, so the next call is a
    // repeated login that has to set it again.
    store.toggleIsLogin(false)
    await expect(loginIM('patient-1', 'sig')).resolves.toBe(true)
    // The refused login, the first good one and the repeated one.
    expect(t.im.logins).toHaveLength(3)
    expect(store.isLogin).toBe(true)
  })

  it('signs in with a signature fetched for the stored user; callers meanwhile share that one login', async () => {
    t.storage.set('userUuid', 'patient-1')
    t.http.reply('GET', '/hospital-patient/im/account/getUserSig/patient-1', envelope('sig-1'))
    const first = signInIM()
    // Compares the promise object itself, which works because signInIM hands out the stored
    // promise instead of wrapping it in a new one.
    expect(signInIM()).toBe(first)
    await expect(first).resolves.toBe(true)
    expect(t.im.logins).toEqual([{ userID: 'patient-1', userSig: 'sig-1' }])
    expect(store.isLogin).toBe(true)
    // Once it has ended, a later call signs in again.
    await expect(signInIM()).resolves.toBe(true)
    // The shared promise is dropped before it resolves, so a caller that awaited it can start a
    // new login right away.
    expect(t.im.logins).toHaveLength(2)
  })

  it.each<[string, GatewayReply]>([
    ['a business error', envelope(null, 500, '签名服务繁忙')],
    ['a refused credential', envelope(null, 9000, '请重新登录')],
    ['an HTTP error', { status: 502, data: '' }],
    ['a transport failure', { failure: 'transport' }]
  ])(
    'a signature refused by %s ends the shared sign-in, and a sign-in after a new login tries again',
    async (_name, refusal) => {
      t.storage.set('userUuid', 'patient-1')
      t.http.reply('GET', '/hospital-patient/im/account/getUserSig/patient-1', refusal)
      await expect(signInIM()).resolves.toBe(false)
      // Without a signature the client is never asked to log in.
      expect(t.im.logins).toEqual([])

      // Only the token is set again: the stored userUuid has to outlast the refusal, because
      // signInIM gives up when there is none.
      t.storage.set('token', 'tok-2')
      t.http.reply('GET', '/hospital-patient/im/account/getUserSig/patient-1', envelope('sig-2'))
      await expect(signInIM()).resolves.toBe(true)
      expect(t.im.logins).toEqual([{ userID: 'patient-1', userSig: 'sig-2' }])
    }
  )

  it('logging out resets the store', async () => {
    await loginIM('patient-1', 'sig')
    await loginOutIM()
    // The group opened before the test is forgotten along with the login.
    expect([store.isLogin, store.toUserId]).toEqual([false, ''])
  })
})

describe('the client events', () => {
  it('append the active group messages, mark readiness and end the login when kicked out', () => {
    const stop = connectImEvents(t.im, store)
    store.toggleIsLogin(true)
    // Both messages arrive in one event, so the filter has to work per message and not per batch.
    t.im.receive(textMessage(GROUP, 'doctor-1', 'a', 'r1'), textMessage('group-2', 'doctor-1', 'b', 'r2'))
    t.im.emit(IM_EVENT.SDK_READY, undefined)
    expect([store.currentMessageList.map((m) => m.ID), store.isSDKReady]).toEqual([['r1'], true])
    t.im.emit(IM_EVENT.KICKED_OUT, { type: 'multipleAccount' })
    expect([store.isLogin, store.isSDKReady]).toEqual([false, false])

    stop()
    // Addressed to the active group, so it is only the removed subscription that keeps it out of
    // the list.
    t.im.receive(textMessage(GROUP, 'doctor-1', 'c', 'r3'))
    expect(store.currentMessageList).toHaveLength(1)
  })
})
