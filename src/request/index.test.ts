/*
 * Pins down how send and uploadFile treat replies, failures and the stored token, using a test
 * platform that records requests, toasts, navigations and storage. setUp prepares the current
 * page, the token and one canned reply; the test then sends, and outcome turns the settled or
 * pending promise into a short text to compare. The send tests cover reactions that depend on the
 * page, the shape of the request, and failures that must not surface as unhandled rejections when
 * a caller ignores them. uploadFile has its own rules and shows nothing itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '../app/globalData'
import { settings } from '../app/settings'
import { envelope, installTestPlatform, type GatewayReply } from '../testing/platform'
import { send, uploadFile, UploadRefused, type RequestOptions } from './index'

const home = 'pages/index/index'
const doctorList = 'pages/doctor/doctorList/doctorList'
/**
 * Written the way the test navigator reports a navigation: the method, a space and the address.
 * The expected lists are compared with that text.
 */
const login = 'redirectTo /pages/appLogin/appLogin'
const relaunchHome = 'reLaunch /pages/index/index?userstatus=1'
/**
 * The general failure text. Where it is shown, the promise still rejects with the specific reason,
 * so the toast and the rejection differ.
 */
const oops = '哎呀，开小差了~'

/** How a result stands once every reply has been handled. */
async function outcome(result: Promise<unknown>): Promise<string> {
  // Stays "pending" unless one of the two handlers below runs, which lets a test assert that a
  // request has not been answered yet.
  let state = 'pending'
  // Passing both handlers also marks the rejection as handled. The text tells an UploadRefused
  // from any other reason, so the tables can compare plain strings.
  result.then(
    () => (state = 'completes'),
    (reason: unknown) =>
      (state =
        reason instanceof UploadRefused ? `is refused with "${reason.message}"` : `fails with "${String(reason)}"`)
  )
  // A zero timer fires only after the queued promise callbacks have run, so a reply that is
  // already there has passed through its whole chain by then.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return state
}

function setUp(page: string, reply: GatewayReply, token = 'tok-1') {
  const tp = installTestPlatform()
  tp.navigator.setCurrentPage(page)
  tp.storage.set('token', token)
  // Seeded with a value so that a test can see whether a reply cleared it.
  tp.storage.set('userStatus', '1')
  tp.http.reply('POST', '/hospital-patient/x', reply)
  return tp
}

