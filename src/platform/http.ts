// HTTP over fetch, with the request's own time-out enforced through an AbortController.
import type { HttpRequest, HttpResponse, HttpService, UploadRequest } from './types'

export interface AppHttp extends HttpService {
  /** Resolves once no request is in flight, nor started by the handlers of the last answers. */
  whenQuiet(): Promise<void>
}

export function createHttp(fetchFn: typeof fetch = (input, init) => fetch(input, init)): AppHttp {
  let inFlight = 0
  let waiting: (() => void)[] = []
  // Checked a task later, so that a request which an answer's handler starts still counts.
  const settle = () =>
    setTimeout(() => {
      if (inFlight > 0) return
      const done = waiting
      waiting = []
      for (const resolve of done) resolve()
    }, 0)

  async function send(url: string, init: RequestInit, timeoutMs: number): Promise<{ status: number; text: string }> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    inFlight++
    try {
      const reply = await fetchFn(url, { ...init, signal: controller.signal })
      return { status: reply.status, text: await reply.text() }
    } catch (err) {
      throw controller.signal.aborted ? new Error('request timed out') : err
    } finally {
      clearTimeout(timer)
      inFlight--
      settle()
    }
  }

  return {
    whenQuiet: () =>
      new Promise<void>((resolve) => {
        waiting.push(resolve)
        settle()
      }),

    async request(req: HttpRequest): Promise<HttpResponse> {
      const { status, text } = await send(
        req.url,
        { method: req.method, headers: req.headers, body: req.body },
        req.timeoutMs
      )
      return { status, data: parseJson(text) }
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
