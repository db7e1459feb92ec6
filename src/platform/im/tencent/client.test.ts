// The SDK adapter against a scripted stand-in of the SDK's surface (the SDK itself needs a browser
// and the service).
import { describe, expect, it, vi } from 'vitest'
import { pickedImage } from '../../../testing/platform'
import { IM_EVENT, IM_TYPES } from '../constants'
import type { SdkMessage } from './mapping'
import { createTencentImClient, type SdkChat, type TencentSdk } from './client'

/**
 * These strings reach the adapter through `sdk.EVENT`, so a test must fire the same value that the
 * adapter registered its listener under.
 */
const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  KICKED_OUT: 'kickedOut',
  NET_STATE_CHANGE: 'netStateChange'
}

/**
 * Defaults describe a received group text. `fields` is spread last and overrides whole properties:
 * a given `payload` replaces the default one instead of merging with it, while a changed `type`
 * alone keeps the text payload.
 */
function sdkMessage(fields: Partial<SdkMessage>): SdkMessage {
  return {
    ID: '144115-1-2',
    type: 'TIMTextElem',
    payload: { text: 'hi' },
    conversationID: 'GROUPg1',
    conversationType: 'GROUP',
    to: 'g1',
    from: 'doctor1',
    flow: 'in',
    time: 1700000000,
    status: 'success',
    nick: '',
    avatar: 'https://a/x.png',
    sequence: 7,
    ...fields
  }
}

/** The SDK as scripted: records calls, lets the test fire its events. */
function standIn() {
  // Holds one handler per event name, so a second `on` for the same name would replace the first.
  // The adapter registers each of its five names once.
  const handlers = new Map<string, (event: { name: string; data: unknown }) => void>()
  // One log shared by several methods, because separate mocks can't show the order between, say, a
  // listener and a login.
  const calls: string[] = []
  let loggedIn = false
  let loggingIn = false
  const chat = {
    on: (name: string, handler: (event: { name: string; data: unknown }) => void) => {
      calls.push(`on:${name}`)
      handlers.set(name, handler)
    },
    setLogLevel: vi.fn((level: number) => calls.push(`setLogLevel:${level}`)),
    registerPlugin: vi.fn((plugins: Record<string, unknown>) => calls.push(`registerPlugin:${Object.keys(plugins)}`)),
    // As the SDK: a login while logged in resolves with repeatLogin, one while logging in rejects 2025.
    login: vi.fn(async () => {
      // Logged before the checks below, so refused and repeated logins are counted too; the test
      // of switching users relies on that.
      calls.push('login')
      if (loggingIn) throw Object.assign(new Error(''), { code: 2025 })
      if (loggedIn) return { code: 0, data: { repeatLogin: true, errorInfo: 'repeat' } }
      // Set before the wait, so a second login arriving within these 5 ms finds it and is
      // rejected.
      loggingIn = true
      await new Promise((resolve) => setTimeout(resolve, 5))
      loggingIn = false
      loggedIn = true
      return { code: 0, data: { repeatLogin: false } }
    }),
    logout: vi.fn(async () => {
      calls.push('logout')
      // Without this, the login after a user switch would be answered as a repeated one.
      loggedIn = false
    }),
    isReady: () => loggedIn,
    createTextMessage: vi.fn((options: { to: string; payload: unknown }) =>
      sdkMessage({
        ID: 'sdk-text',
        to: options.to,
        payload: options.payload as Record<string, unknown>,
        flow: 'out',
        status: 'unSend'
      })
    ),
    createImageMessage: vi.fn((options: { payload: { file: File } }) =>
      sdkMessage({
        ID: 'sdk-image',
        type: 'TIMImageElem',
        payload: { imageInfoArray: [{ url: String(options.payload.file.name) }] },
        flow: 'out',
        status: 'unSend'
      })
    ),
    createCustomMessage: vi.fn(() => sdkMessage({ ID: 'sdk-custom', type: 'TIMCustomElem' })),
    sendMessage: vi.fn(async (message: SdkMessage) => ({
      code: 0,
      data: {
        message:
          message.type === 'TIMImageElem'
            ? {
                ...message,
                status: 'success',
                payload: {
                  imageInfoArray: [{ type: 0, url: 'https://cos/stored.jpg', width: 10, height: 20, size: 3 }],
                  uuid: 'u1'
                }
              }
            : { ...message, status: 'success' }
      }
    })),
    getMessageList: vi.fn(async () => ({
      code: 0,
      data: {
        messageList: [sdkMessage({}), sdkMessage({ ID: 'tip', type: 'TIMGroupTipElem' })],
        nextReqMessageID: '35',
        isCompleted: false
      }
    })),
    updateMyProfile: vi.fn(async () => ({})),
    getGroupList: vi.fn(async () => ({
      data: { groupList: [{ groupID: 'g1', name: '问诊', type: 'ChatRoom', extra: 1 }] }
    })),
    createGroup: vi.fn(async (options: { name: string; type: string }) => ({
      data: { group: { groupID: 'g9', ...options } }
    }))
  }
  // `create` hands out the same `chat` that the test holds, so calls made by the adapter can be
  // checked on `s.chat`.
  const sdk: TencentSdk = {
    create: vi.fn(() => chat as unknown as SdkChat),
    EVENT,
    uploadPlugin: { plugin: true }
  }
  // Calls the handler synchronously and does nothing for a name without one. The adapter adds its
  // listeners when the SDK is first used, so a test has to log in or make another SDK call before
  // firing.
  const fire = (name: string, data?: unknown) => handlers.get(name)?.({ name, data })
  return { sdk, chat, calls, fire, load: vi.fn(async () => sdk) }
}

