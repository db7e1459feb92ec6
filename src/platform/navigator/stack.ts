import { shallowReactive, type Component } from 'vue'
import { createDeadChannel, type ErrorSink } from './eventChannel'
import { HistorySync } from './history'
import { PageRecord } from './page'
import { parseUrl, type ParsedUrl } from './url'
import type { EventChannel, HistoryAdapter, PageEntry, PageInstance } from './types'

/** A page's view, and the pull-down refresh around it when its entry asks for one. */
interface PageCode {
  view: Component
  refresher: Component | null
}

export interface Target extends ParsedUrl {
  entry: PageEntry
}

/** The code of a page could not be loaded (offline, or a chunk gone after a new release). */
export class PageLoadError extends Error {
  constructor(
    readonly path: string,
    cause: unknown
  ) {
    super(`the page "${path}" could not be loaded`, { cause })
  }
}

/**
 * The stack of live pages, the kept-alive tab pages, and the history entries they own. Every
 * change is committed synchronously here; the navigator (navigator.ts) decides which change an
 * operation or a traversal makes.
 *
 * History model: every page on the stack owns one history entry, `historyIndex`, counted from the
 * app's first entry (0). navigateTo pushes, redirectTo replaces, going back moves to the entry of
 * the page that stays; switchTab and reLaunch go back to the bottom page's entry and replace it.
 *
 * A page that is not a tab, quit or entry page never sits alone on entry 0: when it becomes the
 * bottom there (a deep link, a reload of a link, a reLaunch), the entry page's address is written
 * under it. Back then reopens the entry page instead of leaving the app, which is what users expect
 * from a link into the app; generally, going back below the bottom page reopens whatever address
 * that older entry holds (after a reload, the pages that were under the reloaded one).
 */
export class PageStack {
  /** What the host renders: every live page (tabs first, in creation order) and the visible one. */
  readonly state = shallowReactive({ pages: [] as readonly PageRecord[], top: undefined as PageRecord | undefined })
  readonly sync: HistorySync
  readonly entryPage: PageEntry
  private stack: PageRecord[] = []
  private readonly tabs = new Map<string, PageRecord>()
  private readonly byPath: Map<string, PageEntry>
  private readonly components = new Map<PageEntry, Promise<PageCode>>()
  private nextId = 1
  private lastTop: PageRecord | undefined

  constructor(
    registry: PageEntry[],
    history: HistoryAdapter,
    private readonly onError: ErrorSink,
    private readonly onTopChange: (page: PageInstance | undefined) => void,
    private readonly onPageOpening?: (route: string) => void
  ) {
    if (!registry.length) throw new Error('navigator: the page registry is empty')
    this.entryPage = registry[0]
    this.byPath = new Map(registry.map((e) => [e.path.replace(/^\/+/, ''), e]))
    this.sync = new HistorySync(history)
  }

  get pages(): readonly PageRecord[] {
    return this.stack
  }