describe('send: replies and failures', () => {
  // Each row gives the page that sends, the reply and everything visible afterwards. The page
  // decides part of it: code 9000 shows its message on both pages but leads to the login page only
  // from the doctor list. HTTP 401 away from home goes to the login page without a toast, while on
  // the home page it shows the general text and stays.
  const cases: {
    name: string
    page: string
    reply: GatewayReply
    result: string
    toasts: string[]
    navigations: string[]
    /**
     * The token expected afterwards, tok-1 when left out. Only HTTP 401 away from home expects it
     * to be emptied; the business codes keep it.
     */
    token?: string
    /**
     * The status expected afterwards, empty when left out: every reply that arrives clears the
     * seeded "1", even a successful one. Only the transport failure, where no reply came, keeps
     * it.
     */
    userStatus?: string
  }[] = [
    { name: 'code 200', page: doctorList, reply: envelope({ a: 1 }), result: 'completes', toasts: [], navigations: [] },
    { name: 'code 0', page: doctorList, reply: envelope(null, 0), result: 'completes', toasts: [], navigations: [] },
    {
      name: 'code "200" as text',
      page: doctorList,
      reply: envelope(null, '200'),
      result: 'completes',
      toasts: [],
      navigations: []
    },
    {
      name: 'other business code',
      page: doctorList,
      reply: envelope(null, 500, '参数错误'),
      result: 'fails with "参数错误"',
      toasts: ['参数错误'],
      navigations: []
    },
    {
      name: '402 away from home',
      page: doctorList,
      reply: envelope(null, 402, '账号异常'),
      result: 'fails with "账号异常"',
      toasts: ['账号异常'],
      navigations: [relaunchHome]
    },
    {
      name: '402 as text from home',
      page: home,
      reply: envelope(null, '402', '账号异常'),
      result: 'fails with "账号异常"',
      toasts: ['账号异常'],
      navigations: [relaunchHome]
    },
    {
      name: '9000 from home',
      page: home,
      reply: envelope(null, 9000, '请登录'),
      result: 'fails with "请登录"',
      toasts: ['请登录'],
      navigations: []
    },
    {
      name: '9000 from the doctor list',
      page: doctorList,
      reply: envelope(null, 9000, '请登录'),
      result: 'fails with "请登录"',
      toasts: ['请登录'],
      navigations: [login]
    },
    {
      name: '403 from home',
      page: home,
      reply: envelope(null, 403, '无权限'),
      result: 'fails with "无权限"',
      toasts: ['无权限'],
      navigations: []
    },
    {
      name: '403 away from home',
      page: doctorList,
      reply: envelope(null, 403, '无权限'),
      result: 'fails with "无权限"',
      toasts: ['无权限'],
      navigations: [login]
    },
    {
      name: '"9006" away from home',
      page: doctorList,
      reply: envelope(null, '9006', '登录过期'),
      result: 'fails with "登录过期"',
      toasts: ['登录过期'],
      navigations: [login]
    },
    {
      name: 'HTTP 401 away from home',
      page: doctorList,
      reply: { status: 401, data: { msg: '未授权' } },
      result: 'fails with "未授权"',
      toasts: [],
      navigations: [login],
      token: ''
    },
    {
      name: 'HTTP 401 from home',
      page: home,
      reply: { status: 401, data: { msg: '未授权' } },
      result: 'fails with "未授权"',
      toasts: [oops],
      navigations: [],
      token: 'tok-1'
    },
    {
      name: 'HTTP 500 with a message',
      page: doctorList,
      reply: { status: 500, data: { code: 500, msg: '服务异常' } },
      result: 'fails with "服务异常"',
      toasts: [oops],
      navigations: []
    },
    {
      name: 'HTTP 502 with a page that is not JSON',
      page: doctorList,
      reply: { status: 502, data: '<html>Bad Gateway</html>' },
      result: 'fails with ""',
      toasts: [oops],
      navigations: []
    },
    {
      name: 'HTTP 200 that is not an envelope',
      page: doctorList,
      reply: { status: 200, data: '<html>portal</html>' },
      result: 'fails with ""',
      toasts: [oops],
      navigations: []
    },
    {
      name: 'transport failure',
      page: doctorList,
      reply: { failure: 'transport' },
      result: 'fails with "网络连接错误"',
      toasts: [oops],
      navigations: [],
      userStatus: '1'
    }
  ]

  it.each(cases)('$name', async (c) => {
    const tp = setUp(c.page, c.reply)
    const result = send({ url: '/hospital-patient/x', data: { q: 1 } })
    expect(await outcome(result)).toBe(c.result)
    expect(tp.feedback.toastTitles()).toEqual(c.toasts)
    expect(tp.navigator.navigations()).toEqual(c.navigations)
    expect(tp.storage.get('token')).toBe(c.token ?? 'tok-1')
    expect(tp.storage.get('userStatus')).toBe(c.userStatus ?? '')
    // The loading indicator must be hidden exactly once in every case, whether the call completes
    // or fails.
    expect(tp.feedback.loadingHidden).toBe(1)
  })

  it('completes with the whole envelope', async () => {
    setUp(doctorList, envelope({ uuid: 'd1' }, 200, '成功'))
    await expect(send({ url: '/hospital-patient/x' })).resolves.toEqual({
      code: 200,
      msg: '成功',
      data: { uuid: 'd1' }
    })
  })

  it('shows a business error without icon or mask for 1500 ms, a failure without icon, both spoken as alerts', async () => {
    const tp = setUp(doctorList, envelope(null, 500, '参数错误'))
    await outcome(send({ url: '/hospital-patient/x' }))
    // Replaces the canned reply on the same platform, so that both toasts are collected in one
    // list and compared in order.
    tp.http.reply('POST', '/hospital-patient/x', { failure: 'transport' })
    await outcome(send({ url: '/hospital-patient/x' }))
    expect(tp.feedback.toasts).toEqual([
      { title: '参数错误', icon: 'none', alert: true, mask: false, duration: 1500 },
      { title: oops, icon: 'none', alert: true }
    ])
  })

  it('reacts to the page that sent the request, not the page on top when the reply arrives', async () => {
    const tp = installTestPlatform()
    tp.navigator.setCurrentPage(doctorList)
    // Assigned only when the transport runs the responder below. Because answer is called without
    // waiting first, send has to reach the transport before it returns.
    let answer!: (reply: GatewayReply) => void
    tp.http.reply('POST', '/hospital-patient/x', () => new Promise((resolve) => (answer = resolve)))
    const result = send({ url: '/hospital-patient/x' })
    // The page changes while the request is under way. If send read the page on arrival it would
    // find home, where code 9000 does not navigate, and the expected login redirect would be
    // missing.
    tp.navigator.setCurrentPage(home)
    answer(envelope(null, 9000, '请登录'))
    expect(await outcome(result)).toBe('fails with "请登录"')
    expect(tp.navigator.navigations()).toEqual([login])
  })

  it('fails as a transport failure once 60 s have passed without a reply', async () => {
    // Must come before send, so that its time limit runs on the fake clock and not on the real
    // one.
    vi.useFakeTimers()
    const tp = setUp(doctorList, { failure: 'timeout' })
    let state = 'pending'
    send({ url: '/hospital-patient/x' }).catch((reason: unknown) => (state = String(reason)))
    // One millisecond short of the limit the call must still be pending; the next step makes it
    // exactly 60,000 ms and must reject it. The async form also lets promise callbacks run between
    // timers.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(state).toBe('网络连接错误')
    expect(tp.feedback.toastTitles()).toEqual([oops])
    expect(tp.http.requests[0]?.timeoutMs).toBe(60_000)
  })

  it('hides the one shared indicator at the first reply while others still run', async () => {
    const tp = installTestPlatform()
    // Collects one resolver per request in sending order, so the test can answer the first and
    // leave the second open.
    const answers: ((reply: GatewayReply) => void)[] = []
    tp.http.reply('GET', '/hospital-patient/slow', () => new Promise((resolve) => answers.push(resolve)))
    tp.feedback.showLoading()
    const first = send({ url: '/hospital-patient/slow', method: 'GET' })
    const second = send({ url: '/hospital-patient/slow', method: 'GET' })
    answers[0]?.(envelope())
    expect(await outcome(first)).toBe('completes')
    // There is no count of running requests: the indicator disappears although the second call is
    // still pending, and the second reply hides it once more, which makes two.
    expect(tp.feedback.loadingVisible).toBe(false)
    expect(await outcome(second)).toBe('pending')
    answers[1]?.(envelope())
    expect(await outcome(second)).toBe('completes')
    expect(tp.feedback.loadingHidden).toBe(2)
  })
})

