/*
 * Exercises the HTTP service with a fake fetch that records each call and lets the test decide
 * when and how it is answered. The first group covers one request on its own: parsing, time-out,
 * transport failure and upload. The others cover the state that requests share inside one service:
 * the in-flight count behind whenQuiet and the answers kept by early. That state belongs to the
 * service instance, so each test creates its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHttp } from './http'

/**
 * Recording happens before the answer is made, so a request that never settles or fails still
 * shows up in calls.
 */
function fakeFetch(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = []
  const fetchFn = ((url: string, init: RequestInit) => {
    calls.push({ url, init })
    return answer(url, init)
  }) as typeof fetch
  return { calls, http: createHttp(fetchFn) }
}

const request = {
  url: 'https://gw/x',
  method: 'POST' as const,
  headers: { Authorization: 't' },
  body: '{"a":1}',
  timeoutMs: 60_000
}

describe('http over fetch', () => {
  it.each<[string, string, number, unknown]>([
    ['a JSON reply is parsed', '{"code":200,"data":[1]}', 200, { code: 200, data: [1] }],
    ['a reply that is not JSON stays text', '<html>502</html>', 502, '<html>502</html>'],
    ['an empty reply is an empty text', '', 204, '']
  ])('%s', async (_name, text, status, data) => {
    // The Response constructor throws when status 204 comes with a body, even an empty string, so
    // that case passes null.
    const { http, calls } = fakeFetch(async () => new Response(status === 204 ? null : text, { status }))
    await expect(http.request(request)).resolves.toEqual({ status, data })
    expect(calls[0]?.url).toBe('https://gw/x')
    expect(calls[0]?.init).toMatchObject({ method: 'POST', headers: { Authorization: 't' }, body: '{"a":1}' })
  })

  it('aborts a request that outlasts its time-out', async () => {
    vi.useFakeTimers()
    // Like real fetch, this one rejects when its signal aborts; otherwise it never answers, so
    // only the time-out can end the request.
    const { http, calls } = fakeFetch(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        )
    )
    let outcome = 'pending'
    // The handler is attached before the clock moves, so the rejection is caught when the time-out
    // fires. The service replaces the AbortError with its own message.
    http.request(request).catch((err: Error) => (outcome = err.message))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('request timed out')
    expect(calls[0]?.init.signal?.aborted).toBe(true)
  })

  it('rejects on a transport failure with the platform’s error', async () => {
    const { http } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(http.request(request)).rejects.toThrow('Failed to fetch')
  })

  it('uploads the file and the form fields as multipart, leaving the boundary to the browser', async () => {
    const { http, calls } = fakeFetch(async () => new Response('{"code":0}', { status: 200 }))
    const file = new File(['png'], 'IMG_0001.png', { type: 'image/png' })
    const reply = await http.upload({
      url: 'https://gw/up',
      file,
      fileName: 'a.png',
      name: 'file',
      formData: { type: '' },
      headers: { Authorization: '' },
      timeoutMs: 60_000
    })
    // An upload hands its body back as text, unlike request, which parses JSON.
    expect(reply).toEqual({ status: 200, data: '{"code":0}' })
    const form = calls[0]?.init.body as FormData
    expect(form.get('type')).toBe('')
    expect((form.get('file') as File).name).toBe('a.png')
    expect(calls[0]?.init.headers).toEqual({ Authorization: '' })
  })
})

describe('whenQuiet', () => {
  // Five milliseconds are enough for the zero-delay timer in whenQuiet to fire once the answers'
  // handlers have run.
  const later = () => new Promise((resolve) => setTimeout(resolve, 5))

  it('resolves at once when nothing is in flight', async () => {
    const { http } = fakeFetch(async () => new Response('{}'))
    await expect(http.whenQuiet()).resolves.toBeUndefined()
  })

  it('waits for every answer, a failed one too, and for a request started by an answer’s handler', async () => {
    // Each entry settles one request when called, so the test controls when the answers arrive.
    const replies: (() => void)[] = []
    const { http } = fakeFetch(
      (url) =>
        new Promise<Response>((resolve, reject) =>
          replies.push(() => (url.endsWith('fail') ? reject(new TypeError('offline')) : resolve(new Response('{}'))))
        )
    )
    let quiet = false
    const first = http.request(request).then(() => http.request(request))
    const failed = http.request({ ...request, url: 'https://gw/fail' }).catch(() => 'failed')
    void http.whenQuiet().then(() => (quiet = true))
    // Both are settled before a promise handler can run, so the second shift takes the failing
    // request and not the follow-up, which is not in the list yet.
    replies.shift()!()
    replies.shift()!()
    await expect(failed).resolves.toBe('failed')
    await later()
    // The first answer's handler asked again: still not quiet.
    expect(replies).toHaveLength(1)
    expect(quiet).toBe(false)
    replies.shift()!()
    await first
    await later()
    expect(quiet).toBe(true)
  })

  it('with a quiet time, a request started within it puts the answer off until it has been quiet that long', async () => {
    vi.useFakeTimers()
    // The service takes its first quiet moment from Date.now() when created, so the fake clock has
    // to be in place before this.
    const { http } = fakeFetch(async () => new Response('{}'))
    let quiet = false
    void http.whenQuiet(1000).then(() => (quiet = true))
    await vi.advanceTimersByTimeAsync(600)
    await http.request(request)
    await vi.advanceTimersByTimeAsync(600)
    // The check due at 1000 ms sees that a request has started since and waits again, until 600 +
    // 1000 = 1600 ms. So the answer is still out at 1200 ms and there at 1700 ms.
    expect(quiet).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(quiet).toBe(true)
    vi.useRealTimers()
  })
})

describe('a request sent early', () => {
  it('answers the first request alike, once; a later one, or one unlike it, is sent anew', async () => {
    let n = 0
    const { http, calls } = fakeFetch(async () => new Response(`{"n":${++n}}`))
    http.early(request, 10_000)
    expect(calls).toHaveLength(1)
    // Other headers make another key, so this goes out as number 2 and the early answer, number 1,
    // stays for the next request.
    await expect(http.request({ ...request, headers: { Authorization: 'other' } })).resolves.toEqual({
      status: 200,
      data: { n: 2 }
    })
    // Requests are compared by content, so a copy takes the early answer. Taking it removes it,
    // and the request after this is sent as number 3.
    await expect(http.request({ ...request })).resolves.toEqual({ status: 200, data: { n: 1 } })
    await expect(http.request(request)).resolves.toEqual({ status: 200, data: { n: 3 } })
    expect(calls).toHaveLength(3)
  })

  it('hands its failure to the request that takes it, and nobody’s otherwise', async () => {
    const { http } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    // Nobody asks for this one; its failure stays quiet because early attaches a handler of its
    // own.
    http.early({ ...request, url: 'https://gw/unasked' }, 10_000)
    http.early(request, 10_000)
    await expect(http.request(request)).rejects.toThrow('Failed to fetch')
    // Node reports unhandled rejections only after pending promise handlers have run, so the
    // listener stays on a little longer.
    await new Promise((resolve) => setTimeout(resolve, 10))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('is dropped when nobody asks for it in time', async () => {
    vi.useFakeTimers()
    const { http, calls } = fakeFetch(async () => new Response('{}'))
    http.early(request, 10_000)
    // At exactly keepMs the entry is deleted, so the same request then causes a second fetch.
    await vi.advanceTimersByTimeAsync(10_000)
    await http.request(request)
    expect(calls).toHaveLength(2)
    vi.useRealTimers()
  })
})
