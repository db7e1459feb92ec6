// The workbench's road to the back end: the dev routes of the doctor's side, with the doctor's sign-in.
const BASE = '/gateway/dev/workbench'
const TOKEN_KEY = 'workbench-doctor-token'

export class WorkbenchError extends Error {
  constructor(
    message: string,
    readonly code: number
  ) {
    super(message)
  }
}

let token = sessionStorage.getItem(TOKEN_KEY) ?? ''

export function hasToken(): boolean {
  return token !== ''
}

export function keepToken(value: string): void {
  token = value
  if (value) sessionStorage.setItem(TOKEN_KEY, value)
  else sessionStorage.removeItem(TOKEN_KEY)
}

/** A dev route of the doctor's side: the envelope's data; a failure rejects with a readable text. */
export const call = <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> =>
  request<T>(method, BASE + path, body)

/** A public catalogue operation of the gateway (medicines, diagnoses). */
export const catalogue = <T>(path: string): Promise<T> => request<T>('GET', '/gateway' + path)

async function request<T>(method: 'GET' | 'POST', url: string, body?: unknown): Promise<T> {
  let reply: Response
  try {
    reply = await fetch(url, {
      method,
      headers: { 'content-type': 'application/json', 'x-doctor-token': token },
      body: body === undefined ? undefined : JSON.stringify(body)
    })
  } catch {
    throw new WorkbenchError('网络连接错误，请检查本地服务是否在运行', 0)
  }
  const envelope = (await reply.json().catch(() => null)) as { code: number; msg: string; data: T } | null
  if (!envelope) throw new WorkbenchError('服务器开小差了，请稍后再试', reply.status)
  if (envelope.code !== 200) throw new WorkbenchError(envelope.msg, envelope.code)
  return envelope.data
}
