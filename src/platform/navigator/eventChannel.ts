import type { EventChannel, Listener } from './types'

export type ErrorSink = (error: unknown, where: string) => void

/** Synchronous named events; listeners run in the order they were added, each error reported apart. */
export interface Emitter {
  emit(name: string, ...args: unknown[]): void
  on(name: string, fn: Listener): () => void
  once(name: string, fn: Listener): () => void
  off(name: string, fn?: Listener): void
  has(name: string): boolean
  clear(): void
}

export function createEmitter(onError: ErrorSink, label = 'event'): Emitter {
  // Each registration is its own record so that the same function added twice is removed once per stop.
  const listeners = new Map<string, { fn: Listener; call: Listener }[]>()

  function add(name: string, fn: Listener, call: Listener): () => void {
    const record = { fn, call }
    const list = listeners.get(name) ?? []
    list.push(record)
    listeners.set(name, list)
    return () => {
      const current = listeners.get(name)
      if (!current) return
      const i = current.indexOf(record)
      if (i >= 0) current.splice(i, 1)
      if (!current.length) listeners.delete(name)
    }
  }

  const emitter: Emitter = {
    emit(name, ...args) {
      const list = listeners.get(name)
      if (!list) return
      for (const record of [...list]) {
        try {
          record.call(...args)
        } catch (error) {
          onError(error, `${label} "${name}"`)
        }
      }
    },
    on(name, fn) {
      return add(name, fn, fn)
    },
    once(name, fn) {
      const stop = add(name, fn, (...args) => {
        stop()
        fn(...args)
      })
      return stop
    },
    off(name, fn) {
      if (!fn) {
        listeners.delete(name)
        return
      }
      const list = listeners.get(name)
      if (!list) return
      const kept = list.filter((r) => r.fn !== fn)
      if (kept.length) listeners.set(name, kept)
      else listeners.delete(name)
    },
    has(name) {
      return (listeners.get(name)?.length ?? 0) > 0
    },
    clear() {
      listeners.clear()
    }
  }
  return emitter
}

/** One side of a page-event channel, plus closing it. */
interface ChannelSide extends EventChannel {
  close(): void
}

/**
 * The two ends of the channel between an opener and the page it opened. What one end emits reaches
 * the other end's listeners; an event for which the other end has no listener yet is queued and
 * delivered when one is registered (the opener usually emits before the opened page has run its
 * setup). A closed end receives nothing more and drops its queue.
 */
export function createChannelPair(onError: ErrorSink): { opener: ChannelSide; opened: ChannelSide } {
  function side(label: string) {
    return {
      emitter: createEmitter(onError, label),
      queue: [] as { name: string; args: unknown[] }[],
      closed: false
    }
  }
  const a = side('page event (opener)')
  const b = side('page event (opened page)')

  function deliver(to: ReturnType<typeof side>, name: string, args: unknown[]) {
    if (to.closed) return
    if (to.emitter.has(name)) to.emitter.emit(name, ...args)
    else to.queue.push({ name, args })
  }

  function flushQueue(own: ReturnType<typeof side>, name: string) {
    if (!own.queue.some((e) => e.name === name)) return
    const waiting = own.queue.filter((e) => e.name === name)
    own.queue = own.queue.filter((e) => e.name !== name)
    for (const e of waiting) own.emitter.emit(name, ...e.args)
  }

  function end(own: ReturnType<typeof side>, other: ReturnType<typeof side>): ChannelSide {
    return {
      emit(name, ...args) {
        deliver(other, name, args)
      },
      on(name, fn) {
        if (own.closed) return () => {}
        const stop = own.emitter.on(name, fn)
        flushQueue(own, name)
        return stop
      },
      once(name, fn) {
        if (own.closed) return () => {}
        const stop = own.emitter.once(name, fn)
        // A queued burst goes to a once-listener one event at a time: the first one, then it is gone.
        const i = own.queue.findIndex((e) => e.name === name)
        if (i >= 0) {
          const [first] = own.queue.splice(i, 1)
          own.emitter.emit(name, ...first.args)
        }
        return stop
      },
      off(name, fn) {
        own.emitter.off(name, fn)
      },
      close() {
        own.closed = true
        own.queue = []
        own.emitter.clear()
      }
    }
  }

  return { opener: end(a, b), opened: end(b, a) }
}

/** A channel with nobody at the other end: pages opened without an opener get this one. */
export function createDeadChannel(): EventChannel {
  return { emit() {}, on: () => () => {}, once: () => () => {}, off() {} }
}
