import type { Component } from 'vue'

/** Query of a page: names to values, already decoded once by the navigator. */
export type Query = Record<string, string>

// Event payloads are typed by each listener; the channel passes them on as they are.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (...args: any[]) => void

/** One entry of the page registry. */
export interface PageEntry {
  path: string
  tab?: boolean
  quit?: boolean
  pullDownRefresh?: boolean
  titleBarTextStyle?: 'black' | 'white'
  load: () => Promise<{ default: Component }>
}

/** The channel between an opener and the page it opened. */
export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, fn: Listener): () => void
  once(name: string, fn: Listener): () => void
  off(name: string, fn?: Listener): void
}

export interface NavigateOptions {
  /** Handlers for what the opened page emits on its opener channel. */
  events?: Record<string, Listener>
}

/** A live page on the stack. */
export interface PageInstance {
  readonly id: number
  /** Registry path without the leading "/", e.g. "pages/index/index". */
  readonly path: string
  readonly query: Query
  /** Path plus query as it was opened, e.g. "pages/doctor/doctorDetail/doctorDetail?uuid=1". */
  readonly route: string
  /** A tab page: created once, kept alive until a reLaunch. */
  readonly tab: boolean
  /** Status-bar text style wanted by this page (the entry's `titleBarTextStyle`, "black" by default). */
  readonly titleBarTextStyle: 'black' | 'white'
  /** True once the page has been closed (unloaded). */
  readonly closed: boolean
  /** Runs `fn` when the page closes (right after its onUnload hooks); runs it at once if already closed. */
  onClose(fn: () => void): () => void
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface Navigator {
  navigateTo(url: string, options?: NavigateOptions): Promise<EventChannel>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  navigateBack(delta?: number): void
  /** Fetches the code of the page at `url` now, so that opening it later waits for nothing. */
  preloadPage(url: string): void
  /** The page on top of the stack. */
  currentPage(): PageInstance | undefined
  pages(): readonly PageInstance[]
  /** Synchronous global events. */
  emit(name: string, ...args: unknown[]): void
  on(name: string, fn: Listener): () => void
  once(name: string, fn: Listener): () => void
  off(name: string, fn?: Listener): void
  pageScrollTo(scrollTop: number, durationMs?: number): void
  stopPullDownRefresh(): void
  /**
   * An overlay (a dialog, a pop-up, the photo preview) has opened: the back key closes the last one
   * open, through `close`, before it leaves any page. One of a page counts only while that page is on
   * top. Call the returned function once the overlay has closed by any road.
   */
  openOverlay(close: () => void, page?: PageInstance): () => void
}

/** What the navigator writes into a history entry, beside the address. */
export interface HistoryAdapter {
  /** The page address of the current entry ("pages/x/y?a=1", no leading "/"); "" when there is none. */
  url(): string
  /** The navigator's index stored in the current entry, or null for an entry the navigator did not write. */
  index(): number | null
  push(url: string, index: number): void
  replace(url: string, index: number): void
  /** Moves through the history; completes later with a traversal reported to the listeners. */
  go(delta: number): void
  /** Reports traversals (back/forward, an address typed or a link followed): the entry's url and index. */
  listen(fn: (url: string, index: number | null) => void): () => void
  /** Leaves the app on the web: goes back past the app's first entry. */
  leave(): void
}

export interface NavigatorOptions {
  /** Ordered page registry; the first entry is the entry page. */
  registry: PageEntry[]
  history: HistoryAdapter
  /**
   * Called when back is pressed where nothing is left to close (a tab page, a quit page, the entry page).
   * Default: `App.exitApp()` under Capacitor, otherwise `history.leave()`.
   */
  exitApp?: () => void
  /**
   * Subscribes to the system back key; returns the stop function.
   * Default: the `backButton` event of `@capacitor/app` on a native platform, nothing on the web.
   */
  backKey?: (handler: () => void) => () => void
  /** Errors thrown by hooks and listeners (also rejected promises they return). Default: console.error. */
  onError?: (error: unknown, where: string) => void
  /**
   * A page's code could not be loaded (offline): the navigation changed nothing and never settles.
   * Default: `onError`.
   */
  onLoadError?: (error: unknown, url: string) => void
  /** Called after every change of the top page (the shell sets the status-bar style from it). */
  onTopPageChange?: (page: PageInstance | undefined) => void
  /**
   * A new page is about to be made, with its route ("pages/x/y?a=1"), before its code loads (the shell
   * asks for the answers the page opens with). Not called when a live tab page is shown again.
   */
  onPageOpening?: (route: string) => void
}

/** The navigator as the shell owns it: the page API plus start, the back key and shut-down. */
export interface NavigatorController extends Navigator {
  /** Opens the page in the address (or the entry page) and starts following the history and the back key. */
  start(): Promise<void>
  /** What the system back key does: back one page, or leave the app on a tab / quit / lone entry page. */
  pressBack(): void
  /** Resolves when no navigation and no history move is pending. */
  whenIdle(): Promise<void>
  /** Stops following the history and the back key. */
  destroy(): void
}
