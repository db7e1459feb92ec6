// HTTP over fetch, with the request's own time-out enforced through an AbortController.
import type { HttpRequest, HttpResponse, HttpService, UploadRequest } from './types'

export function createHttp(fetchFn: typeof fetch = (input, init) => fetch(input, init)): HttpService {
  async function send(url: string, init: RequestInit, timeoutMs: number): Promise<{ status: number; text: string }> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    try {
      const reply = await fetchFn(url, { ...init, signal: controller.signal })
      return { status: reply.status, text: await reply.text() }
    } catch (err) {
      throw controller.signal.aborted ? new Error('request timed out') : err
    } finally {
      clearTimeout(timer)
    }
  }

  return {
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