const credentials = { userID: 'patient01', userSig: 'sig' }

describe('the SDK adapter', () => {
  it('loads the SDK only on first use, then creates it with the app id, log level, upload plugin and listeners before the login', async () => {
    const s = standIn()
    const im = createTencentImClient({ SDKAppID: 1400000001, logLevel: 0 }, s.load)
    expect(s.load).not.toHaveBeenCalled()
    await im.login(credentials)
    expect(s.sdk.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 })
    expect(s.calls.slice(0, 2)).toEqual(['setLogLevel:0', 'registerPlugin:tim-upload-plugin'])
    expect(s.calls.indexOf('login')).toBeGreaterThan(s.calls.indexOf(`on:${EVENT.MESSAGE_RECEIVED}`))
    expect(s.load).toHaveBeenCalledTimes(1)
  })

  it('resolves a repeated login with repeatLogin and passes on 2025 while a login runs', async () => {
    const s = standIn()
    const im = createTencentImClient({ SDKAppID: 1, logLevel: 4 }, s.load)
    // Left unawaited on purpose: both logins wait on the same load promise, the first one
    // continues first, and the second reaches the SDK during its 5 ms wait.
    const running = im.login(credentials)
    await expect(im.login(credentials)).rejects.toMatchObject({ code: 2025 })
    await expect(running).resolves.toEqual({ repeatLogin: false })
    // The adapter remembers the same user ID here, so it skips the logout and lets the SDK report
    // the repetition.
    await expect(im.login(credentials)).resolves.toEqual({ repeatLogin: true })
  })

  it('logs the former user out before another one logs in', async () => {
    const s = standIn()
    const im = createTencentImClient({ SDKAppID: 1, logLevel: 4 }, s.load)
    await im.login(credentials)
    await im.login(credentials)
    await expect(im.login({ userID: 'patient02', userSig: 'sig2' })).resolves.toEqual({ repeatLogin: false })
    // The second login has the remembered ID, so no logout precedes it. The third has another ID,
    // which puts a logout before it; its `repeatLogin: false` shows that the old session had
    // ended.
    expect(s.calls.filter((c) => c === 'login' || c === 'logout')).toEqual(['login', 'login', 'logout', 'login'])
  })

  it('maps the SDK events onto the port', async () => {
    const s = standIn()
    const im = createTencentImClient({ SDKAppID: 1, logLevel: 4 }, s.load)
    const seen: unknown[] = []
    // Subscribing before the login works because handlers sit in the client's own emitter, not in
    // the SDK. One shared list also keeps the order across event kinds.
    for (const name of Object.values(IM_EVENT)) im.on(name, (event) => seen.push([event.name, event.data]))
    await im.login(credentials)

    s.fire(EVENT.SDK_READY)
    // Readiness follows the fired event, not the finished login: the adapter keeps its own flag
    // and does not ask the SDK's `isReady`.
    expect(im.isReady()).toBe(true)
    s.fire(EVENT.MESSAGE_RECEIVED, [
      sdkMessage({ type: 'TIMCustomElem', payload: { data: '{"a":1}', description: 4 } }),
      sdkMessage({ type: 'TIMSoundElem' })
    ])
    // The group tip maps to nothing, which leaves an empty list, and the adapter emits no event
    // for that.
    s.fire(EVENT.MESSAGE_RECEIVED, [sdkMessage({ type: 'TIMGroupTipElem' })])
    s.fire(EVENT.NET_STATE_CHANGE, { state: 'connecting' })
    s.fire(EVENT.KICKED_OUT, { type: 'multipleAccount' })
    // Being kicked out clears the flag by itself; no SDK_NOT_READY event was fired.
    expect(im.isReady()).toBe(false)

    // Five events were fired but four are expected, the batch with only a group tip being absent.
    // In the mixed batch the sound message is gone, the number 4 stays a number and the absent
    // `extension` becomes an empty string.
    expect(seen).toEqual([
      ['sdkStateReady', undefined],
      [
        'onMessageReceived',
        [
          expect.objectContaining({
            ID: '144115-1-2',
            type: 'TIMCustomElem',
            from: 'doctor1',
            payload: { data: '{"a":1}', description: 4, extension: '' }
          })
        ]
      ],
      ['netStateChange', { state: 'connecting' }],
      ['kickedOut', { type: 'multipleAccount' }]
    ])
  })

  it('asks for history pages of the given count and leaves out kinds the app does not draw', async () => {
    const s = standIn()
    const im = createTencentImClient({ SDKAppID: 1, logLevel: 4 }, s.load)
    const page = await im.getMessageList({ conversationID: 'GROUPg1', count: 10 })
    expect(s.chat.getMessageList).toHaveBeenCalledWith({ conversationID: 'GROUPg1', count: 10 })
    // The scripted page has two messages and the tip is dropped, so a page can be shorter than the
    // SDK's. The cursor and `isCompleted` pass through unchanged, and paging should rely on them
    // rather than on the list's length.
    expect(page).toEqual({
      messageList: [expect.objectContaining({ ID: '144115-1-2' })],
      nextReqMessageID: '35',
      isCompleted: false
    })
  })

  it('sends a picture through the SDK and gives back its stored address, the shown message keeping its id', async () => {
    const s = standIn()
    const im = createTencentImClient({ SDKAppID: 1, logLevel: 4 }, s.load)
    const message = im.createImageMessage({
      to: 'g1',
      conversationType: IM_TYPES.CONV_GROUP,
      payload: { file: [pickedImage('a.jpg', 10)] }
    })
    // The address is the local one of the chosen picture: creating the message neither loads the
    // SDK nor calls it.
    expect(message.payload.imageInfoArray[0].url).toBe('blob:test/a.jpg')
    // Read before the send, because `sendMessage` writes the stored fields into this same object.
    const shownId = message.ID

    const { message: stored } = await im.sendMessage(message)
    // The `File` is built at send time from the picture kept for this message object, so a copy of
    // the message would not find its picture.
    const file = s.chat.createImageMessage.mock.calls[0][0].payload.file
    expect(file).toBeInstanceOf(File)
    expect(file.name).toBe('a.jpg')
    // The type check narrows the union for the payload access; for another kind the expression is
    // false and the comparison fails.
    expect(stored.type === IM_TYPES.MSG_IMAGE && stored.payload.imageInfoArray[0].url).toBe('https://cos/stored.jpg')
    // The status comes from the stored copy while the ID is put back. The returned copy keeps
    // `sdk-image`, and the adapter remembers which shown ID belongs to it.
    expect(message).toMatchObject({ ID: shownId, status: 'success' })

    // A history page that already holds the sent message names it as shown, so the list holds it once.
    s.chat.getMessageList.mockResolvedValueOnce({
      code: 0,
      data: {
        messageList: [
          sdkMessage({}),
          sdkMessage({ ID: 'sdk-image', type: 'TIMImageElem', payload: stored.payload as never, flow: 'out' })
        ],
        nextReqMessageID: '',
        isCompleted: true
      }
    })
    const page = await im.getMessageList({ conversationID: 'GROUPg1', count: 10 })
    // `sdk-image` was recorded during the send and is replaced by the shown ID; `144115-1-2` was
    // never sent from here and stays as it is.
    expect(page.messageList.map((m) => m.ID)).toEqual(['144115-1-2', shownId])
  })

  it('creates messages as the logged-in user, so that they show as the patient own before the SDK confirms them', async () => {
    const s = standIn()
    const im = createTencentImClient({ SDKAppID: 1, logLevel: 4 }, s.load)
    // A function, because the sender is read when a message is created: each call reflects the
    // login state of that moment.
    const text = () => im.createTextMessage({ to: 'g1', conversationType: IM_TYPES.CONV_GROUP, payload: { text: 'x' } })
    await im.login(credentials)
    expect(text()).toMatchObject({ from: credentials.userID, flow: 'out', status: 'unSend' })
    await im.logout()
    expect(text().from).toBe('')
  })

  it('fails a send that the SDK cannot make before login, without an unhandled rejection', async () => {
    const s = standIn()
    // Returns a rejected promise where a message is expected. The adapter recognises it by its
    // `then`, attaches an empty `catch` and throws its own error; without that `catch` the
    // rejection would go unhandled, which Vitest reports as an error.
    s.chat.createTextMessage.mockImplementation(
      () => Promise.reject(Object.assign(new Error(''), { code: 2024 })) as never
    )
    const im = createTencentImClient({ SDKAppID: 1, logLevel: 4 }, s.load)
    const message = im.createTextMessage({ to: 'g1', conversationType: IM_TYPES.CONV_GROUP, payload: { text: 'x' } })
    await expect(im.sendMessage(message)).rejects.toMatchObject({ code: 2024 })
    // The send marks the message object it was given before rethrowing, so a view holding that
    // object can show the failure.
    expect(message.status).toBe('fail')
  })

  it('tries to load the SDK again after a failed load', async () => {
    const s = standIn()
    s.load.mockRejectedValueOnce(new Error('chunk failed'))
    const im = createTencentImClient({ SDKAppID: 1, logLevel: 4 }, s.load)
    // The loader's error has no code; the adapter wraps it as a network error and forgets the
    // failed promise, which is what lets the next login load again.
    await expect(im.login(credentials)).rejects.toMatchObject({ code: 2800 })
    await expect(im.login(credentials)).resolves.toEqual({ repeatLogin: false })
  })
})