describe('send: the request', () => {
  // Columns are the name, the flags, the stored token and the expected header. An empty header
  // means it is sent without a value, undefined that it is not sent.
  it.each<[string, Partial<RequestOptions>, string, string | undefined]>([
    ['no flag, token stored', {}, 'tok-1', 'tok-1'],
    ['no flag, no token: sent empty', {}, '', ''],
    ['hasToken, token stored', { hasToken: true }, 'tok-1', 'tok-1'],
    ['hasToken, no token: not sent', { hasToken: true }, '', undefined],
    ['noToken, token stored: not sent', { noToken: true }, 'tok-1', undefined]
  ])('credential: %s', async (_name, flags, token, header) => {
    const tp = setUp(doctorList, envelope(), token)
    await send({ url: '/hospital-patient/x', ...flags })
    expect(tp.http.requests[0]?.headers.Authorization).toBe(header)
    expect('Authorization' in (tp.http.requests[0]?.headers ?? {})).toBe(header !== undefined)
  })

  it('posts by default, to the gateway base, with the data as a JSON body', async () => {
    const tp = setUp(doctorList, envelope())
    await send({ url: '/hospital-patient/x', data: { name: '张三', n: [1] } })
    const req = tp.http.requests[0]
    expect(req?.url).toBe(settings.gatewayBase + '/hospital-patient/x')
    expect(req?.method).toBe('POST')
    // Compares the serialised text, so the order of the fields and the unescaped characters count
    // as well.
    expect(req?.body).toBe('{"name":"张三","n":[1]}')
    expect(req?.headers['Content-Type']).toBe('application/json')
  })

  it('sends a POST without data with no body and no content type', async () => {
    const tp = setUp(doctorList, envelope())
    await send({ url: '/hospital-patient/x' })
    expect(tp.http.requests[0]?.body).toBeUndefined()
    expect(tp.http.requests[0]?.headers['Content-Type']).toBeUndefined()
  })

  it('adds the fields of a GET record to the query', async () => {
    const tp = installTestPlatform()
    tp.http.reply('GET', '/hospital-patient/list', envelope([]))
    // The address already has a query, so the fields must be joined with an ampersand and not a
    // second question mark. The space becomes %20, and the empty value is kept as none=.
    await send({ url: '/hospital-patient/list?a=1', method: 'GET', data: { city: '北京 市', none: '' } })
    expect(tp.http.requests[0]?.path).toBe('/hospital-patient/list?a=1&city=%E5%8C%97%E4%BA%AC%20%E5%B8%82&none=')
    expect(tp.http.requests[0]?.body).toBeUndefined()
  })

  // Sends nothing: importing ./index at the top is what fills in the base address, and
  // uploadFile's address below is built on it.
  it('writes the gateway base into the global data when loaded', () => {
    expect(globalData.baseUrl).toBe(settings.gatewayBase)
  })
})

