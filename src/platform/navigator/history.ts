import type { HistoryAdapter } from './types'

const STATE_KEY = 'cuilinganNav'

function readIndex(state: unknown): number | null {
  if (state && typeof state === 'object') {
    const value = (state as Record<string, unknown>)[STATE_KEY]
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value
  }
  return null
}

/**
 * The browser's history, with the page in the hash: `<origin><path>#/pages/a/a?x=1`. The hash keeps
 * every page reachable from a link and after a reload without any server-side routing, which also
 * suits Capacitor's file origin.
 */
export function createBrowserHistory(win: Window = window): HistoryAdapter {
  const pageUrl = (route: string) => `#/${route}`
  const url = () => win.location.hash.replace(/^#\/?/, '')
  return {
    url,
    index() {
      return readIndex(win.history.state)
    },
    push(url, index) {
      win.history.pushState({ [STATE_KEY]: index }, '', pageUrl(url))
    },
    replace(url, index) {
      win.history.replaceState({ [STATE_KEY]: index }, '', pageUrl(url))
    },
    go(delta) {
      win.history.go(delta)
    },
    listen(fn) {
      const handler = (event: PopStateEvent) => fn(url(), readIndex(event.state))
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
    leave() {
      // Entries before ours belong to whatever the user came from; going back past index 0 leaves.
      const index = readIndex(win.history.state) ?? 0
      win.history.go(-(index + 1))
    }
  }
}

export interface MemoryEntry {
  url: string
  index: number | null
}

/** An in-memory history for tests, which behaves like the browser's: traversals complete later. */
export interface MemoryHistory extends HistoryAdapter {
  readonly entries: readonly MemoryEntry[]
  readonly position: number
  /** True once a move went back past the first entry (the app was left). */
  readonly left: boolean
  /** The user presses the browser's back button. */
  back(): void
  /** The user presses the browser's forward button. */
  forward(): void
  /** The user types an address (or follows a link): a new entry that the navigator did not write. */
  open(url: string): void
}

export function createMemoryHistory(
  initial: { url?: string; index?: number | null; before?: MemoryEntry[] } = {}
): MemoryHistory {
  const entries: MemoryEntry[] = [
    ...(initial.before ?? []),
    { url: strip(initial.url ?? ''), index: initial.index ?? null }
  ]
  let position = entries.length - 1
  // Where the traversals asked for so far will land; the next one counts from there, as in a browser.
  let landing = position
  let left = false
  const listeners = new Set<(url: string, index: number | null) => void>()

  function strip(url: string): string {
    return url.replace(/^#?\/?/, '')
  }

  function traverse(delta: number) {
    const target = landing + delta
    if (delta === 0 || left) return
    if (target < 0) {
      left = true
      return
    }
    if (target >= entries.length) return
    landing = target
    // Browsers finish a traversal in a later task; the navigator must cope with that.
    setTimeout(() => {
      position = target
      const entry = entries[position]
      for (const fn of [...listeners]) fn(entry.url, entry.index)
    }, 0)
  }

  return {
    get entries() {
      return entries
    },
    get position() {
      return position
    },
    get left() {
      return left
    },
    url() {
      return entries[position].url
    },
    index() {
      return entries[position].index
    },
    push(url, index) {
      entries.splice(position + 1, entries.length, { url: strip(url), index })
      position = landing = entries.length - 1
    },
    replace(url, index) {
      entries[position] = { url: strip(url), index }
    },
    go: traverse,
    listen(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    leave() {
      traverse(-((entries[position].index ?? 0) + 1))
    },
    back() {
      traverse(-1)
    },
    forward() {
      traverse(1)
    },
    open(url) {
      entries.splice(position + 1, entries.length, { url: strip(url), index: null })
      position = landing = entries.length - 1
      const entry = entries[position]
      setTimeout(() => {
        for (const fn of [...listeners]) fn(entry.url, entry.index)
      }, 0)
    }
  }
}

type HistoryOp =
  | { kind: 'push'; url: string; index: number }
  | { kind: 'replace'; url: string; index: number }
  | { kind: 'go'; delta: number; report: boolean }

/**
 * Writes the navigator's history moves in order and knows which entry the browser is on (`at`, in
 * the navigator's indices). A `go` completes only when its traversal is reported, and later writes
 * wait for it: a replaceState issued before the traversal lands would rewrite the wrong entry.
 * While a `go` of ours is pending, the traversal it causes is swallowed here, so programmatic moves
 * never come back as user navigation.
 */
export class HistorySync {
  /** Index of the entry the browser is on once the queued moves are done. */
  at = 0
  private queue: HistoryOp[] = []
  private waiting: { timer: ReturnType<typeof setTimeout>; report: boolean } | null = null
  private idleWaiters: (() => void)[] = []

  constructor(
    private readonly history: HistoryAdapter,
    /** Fallback when a traversal is never reported (a browser that drops it). */
    private readonly traversalTimeoutMs = 500
  ) {}

  push(url: string, index: number): void {
    this.at = index
    this.enqueue({ kind: 'push', url, index })
  }

  replace(url: string, index: number): void {
    this.at = index
    this.enqueue({ kind: 'replace', url, index })
  }

  /** Moves the browser to the entry with this index (a no-op when it is there already). */
  goTo(index: number): void {
    const delta = index - this.at
    if (delta === 0) return
    this.at = index
    this.enqueue({ kind: 'go', delta, report: false })
  }

  /** Goes back one entry as if the user had pressed back: the traversal is reported, not swallowed. */
  backAsUser(): void {
    this.at -= 1
    this.enqueue({ kind: 'go', delta: -1, report: true })
  }

  get busy(): boolean {
    return this.waiting !== null || this.queue.length > 0
  }

  whenIdle(): Promise<void> {
    if (!this.busy) return Promise.resolve()
    return new Promise((resolve) => this.idleWaiters.push(resolve))
  }

  /**
   * A traversal was reported. Returns true when it was one of ours that must be ignored; false
   * when it is the user's (or a reported move of ours), and then `at` follows it.
   */
  traversed(index: number | null): boolean {
    const waiting = this.waiting
    if (waiting) {
      clearTimeout(waiting.timer)
      this.waiting = null
      this.run()
      if (!waiting.report) return true
    }
    // An entry we never wrote (an address typed, a link followed) is a new one after ours.
    this.at = index ?? this.at + 1
    return false
  }

  private enqueue(op: HistoryOp) {
    this.queue.push(op)
    if (!this.waiting) this.run()
  }

  private run() {
    while (!this.waiting && this.queue.length) {
      const op = this.queue.shift()!
      if (op.kind === 'push') this.history.push(op.url, op.index)
      else if (op.kind === 'replace') this.history.replace(op.url, op.index)
      else {
        const timer = setTimeout(() => {
          if (this.waiting?.timer === timer) {
            this.waiting = null
            this.run()
          }
        }, this.traversalTimeoutMs)
        this.waiting = { timer, report: op.report }
        this.history.go(op.delta)
      }
    }
    if (!this.busy) {
      const waiters = this.idleWaiters
      this.idleWaiters = []
      for (const resolve of waiters) resolve()
    }
  }
}
