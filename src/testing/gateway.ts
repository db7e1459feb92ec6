// A scripted stand-in for the gateway: tests register replies, the double records every request.
import type { HttpRequest, HttpResponse, HttpService, UploadRequest } from '../platform/types'
import { settings } from '../app/settings'

export interface RecordedRequest {
  /** The full address as sent. */
  url: string
  /** The address below the gateway base, query included (the full address for other hosts). */
  path: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** The raw body text, when one was sent. */
  body?: string
  /** The body parsed as JSON (undefined without a body). */
  json?: unknown
  timeoutMs: number
  /** Set for multipart uploads. */
  upload?: { name: string; fileName: string; file: Blob; formData: Record<string, string> }
}

export type GatewayReply =
  | { status?: number; data?: unknown }
  | { failure: 'transport'; message?: string }
  /** Rejects once the request's own time-out has run out (use fake timers). */
  | { failure: 'timeout' }

export type GatewayHandler = GatewayReply | ((req: RecordedRequest) => GatewayReply | Promise<GatewayReply>)

/** A fallback consulted when no path reply matches; answer undefined to pass. */
export type GatewayMatcher = (req: RecordedRequest) => GatewayReply | Promise<GatewayReply> | undefined

/** The back end's reply envelope, for scripting. */
export function envelope(data: unknown = null, code: number | string = 200, msg = '操作成功') {
  return { status: 200, data: { code, msg, data } }
}

export class ScriptedGateway implements HttpService {
  readonly requests: RecordedRequest[] = []
  /** Requests nobody scripted; the shared test set-up fails the test when any are left. */
  readonly unmatched: RecordedRequest[] = []
  private replies = new Map<string, GatewayHandler>()
  private matchers: GatewayMatcher[] = []

  /** Reply to method + path. A path with "?" must match the query too; without, any query matches. */
  reply(method: 'GET' | 'POST', path: string, handler: GatewayHandler): this {
    this.replies.set(`${method} ${path}`, handler)
    return this
  }

  handle(matcher: GatewayMatcher): this {
    this.matchers.push(matcher)
    return this
  }

  /** Requests whose path (without query) is the given one. */
  sent(method: 'GET' | 'POST', path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && withoutQuery(r.path) === path)
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    return this.answer({
      url: req.url,
      path: belowBase(req.url),
      method: req.method,
      headers: { ...req.headers },
      body: req.body,
      json: req.body === undefined ? undefined : JSON.parse(req.body),
      timeoutMs: req.timeoutMs
    })
  }

  async upload(req: UploadRequest): Promise<{ status: number; data: string }> {
    const reply = await this.answer({
      url: req.url,
      path: belowBase(req.url),
      method: 'POST',
      headers: { ...req.headers },
      timeoutMs: req.timeoutMs,
      upload: { name: req.name, fileName: req.fileName, file: req.file, formData: { ...req.formData } }
    })
    return { status: reply.status, data: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data) }
  }

  private async answer(req: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(req)
    const reply = await this.scripted(req)
    if (reply === undefined) {
      this.unmatched.push(req)
      throw new Error(`no scripted reply for ${req.method} ${req.path}`)
    }
    if ('failure' in reply) {
      if (reply.failure === 'timeout') {
        await new Promise((resolve) => setTimeout(resolve, req.timeoutMs))
        throw new Error('request timed out')
      }
      throw new Error(reply.message ?? 'network unreachable')
    }
    return { status: reply.status ?? 200, data: reply.data ?? '' }
  }

  private scripted(req: RecordedRequest): GatewayReply | Promise<GatewayReply> | undefined {
    const handler =
      this.replies.get(`${req.method} ${req.path}`) ?? this.replies.get(`${req.method} ${withoutQuery(req.path)}`)
    if (handler !== undefined) return typeof handler === 'function' ? handler(req) : handler
    for (const matcher of this.matchers) {
      const reply = matcher(req)
      if (reply !== undefined) return reply
    }
    return undefined
  }
}

function belowBase(url: string): string {
  return url.startsWith(settings.gatewayBase) ? url.slice(settings.gatewayBase.length) : url
}

function withoutQuery(path: string): string {
  const q = path.indexOf('?')
  return q === -1 ? path : path.slice(0, q)
}
