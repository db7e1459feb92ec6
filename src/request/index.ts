// The one road to the back end: adds the credential, unwraps the envelope and reacts to the
// back end's codes, so that pages only ever see successful envelopes.
import { globalData } from '../app/globalData'
import { settings } from '../app/settings'
import { loginPage } from '../common/loginPage'
import { platform } from '../platform/index'
import type { HttpRequest, HttpResponse } from '../platform/types'
import type { Envelope, FileRef } from '../../shared/wire'
import { isSuccessCode, sameCode, type Code } from './codes'
import { withQuery, type QueryValue } from './query'
import { channelResult } from './shownFailure'

globalData.baseUrl = settings.gatewayBase

export interface RequestOptions {
  /** Path below the gateway base, query already built in. */
  url: string
  method?: 'GET' | 'POST'
  /** Body of a POST; query fields of a GET. */
  data?: unknown
  /** Send no credential. */
  noToken?: boolean
  /** Send the credential only when one is stored. */
  hasToken?: boolean
}

export type { Envelope }

const homePage = 'pages/index/index'
export const failureToast = '哎呀，开小差了~'
export const transportFailureText = '网络连接错误'

/** Says that code the app needs could not be fetched (offline): the transport-failure text, as an alert. */
export function sayNotFetched(): void {
  platform().feedback.toast({ title: transportFailureText, icon: 'none', alert: true })
}

/**
 * Completes with the envelope of a successful reply. Every other outcome is shown (or leads to the
 * login page) and fails with an already-shown reason: a business error with its `msg`, an HTTP error
 * with the reply's `msg`, a transport failure with a text. So a page's follow-up runs only on success,
 * while its `finally` still ends whatever waited for the answer.
 */
export function send<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
  const { storage, http, feedback, navigator } = platform()
  const fromHome = navigator.currentPage()?.path === homePage
  const request = httpRequestOf(options)

  const showFailure = () => feedback.toast({ title: failureToast, icon: 'none', alert: true })

  return channelResult<Envelope<T>>((resolve, failShown) => {
    const onReply = (reply: HttpResponse) => {
      storage.set('userStatus', '')
      feedback.hideLoading()
      const envelope = asEnvelope(reply.data)
      if (reply.status === 200 && envelope !== undefined) {
        if (isSuccessCode(envelope.code)) return resolve(envelope as Envelope<T>)
        const msg = String(envelope.msg ?? '')
        feedback.toast({ title: msg, icon: 'none', alert: true, mask: false, duration: 1500 })
        if (sameCode(envelope.code, 402)) void navigator.reLaunch('/pages/index/index?userstatus=1')
        else if (isCredentialRefusal(envelope.code) && !fromHome) void navigator.redirectTo(loginPage)
        return failShown(msg)
      }
      const replyMsg = isRecord(reply.data) && typeof reply.data.msg === 'string' ? reply.data.msg : ''
      if (reply.status === 401 && !fromHome) {
        // The login page says it all; no toast on top.
        storage.set('token', '')
        void navigator.redirectTo(loginPage)
        return failShown(replyMsg)
      }
      // A 200 without an envelope (a proxy's page, say) is as broken as an error status.
      showFailure()
      failShown(replyMsg)
    }
    const onTransportFailure = () => {
      feedback.hideLoading()
      showFailure()
      failShown(transportFailureText)
    }
    http.request(request).then(onReply, onTransportFailure)
  })
}

/** The HTTP request that `send` makes of these options (so one sent early is the same). */
export function httpRequestOf(options: RequestOptions): HttpRequest {
  const method = options.method ?? 'POST'
  const headers = credentialHeader(options, platform().storage.get('token'))
  let url = settings.gatewayBase + options.url
  let body: string | undefined
  if (method === 'GET' && isRecord(options.data)) {
    url = withQuery(url, options.data as Record<string, QueryValue>)
  } else if (method === 'POST' && options.data !== undefined) {
    body = JSON.stringify(options.data)
    headers['Content-Type'] = 'application/json'
  }
  return { url, method, headers, body, timeoutMs: settings.networkTimeoutMs }
}

function credentialHeader(options: RequestOptions, token: string): Record<string, string> {
  if (options.noToken) return {}
  if (options.hasToken && token === '') return {}
  return { Authorization: token }
}

function isCredentialRefusal(code: Code | undefined): boolean {
  return [403, 9000, 9006].some((refusal) => sameCode(code, refusal))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function asEnvelope(data: unknown): Partial<Envelope> | undefined {
  return isRecord(data) && 'code' in data ? (data as Partial<Envelope>) : undefined
}

/** The data of an answer that carries what was asked for; undefined for any other answer. */
export function dataOfSuccess(reply: HttpResponse): unknown {
  const envelope = reply.status === 200 ? asEnvelope(reply.data) : undefined
  return envelope !== undefined && isSuccessCode(envelope.code) ? envelope.data : undefined
}

/** The upload endpoint's answer: the stored picture, as the records carry it. */
export type UploadedFile = FileRef

/** The file server answered, but not with code 0 (the transport failures reject with a plain text). */
export class UploadRefused extends Error {}

/**
 * Uploads one file to the file server. Completes with the envelope on code 0 only; fails with
 * `UploadRefused` (carrying the back end's message) or the platform's error text. The channel's code
 * reactions do not apply.
 */
export async function uploadFile(file: Blob, fileName: string): Promise<Envelope<UploadedFile>> {
  const { storage, http } = platform()
  let reply: { status: number; data: string }
  try {
    reply = await http.upload({
      url: globalData.baseUrl + '/file-server/file/uploadOssFile',
      file,
      fileName,
      name: 'file',
      formData: { type: '' },
      headers: { Authorization: storage.get('token') },
      timeoutMs: settings.networkTimeoutMs
    })
  } catch (err) {
    throw err instanceof Error ? err.message : String(err)
  }
  const envelope = asEnvelope(parseJson(reply.data))
  if (envelope !== undefined && sameCode(envelope.code, 0)) return envelope as Envelope<UploadedFile>
  throw new UploadRefused(typeof envelope?.msg === 'string' ? envelope.msg : '')
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
