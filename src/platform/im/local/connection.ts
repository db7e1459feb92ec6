// The socket to the local IM service: request/answer by frame id, and reconnection. Requests wait
// while the socket is down and go out again after a reconnect until answered; the service treats a
// repeated request as the same one, so nothing is lost and nothing is doubled.
import { IM_ERROR, ImError } from '../constants'
import type { ImNetState } from '../types'

/** What the connection needs of a WebSocket (the browser's, or the `ws` package's in tests). */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: never) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onclose: ((event: never) => void) | null
  onerror: ((event: never) => void) | null
}

export type OpenSocket = (url: string) => SocketLike

export type PushFrame = { push: 'message'; message: unknown } | { push: 'kicked'; type: string }

/** Sends a frame on the socket just opened, ahead of the waiting requests. */
export type DirectCall = <T>(op: string, body: object) => Promise<T>

export interface ConnectionOptions {
  url: string
  openSocket: OpenSocket
  timeoutMs: number
  /** Waits between reconnect attempts; the last one repeats. */
  retryDelaysMs: number[]
  /** Runs on every new socket before the waiting requests go out (the login, the catch-up). */
  handshake: (call: DirectCall, first: boolean) => Promise<void>
  onPush: (frame: PushFrame) => void
  onNetState: (state: ImNetState) => void
  /** The service refused a reconnect's handshake; the connection has stopped. */
  onLost: (error: ImError) => void
}

interface Pending {
  frame: string
  resolve: (data: unknown) => void
  reject: (error: ImError) => void
  timer: ReturnType<typeof setTimeout>
  /** A handshake frame belongs to one socket and is never sent again. */
  direct: boolean
  sentOn: SocketLike | null
}

const OPEN = 1

function networkError(): ImError {
  return new ImError(IM_ERROR.NETWORK_ERROR, 'IM connection lost')
}

function isNetworkFailure(error: unknown): boolean {
  return error instanceof ImError && (error.code === IM_ERROR.NETWORK_ERROR || error.code === IM_ERROR.NETWORK_TIMEOUT)
}

export class LocalConnection {
  private socket: SocketLike | null = null
  private ready = false
  private stopped = false
  private attempt = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private starting: { resolve: () => void; reject: (error: ImError) => void } | null = null
  private nextId = 1
  private readonly pending = new Map<string, Pending>()

  constructor(private readonly options: ConnectionOptions) {}

  /** Connects and runs the first handshake; a failure (or a stop meanwhile) stops the connection. */
  start(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.starting = { resolve, reject }
      this.connect()
    })
  }

  request<T>(op: string, body: object): Promise<T> {
    return this.enqueue<T>(op, body, false)
  }

  /** Closes for good; every waiting request fails with `error`. */
  stop(error: ImError): void {
    this.stopped = true
    this.ready = false
    if (this.retryTimer) clearTimeout(this.retryTimer)
    for (const [id, entry] of this.pending) this.settle(id, entry, () => entry.reject(error))
    this.starting?.reject(error)
    this.starting = null
    const socket = this.socket
    this.socket = null
    socket?.close(1000, 'logout')
  }

  private connect(): void {
    const socket = this.options.openSocket(this.options.url)
    this.socket = socket
    socket.onmessage = (event) => this.receive(typeof event.data === 'string' ? event.data : String(event.data))
    socket.onerror = () => {}
    socket.onclose = () => this.closed(socket)
    socket.onopen = () => {
      const call: DirectCall = <T>(op: string, body: object) => this.enqueue<T>(op, body, true)
      const first = this.starting !== null
      this.options.handshake(call, first).then(
        () => {
          if (socket !== this.socket) return
          this.ready = true
          this.attempt = 0
          this.flush(socket)
          if (first) {
            this.starting?.resolve()
            this.starting = null
          } else {
            this.options.onNetState('connected')
          }
        },
        (error: unknown) => {
          if (socket !== this.socket) return
          const failure = error instanceof ImError ? error : networkError()
          // A refusal ends the connection; a reconnect that timed out on a socket still open tries again.
          if (isNetworkFailure(failure) && !first) return this.drop(socket)
          this.stop(failure)
          if (!first) this.options.onLost(failure)
        }
      )
    }
  }

  /** Gives up a socket that no longer answers, though it never closed, and reconnects. */
  private drop(socket: SocketLike): void {
    socket.close()
    this.closed(socket)
  }

  private closed(socket: SocketLike): void {
    if (socket !== this.socket) return
    const wasReady = this.ready
    this.socket = null
    this.ready = false
    for (const [id, entry] of this.pending) {
      if (entry.direct) this.settle(id, entry, () => entry.reject(networkError()))
      else entry.sentOn = null
    }
    if (this.stopped) return
    // A first login that cannot reach the service fails at once; a connection that worked comes back.
    if (this.starting) return this.stop(networkError())
    if (wasReady) this.options.onNetState('connecting')
    const delays = this.options.retryDelaysMs
    const delay = delays[Math.min(this.attempt, delays.length - 1)]
    this.attempt++
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (!this.stopped) this.connect()
    }, delay)
  }

  private enqueue<T>(op: string, body: object, direct: boolean): Promise<T> {
    if (this.stopped) return Promise.reject(new ImError(IM_ERROR.USER_NOT_LOGGED_IN, 'not logged in'))
    const id = String(this.nextId++)
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        const entry = this.pending.get(id)
        if (!entry) return
        this.settle(id, entry, () => reject(new ImError(IM_ERROR.NETWORK_TIMEOUT, `IM ${op} timed out`)))
        // Unanswered all this time on an established socket: the link is dead without having closed.
        const socket = entry.sentOn
        if (socket && socket === this.socket && this.ready) this.drop(socket)
      }, this.options.timeoutMs)
      const entry: Pending = {
        frame: JSON.stringify({ ...body, id, op }),
        resolve: resolve as (data: unknown) => void,
        reject,
        timer,
        direct,
        sentOn: null
      }
      this.pending.set(id, entry)
      const socket = this.socket
      if (socket && socket.readyState === OPEN && (direct || this.ready)) this.transmit(socket, entry)
    })
  }

  private flush(socket: SocketLike): void {
    for (const entry of this.pending.values()) {
      if (!entry.direct && entry.sentOn !== socket) this.transmit(socket, entry)
    }
  }

  private transmit(socket: SocketLike, entry: Pending): void {
    entry.sentOn = socket
    socket.send(entry.frame)
  }

  private settle(id: string, entry: Pending, done: () => void): void {
    clearTimeout(entry.timer)
    this.pending.delete(id)
    done()
  }

  private receive(text: string): void {
    let frame: { id?: unknown; code?: unknown; data?: unknown; message?: unknown; push?: unknown }
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (frame.push === 'message' || frame.push === 'kicked') {
      this.options.onPush(frame as PushFrame)
      return
    }
    const entry = typeof frame.id === 'string' ? this.pending.get(frame.id) : undefined
    if (!entry) return
    this.settle(frame.id as string, entry, () => {
      if (frame.code === 0) entry.resolve(frame.data)
      else entry.reject(new ImError(Number(frame.code), String(frame.message ?? '')))
    })
  }
}
