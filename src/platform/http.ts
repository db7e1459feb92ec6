// HTTP over fetch, with the request's own time-out enforced through an AbortController.
import type { HttpRequest, HttpResponse, HttpService, UploadRequest } from './types'

export interface AppHttp extends HttpService {
  /**
   * Resolves once no request has been in flight for `quietMs` (0: a task after the last answer, so
   * that a request which an answer's handler starts still counts).
   */
  whenQuiet(quietMs?: number): Promise<void>
  /**
   * Sends a request now whose answer a page is about to ask for: the first request alike in address,
   * method, headers and body within `keepMs` takes its answer (or its failure), once. Resolves with that
   * answer, for a request that follows from it.
   */
  early(req: HttpRequest, keepMs: number): Promise<HttpResponse>
}

export function createHttp(fetchFn: typeof fetch = (input, init) => fetch(input, init)): AppHttp {
  let inFlight = 0
  let started = 0
  let quietSince = Date.now()
  let onceIdle: (() => void)[] = []
  const sentEarly = new Map<string, Promise<HttpResponse>>()
  const sameAs = (req: HttpRequest) => JSON.stringify([req.method, req.url, req.headers, req.body ?? ''])

  async function send(url: string, init: RequestInit, timeoutMs: number): Promise<{ status: number; text: string }> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    inFlight++
    started++
    try {
      const reply = await fetchFn(url, { ...init, signal: controller.signal })
      return { status: reply.status, text: await reply.text() }
    } catch (err) {
      throw controller.signal.aborted ? new Error('request timed out') : err
    } finally {
      clearTimeout(timer)
      if (--inFlight === 0) {
        quietSince = Date.now()
        const waiting = onceIdle
        onceIdle = []
        for (const check of waiting) check()
      }
    }
  }

  async function fetchJson(req: HttpRequest): Promise<HttpResponse> {
    const { status, text } = await send(
      req.url,
      { method: req.method, headers: req.headers, body: req.body },
      req.timeoutMs
    )
    return { status, data: parseJson(text) }
  }

  return {
    whenQuiet: (quietMs = 0) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (inFlight > 0) return void onceIdle.push(check)
          const mark = started
          const wait = Math.max(0, quietSince + quietMs - Date.now())
          setTimeout(() => (inFlight === 0 && started === mark ? resolve() : check()), wait)
        }
        check()
      }),

    request(req: HttpRequest): Promise<HttpResponse> {
      const key = sameAs(req)
      const answer = sentEarly.get(key)
      sentEarly.delete(key)
      return answer ?? fetchJson(req)
    },

    early(req, keepMs) {
      const key = sameAs(req)
      const answer = fetchJson(req)
      // Nobody may be waiting for it yet: a failure is not left unhandled.
      answer.catch(() => {})
      sentEarly.set(key, answer)
      setTimeout(() => sentEarly.get(key) === answer && sentEarly.delete(key), keepMs)
      return answer
    },

    async upload(req: UploadRequest): Promise<{ status: number; data: string }> {
      const form = new FormData()
      for (const [name, value] of Object.entries(req.formData)) form.append(name, value)
      form.append(req.name, req.file, req.fileName)
      // No content type of our own: the browser sets the multipart boundary.
      const { status, text } = await send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeoutMs)
      return { status, data: text }
    }
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