describe('send: failures already shown are not unhandled rejections', () => {
  // Holds the test runner's own listeners while a test collects rejections itself.
  const listeners: NodeJS.UnhandledRejectionListener[] = []

  /** Collects unhandled rejections in place of the test runner while `run` goes on. */
  async function unhandledDuring(run: () => void): Promise<unknown[]> {
    const seen: unknown[] = []
    listeners.push(...process.listeners('unhandledRejection'))
    // With the runner's listeners still attached, an expected rejection would be reported as an
    // error of the test run.
    process.removeAllListeners('unhandledRejection')
    process.on('unhandledRejection', (reason) => seen.push(reason))
    run()
    // Node reports an unhandled rejection only after the promise queue has drained. Several timer
    // turns give the reply, the longest chain and that report time to happen before the list is
    // returned.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
    return seen
  }

  afterEach(() => {
    process.removeAllListeners('unhandledRejection')
    // splice(0) empties the list while handing it over, so listeners set aside for one test are
    // not registered a second time after the next.
    for (const listener of listeners.splice(0)) process.on('unhandledRejection', listener)
  })

  const failing = () => setUp(doctorList, { status: 500, data: { msg: '服务异常' } })

  // Ways of ignoring a failure. Each then or finally returns a new promise that rejects as well,
  // so handling only the promise send returns would not be enough for the chained ones.
  const callers: [string, () => void][] = [
    ['no handler at all', () => void send({ url: '/hospital-patient/x' })],
    ['a success handler only', () => void send({ url: '/hospital-patient/x' }).then(() => {})],
    [
      'a chain of success handlers',
      () =>
        void send({ url: '/hospital-patient/x' })
          .then((r) => r)
          .then(() => {})
    ],
    ['finally only', () => void send({ url: '/hospital-patient/x' }).finally(() => {})],
    [
      'a success handler, then finally',
      () =>
        void send({ url: '/hospital-patient/x' })
          .then(() => {})
          .finally(() => {})
    ]
  ]
  // Name, sending page and reply for each kind of failure. They are crossed with the callers
  // below, which makes 6 times 5, or 30 tests.
  const failures: [string, string, GatewayReply][] = [
    ['a business error', doctorList, envelope(null, 500, '参数错误')],
    ['a credential refusal', doctorList, envelope(null, 9000, '请登录')],
    ['code 402', home, envelope(null, 402, '账号异常')],
    ['HTTP 401', doctorList, { status: 401, data: {} }],
    ['HTTP 500', doctorList, { status: 500, data: { msg: '服务异常' } }],
    ['a transport failure', doctorList, { failure: 'transport' }]
  ]

  it.each(
    failures.flatMap(([failure, page, reply]) =>
      callers.map(([caller, run]) => ({ failure, page, reply, caller, run }))
    )
  )('$failure, $caller', async ({ page, reply, run }) => {
    setUp(page, reply)
    expect(await unhandledDuring(run)).toEqual([])
  })

  it('runs a finally and no success handler after a business error', async () => {
    setUp(doctorList, envelope(null, 500, '参数错误'))
    const ran: string[] = []
    await unhandledDuring(
      () =>
        void send({ url: '/hospital-patient/x' })
          .then(() => ran.push('follow-up'))
          .finally(() => ran.push('finally'))
    )
    // Keeping a failure quiet must not turn it into a success: the then callback is skipped and
    // only finally runs.
    expect(ran).toEqual(['finally'])
  })

  it('still reaches a caller that awaits or handles it', async () => {
    failing()
    // The reason is the message text itself and not an Error, so callers can use it directly.
    await expect(send({ url: '/hospital-patient/x' })).rejects.toBe('服务异常')
    const handled = await send({ url: '/hospital-patient/x' }).then(
      () => 'ok',
      (reason: unknown) => `handled ${String(reason)}`
    )
    expect(handled).toBe('handled 服务异常')
  })

  // Only send's own failures are kept quiet. Here the request succeeds and the callback throws, so
  // the rejection must reach the listener exactly once.
  it('lets a fault in a caller’s own callback surface', async () => {
    setUp(doctorList, envelope())
    const fault = new Error('page bug')
    const seen = await unhandledDuring(
      () =>
        void send({ url: '/hospital-patient/x' }).then(() => {
          throw fault
        })
    )
    expect(seen).toEqual([fault])
  })

  // The counterpart to the case above: a catch at the end of the chain receives the fault, and
  // nothing may be reported besides.
  it('keeps a fault that the caller catches further down the chain handled', async () => {
    setUp(doctorList, envelope())
    let caught: unknown
    const seen = await unhandledDuring(
      () =>
        void send({ url: '/hospital-patient/x' })
          .then(() => {
            throw new Error('page bug')
          })
          .catch((err: unknown) => (caught = err))
    )
    expect(seen).toEqual([])
    expect(caught).toBeInstanceOf(Error)
  })
})

