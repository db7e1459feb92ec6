import type { Envelope } from '../shared/wire/index.js'

// Every reply of the gateway is this envelope; this back end answers success as code 200.
export type { Envelope }

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/** A business error thrown from a route; the error handler turns it into an envelope with HTTP 200. */
export class BusinessError extends Error {
  constructor(
    message: string,
    readonly code = 500
  ) {
    super(message)
  }
}
