// A stand-in navigator for tests that need no real pages: it keeps a stack of routes and records
// every call (navigation and global events alike) in one ordered log.
import { parseUrl } from '../platform/navigator/url'
import type { EventChannel, Listener, Navigator, PageInstance, Query } from '../platform/navigator/types'

export type NavigationCall =
  | { kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'; url: string }
  | { kind: 'navigateBack'; delta: number }
  | { kind: 'emit'; name: string; args: unknown[] }
  | { kind: 'pageScrollTo'; scrollTop: number; durationMs?: number }
  | { kind: 'stopPullDownRefresh' }

export class Emitter implements EventChannel {
  private listeners = new Map<string, Listener[]>()

  emit(name: string, ...args: unknown[]): void {
    // Runs over the list as it stood when the emit began: a listener added or removed by another
    // listener counts from the next emit on.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(...args)
  }

  on(name: string, fn: Listener): () => void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn])
    return () => this.off(name, fn)
  }

  once(name: string, fn: Listener): () => void {
    // The wrapper removes itself before it calls fn, so an emit of the same name from inside fn
    // does not run fn again.
    const stop = this.on(name, (...args: unknown[]) => {
      stop()
      fn(...args)
    })
    return stop
  }

  /**
   * Without fn the whole name is cleared; with it, every registration of that function goes, even
   * if it was added twice.
   */
  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name)
    else
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l !== fn)
      )
  }
}

export class StubNavigator extends Emitter implements Navigator {
  readonly log: NavigationCall[] = []
  private stack: StubPage[] = []
  private nextId = 1

  constructor(route = 'pages/index/index') {
    super()
    this.setCurrentPage(route)
  }

  /** Makes the stack hold this one page ("pages/x/x?a=1", with or without the leading "/"). */
  setCurrentPage(route: string): void {
    this.replaceStack([this.page(route)])
  }

  /** The kinds and targets of the navigation calls so far, e.g. "redirectTo /pages/appLogin/appLogin". */
  navigations(): string[] {
    // Keeps the calls that carry a url or a delta: a navigateTo "/a", an emit and a navigateBack
    // of 2 give ["navigateTo /a", "navigateBack 2"].
    return this.log.flatMap((c) =>
      c.kind === 'navigateBack' ? [`navigateBack ${c.delta}`] : 'url' in c ? [`${c.kind} ${c.url}`] : []
    )
  }

  /**
   * Logged before the listeners run, so whatever they call on this navigator comes after the emit
   * in the log. Events on the channel from navigateTo stay out of it, as that is a plain Emitter.
   */
  emit(name: string, ...args: unknown[]): void {
    this.log.push({ kind: 'emit', name, args })
    super.emit(name, ...args)
  }

  navigateTo(url: string): Promise<EventChannel> {
    this.log.push({ kind: 'navigateTo', url })
    this.stack.push(this.page(url))
    return Promise.resolve(new Emitter())
  }

  redirectTo(url: string): Promise<void> {
    this.log.push({ kind: 'redirectTo', url })
    // The new page is already on the stack when the old one's close hooks run, so they see it as
    // the current page.
    this.stack.splice(-1, 1, this.page(url)).forEach((p) => p.close())
    return Promise.resolve()
  }

  switchTab(url: string): Promise<void> {
    this.log.push({ kind: 'switchTab', url })
    this.replaceStack([this.page(url)])
    return Promise.resolve()
  }

  reLaunch(url: string): Promise<void> {
    this.log.push({ kind: 'reLaunch', url })
    this.replaceStack([this.page(url)])
    return Promise.resolve()
  }

  navigateBack(delta = 1): void {
    this.log.push({ kind: 'navigateBack', delta })
    // The bottom page stays: with 3 pages, a delta of 1 cuts from index 2 and a delta of 5 from
    // index 1. With a single page nothing closes, though the call is still logged.
    this.stack.splice(Math.max(1, this.stack.length - delta)).forEach((p) => p.close())
  }

  currentPage(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  pages(): readonly PageInstance[] {
    return [...this.stack]
  }

  pageScrollTo(scrollTop: number, durationMs?: number): void {
    this.log.push({ kind: 'pageScrollTo', scrollTop, durationMs })
  }

  preloadPage(): void {}

  stopPullDownRefresh(): void {
    this.log.push({ kind: 'stopPullDownRefresh' })
  }

  /** Overlays open, last opened last; `pressBack` closes the last one as the real navigator does. */
  readonly overlays: (() => void)[] = []

  /**
   * The returned function only takes the overlay off the list and does not call close; once
   * pressBack has popped it, it does nothing.
   */
  openOverlay(close: () => void): () => void {
    this.overlays.push(close)
    return () => {
      const at = this.overlays.indexOf(close)
      if (at >= 0) this.overlays.splice(at, 1)
    }
  }

  pressBack(): void {
    const close = this.overlays.pop()
    if (close) close()
    else this.navigateBack(1)
  }

  private replaceStack(pages: StubPage[]): void {
    // The stack is emptied first, so close hooks run from the bottom page up and find no current
    // page.
    for (const p of this.stack.splice(0)) p.close()
    this.stack = pages
  }

  private page(url: string): StubPage {
    const { path, query, route } = parseUrl(url)
    return new StubPage(this.nextId++, path, query, route)
  }
}

const tabPaths = ['pages/index/index', 'pages/articleList/articleList', 'pages/mine/mine']

class StubPage implements PageInstance {
  readonly tab: boolean
  readonly titleBarTextStyle = 'black'
  closed = false
  private closeHooks: (() => void)[] = []

  constructor(
    readonly id: number,
    readonly path: string,
    readonly query: Query,
    readonly route: string
  ) {
    this.tab = tabPaths.includes(path)
  }

  onClose(fn: () => void): () => void {
    // On a page already closed the hook runs at once, so clean-up registered late is not lost.
    if (this.closed) {
      fn()
      return () => {}
    }
    this.closeHooks.push(fn)
    return () => {
      this.closeHooks = this.closeHooks.filter((h) => h !== fn)
    }
  }

  close(): void {
    // Set before the hooks run, so a hook registered by one of them runs immediately. Emptying the
    // list means a second close repeats none.
    this.closed = true
    for (const fn of this.closeHooks.splice(0)) fn()
  }
}