describe('uploadFile', () => {
  // One blob is shared by all upload tests, as none of them changes it.
  const file = new Blob(['x'], { type: 'image/png' })
  const path = '/file-server/file/uploadOssFile'

  it('sends one file under "file" with an empty type and the token, even when empty', async () => {
    const tp = installTestPlatform()
    tp.http.reply('POST', path, envelope({ fileUrl: 'https://f/1.png', uuid: 'f1' }, 0))
    await expect(uploadFile(file, 'a.png')).resolves.toMatchObject({ data: { fileUrl: 'https://f/1.png', uuid: 'f1' } })
    const req = tp.http.requests[0]
    expect(req?.url).toBe(globalData.baseUrl + path)
    // No token was stored, so the header is expected with an empty value. The record holds nothing
    // else, which means no content type is set for the upload here.
    expect(req?.headers).toEqual({ Authorization: '' })
    expect(req?.upload).toMatchObject({ name: 'file', fileName: 'a.png', formData: { type: '' } })
    expect(req?.upload?.file).toBe(file)
  })

  // Uploads accept only code 0, as a number or as text; 200, a success for send, is refused.
  // "Refused" stands for an answer that arrived without success, "fails" for a transport failure,
  // whose own message is passed on where send would use a fixed text.
  it.each<[string, GatewayReply, string]>([
    ['code "0" as text', envelope({ fileUrl: 'u', uuid: 'f' }, '0'), 'completes'],
    ['code 200 is not a success here', envelope(null, 200, '成功'), 'is refused with "成功"'],
    ['code 9000 with none of the channel’s reactions', envelope(null, 9000, '请登录'), 'is refused with "请登录"'],
    ['a reply that is not JSON', { status: 200, data: 'Request Entity Too Large' }, 'is refused with ""'],
    ['a transport failure', { failure: 'transport', message: 'connection reset' }, 'fails with "connection reset"']
  ])('%s', async (_name, reply, result) => {
    const tp = installTestPlatform()
    tp.navigator.setCurrentPage(doctorList)
    tp.http.reply('POST', path, reply)
    expect(await outcome(uploadFile(file, 'a.png'))).toBe(result)
    // Unlike send, uploadFile shows no toast, does not navigate and leaves the loading indicator
    // alone, so telling the user and hiding the indicator are up to its caller.
    expect(tp.feedback.toasts).toEqual([])
    expect(tp.navigator.navigations()).toEqual([])
    expect(tp.feedback.loadingHidden).toBe(0)
  })
})