  top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1]
  }

  bottom(): PageRecord | undefined {
    return this.stack[0]
  }

  /** Pages from which back has nowhere to go inside the app. */
  isExitPage(entry: PageEntry): boolean {
    return !!entry.tab || !!entry.quit || entry === this.entryPage
  }

  resolve(url: string, kind: string): Target {
    const parsed = parseUrl(url)
    const entry = this.byPath.get(parsed.path)
    if (!entry) throw new Error(`navigator.${kind}: no page is registered at "${parsed.path}" (url "${url}")`)
    return { ...parsed, entry }
  }

  tryResolve(url: string): Target | null {
    const parsed = parseUrl(url)
    const entry = this.byPath.get(parsed.path)
    return entry ? { ...parsed, entry } : null
  }

  /**
   * The page to show for a target: the live instance of a tab page (unless `reuseTab` is false, for
   * reLaunch), else a new page whose component is loaded first (so that committing it is synchronous).
   */
  async materialize(target: Target, channel: EventChannel = createDeadChannel(), reuseTab = true): Promise<PageRecord> {
    const alive = target.entry.tab && reuseTab ? this.tabs.get(target.entry.path) : undefined
    if (alive) return alive
    this.onPageOpening?.(target.route)
    const { view, refresher } = await this.load(target.entry)
    return new PageRecord(
      this.nextId++,
      target.entry,
      target.query,
      target.route,
      view,
      refresher,
      channel,
      this.onError
    )
  }

  /** Loads a page's code ahead; a failure (offline) is left for the navigation that needs the page to report. */
  preload(entry: PageEntry): void {
    this.load(entry).catch(() => {})
  }

  private load(entry: PageEntry): Promise<PageCode> {
    let promise = this.components.get(entry)
    if (!promise) {
      // The pull-down refresh comes with the first page that has one, not with the app's entry.
      const refresher = entry.pullDownRefresh ? import('./pullRefresh').then((m) => m.PullRefresh) : null
      promise = Promise.all([entry.load(), refresher]).then(
        ([m, wrapper]) => ({ view: m.default, refresher: wrapper }),
        (error: unknown) => {
          // A failed chunk (offline) is not remembered, so the next attempt loads again.
          this.components.delete(entry)
          throw new PageLoadError(entry.path, error)
        }
      )
      this.components.set(entry, promise)
    }
    return promise
  }

  // ---- commits ----

  /** navigateTo: covers the top page. `write` false when the browser made the entry already. */
  push(page: PageRecord, historyIndex?: number, write: 'push' | 'replace' | 'none' = 'push'): void {
    const opener = this.top()
    if (!opener) return this.setBottom(page, this.sync.at)
    opener.hide()
    page.historyIndex = historyIndex ?? opener.historyIndex + 1
    this.stack = [...this.stack, page]
    if (write === 'push') this.sync.push(page.route, page.historyIndex)
    else if (write === 'replace') this.sync.replace(page.route, page.historyIndex)
    this.changed()
  }

  /** redirectTo: the top page closes (a tab page is only hidden) and the new one takes its entry. */
  replaceTop(page: PageRecord): void {
    const old = this.top()
    if (!old) return this.setBottom(page, this.sync.at)
    this.closeAll([old], false)
    this.stack = [...this.stack.slice(0, -1), page]
    if (this.stack.length === 1) this.placeBottom(page, old.historyIndex)
    else {
      page.historyIndex = old.historyIndex
      this.sync.replace(page.route, page.historyIndex)
    }
    this.changed()
  }

  /** switchTab: closes every page, hides the other tab, shows this one in the bottom entry. */
  showTab(page: PageRecord): void {
    if (this.top() === page) return
    const bottomIndex = this.bottom()?.historyIndex ?? this.sync.at
    this.closeAll(this.stack, false)
    this.adopt(page)
    this.stack = [page]
    this.sync.goTo(bottomIndex)
    page.historyIndex = bottomIndex
    this.sync.replace(page.route, bottomIndex)
    page.show()
    this.changed()
  }

  /** reLaunch: closes everything, the kept tabs too, and opens the page as the only one. */
  relaunch(page: PageRecord): void {
    const bottomIndex = this.bottom()?.historyIndex ?? this.sync.at
    const hiddenTabs = [...this.tabs.values()].filter((t) => !this.stack.includes(t))
    this.closeAll(this.stack, true)
    this.closeAll(hiddenTabs, true)
    this.tabs.clear()
    this.stack = []
    this.sync.goTo(bottomIndex)
    this.setBottom(page, bottomIndex)
  }

  /** navigateBack: closes `count` pages (at most all but the bottom); the one below shows. */
  back(count: number): void {
    const n = Math.min(count, this.stack.length - 1)
    if (n <= 0) return
    this.closeAbove(this.stack[this.stack.length - 1 - n].historyIndex)
  }

  /**
   * Closes the pages whose entries lie after `index` (the browser went back there). Returns false,
   * changing nothing, when that would close the bottom page too.
   */
  closeAbove(index: number): boolean {
    const staying = this.stack.filter((p) => p.historyIndex <= index)
    if (!staying.length) return false
    const closing = this.stack.slice(staying.length)
    if (!closing.length) return true
    this.stack = staying
    this.closeAll(closing, false)
    const top = this.top()!
    this.sync.goTo(top.historyIndex)
    top.show()
    this.changed()
    return true
  }

  /** The browser went back below the bottom page: the page of that older entry becomes the bottom. */
  reopen(page: PageRecord, index: number, rewrite: boolean): void {
    this.closeAll(this.stack, false)
    this.stack = []
    this.sync.at = index
    if (rewrite) return this.setBottom(page, index)
    this.adopt(page)
    this.stack = [page]
    page.historyIndex = index
    page.show()
    this.changed()
  }

  /** The only page of the stack, in the entry `index` (start, or an empty stack). */
  setBottom(page: PageRecord, index: number): void {
    this.adopt(page)
    this.stack = [page]
    this.placeBottom(page, index)
    page.show()
    this.changed()
  }

  private adopt(page: PageRecord) {
    if (page.tab) this.tabs.set(page.path, page)
  }

  private placeBottom(page: PageRecord, index: number) {
    if (index === 0 && !this.isExitPage(page.entry)) {
      this.sync.replace(this.entryPage.path, 0)
      page.historyIndex = 1
      this.sync.push(page.route, 1)
    } else {
      page.historyIndex = index
      this.sync.replace(page.route, index)
    }
  }

  /** Closes the given pages, topmost first. Tab pages are only hidden unless `tabsToo`. */
  private closeAll(pages: PageRecord[], tabsToo: boolean) {
    for (const page of [...pages].reverse()) {
      if (page.tab && !tabsToo) page.hide()
      else page.close()
    }
  }

  private changed() {
    // A stable order (tabs in creation order, then the stack above them): the host never moves a
    // page's element, which would lose its scroll position.
    this.state.pages = [...this.tabs.values(), ...this.stack.filter((p) => !p.tab)]
    const top = this.top()
    this.state.top = top
    if (top === this.lastTop) return
    this.lastTop = top
    try {
      this.onTopChange(top)
    } catch (error) {
      this.onError(error, 'onTopPageChange')
    }
  }
}
