import { nextTick } from 'vue'
import { createChannelPair, createDeadChannel, createEmitter, type ErrorSink } from './eventChannel'
import type { PageRecord } from './page'
import { animateScroll, isNearBottom } from './scroll'
import { PushGuard } from './pushGuard'
import { PageLoadError, PageStack, type Target } from './stack'
import type { EventChannel, NavigateOptions, NavigatorController, NavigatorOptions, PageInstance } from './types'

/** What the host reads and reports; not part of the pages' API. */
export interface NavigatorCore {
  readonly state: PageStack['state']
  pageMounting(page: PageRecord): void
  pageMounted(page: PageRecord): void
  pageScrolled(page: PageRecord): void
  pullDownRefresh(page: PageRecord): void
  /** Esc: closes the last overlay open over the top page, as the back key would; false when there is none. */
  closeOverlay(): boolean
}

const cores = new WeakMap<object, NavigatorCore>()

/** What a call that was dropped or whose failure was reported already returns: follow-ups never run. */
const never = <T>() => new Promise<T>(() => {})

/** The host's view of a navigator made by createNavigator. */
export function coreOf(navigator: object): NavigatorCore {
  const core = cores.get(navigator)
  if (!core) throw new Error('NavigatorHost: the navigator was not made by createNavigator()')
  return core
}

/** The navigator without platform defaults (index.ts adds Capacitor's exit and back key). */
export function createNavigatorCore(options: NavigatorOptions): NavigatorController {
  const { history } = options
  const onError: ErrorSink = options.onError ?? ((error, where) => console.error(`[navigator] ${where} failed:`, error))
  const globalEvents = createEmitter(onError, 'global event')
  const stack = new PageStack(
    options.registry,
    history,
    onError,
    (page) => {
      cancelScroll()
      options.onTopPageChange?.(page)
    },
    options.onPageOpening
  )
  const { sync } = stack
  let stopListening: (() => void) | null = null
  let stopBackKey: (() => void) | null = null
  let cancelScroll: () => void = () => {}
  const pushGuard = new PushGuard()

  function reportLoadError(error: PageLoadError, url: string) {
    try {
      if (options.onLoadError) options.onLoadError(error.cause, url)
      else onError(error, 'page load')
    } catch (failure) {
      onError(failure, 'onLoadError')
    }
  }

  // Navigation calls run one after another in call order: each loads its page, then commits.
  let pending = 0
  let tail: Promise<unknown> = Promise.resolve()

  function schedule<T>(task: () => Promise<T> | T): Promise<T> {
    pending++
    const run = tail.then(task)
    const done = () => void pending--
    tail = run.then(done, done)
    return run
  }

  /**
   * A navigation in its turn. When its page's code cannot load (offline), nothing changes: the
   * failure is reported and the call never settles, so no follow-up of the opener runs.
   */
  async function navigation<T>(url: string, task: () => Promise<T>): Promise<T> {
    const outcome = await schedule(async () => {
      try {
        return { value: await task() }
      } catch (error) {
        if (!(error instanceof PageLoadError)) throw error
        reportLoadError(error, url)
        return null
      }
    })
    return outcome ? outcome.value : never()
  }

  /** At once when nothing is pending (so back is synchronous), else after what is pending. */
  function runOrSchedule(task: () => void): void {
    if (pending === 0) task()
    else schedule(task).catch((error) => onError(error, 'navigation'))
  }

  async function navigateTo(url: string, opts: NavigateOptions = {}): Promise<EventChannel> {
    const target = stack.resolve(url, 'navigateTo')
    // Tab pages live only at the bottom; opening one like a page switches to it.
    if (target.entry.tab) {
      await switchTab(url)
      return createDeadChannel()
    }
    // A second tap on the same card: the page is opening or just opened.
    if (pushGuard.blocks(target.route)) return never()
    const end = pushGuard.begin(target.route)
    return navigation(url, async () => {
      try {
        return await push(target, opts)
      } finally {
        end()
      }
    })
  }

  async function push(target: Target, opts: NavigateOptions): Promise<EventChannel> {
    const pair = createChannelPair(onError)
    for (const [name, fn] of Object.entries(opts.events ?? {})) pair.opener.on(name, fn)
    const page = await stack.materialize(target, pair.opened)
    const opener = stack.top()
    if (opener) page.onClose(opener.onClose(() => pair.opener.close()))
    stack.push(page)
    pushGuard.pushed(page)
    await nextTick()
    const { emit, on, once, off } = pair.opener
    return { emit, on, once, off }
  }

  async function redirectTo(url: string): Promise<void> {
    const target = stack.resolve(url, 'redirectTo')
    if (target.entry.tab) return switchTab(url)
    return navigation(url, async () => {
      stack.replaceTop(await stack.materialize(target))
      await nextTick()
    })
  }

  async function switchTab(url: string): Promise<void> {
    const target = stack.resolve(url, 'switchTab')
    if (!target.entry.tab) throw new Error(`navigator.switchTab: "${target.path}" is not a tab page`)
    return navigation(url, async () => {
      stack.showTab(await stack.materialize(target))
      await nextTick()
    })
  }

  async function reLaunch(url: string): Promise<void> {
    const target = stack.resolve(url, 'reLaunch')
    return navigation(url, async () => {
      stack.relaunch(await stack.materialize(target, undefined, false))
      await nextTick()
    })
  }

  function navigateBack(delta = 1): void {
    runOrSchedule(() => {
      const count = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
      if (stack.pages.length > 1) return stack.back(count)
      const bottom = stack.bottom()
      // Programmatic back on a tab / quit / entry page does nothing, as on the original platform.
      if (!bottom || stack.isExitPage(bottom.entry)) return
      // A deep-linked page: the entry under it names the page to reopen (see PageStack).
      if (bottom.historyIndex > 0) sync.backAsUser()
      else void reLaunch(stack.entryPage.path).catch((error) => onError(error, 'navigateBack'))
    })
  }

  // ---- overlays the back key closes first ----

  const overlays: { close: () => void; page?: PageInstance }[] = []

  function openOverlay(close: () => void, page?: PageInstance): () => void {
    const overlay = { close, page }
    overlays.push(overlay)
    return () => {
      const at = overlays.indexOf(overlay)
      if (at >= 0) overlays.splice(at, 1)
    }
  }

  /** Closes the last overlay open over the top page; false when there is none. */
  function closeOverlay(): boolean {
    const top = stack.top()
    for (let i = overlays.length - 1; i >= 0; i--) {
      const overlay = overlays[i]!
      if (overlay.page !== undefined && overlay.page !== top) continue
      overlays.splice(i, 1)
      try {
        overlay.close()
      } catch (error) {
        onError(error, 'closing an overlay')
      }
      return true
    }
    return false
  }

  function pressBack(): void {
    if (closeOverlay()) return
    runOrSchedule(() => {
      const bottom = stack.bottom()
      if (stack.pages.length === 1 && bottom && stack.isExitPage(bottom.entry)) exitApp()
      else navigateBack(1)
    })
  }

  function exitApp() {
    try {
      ;(options.exitApp ?? (() => history.leave()))()
    } catch (error) {
      onError(error, 'exitApp')
    }
  }

  // ---- traversals the user made: browser back/forward, an address typed, a link followed ----

  function onTraversal(url: string, index: number | null) {
    if (sync.traversed(index)) return
    // Browser back with an overlay open closes the overlay; the address returns to the page shown.
    const shown = stack.top()
    if (index !== null && shown && index < shown.historyIndex && closeOverlay()) return sync.goTo(shown.historyIndex)
    // Back to a page still on the stack is taken at once: a navigation still loading then commits
    // above the page that stays, in the entry after it, not in an entry the browser has left.
    const top = stack.top()
    if (index !== null && top && index < top.historyIndex && stack.closeAbove(index)) return
    schedule(() => followTraversal(url, index)).catch((error) => onError(error, 'history traversal'))
  }

  async function followTraversal(url: string, index: number | null): Promise<void> {
    try {
      await openTraversed(url, index)
    } catch (error) {
      if (!(error instanceof PageLoadError)) throw error
      reportLoadError(error, url)
      // The page shown stays: the address goes back to its entry.
      const top = stack.top()
      if (top) sync.goTo(top.historyIndex)
    }
  }

  async function openTraversed(url: string, index: number | null): Promise<void> {
    const top = stack.top()
    if (!top || index === top.historyIndex) return
    const target = stack.tryResolve(url)
    if (index === null || index > top.historyIndex) {
      // Forward, or a new address: open it on top. An unknown address returns to the page shown.
      if (!target) return sync.goTo(top.historyIndex)
      if (target.entry.tab) {
        if (index === null) sync.goTo(top.historyIndex)
        return stack.showTab(await stack.materialize(target))
      }
      const page = await stack.materialize(target)
      // A new address is stamped with our index; a forward entry has it already.
      if (index === null) stack.push(page, top.historyIndex + 1, 'replace')
      else stack.push(page, index, 'none')
      return
    }
    if (stack.closeAbove(index)) return
    // Back past the bottom page.
    if (stack.isExitPage(stack.bottom()!.entry)) return exitApp()
    const opened = target ?? stack.resolve(stack.entryPage.path, 'open')
    const rewrite = !target || (index === 0 && !stack.isExitPage(opened.entry))
    stack.reopen(await stack.materialize(opened), index, rewrite)
  }

  // ---- start and stop ----

  async function start(): Promise<void> {
    if (stopListening) throw new Error('navigator.start: already started')
    stopListening = history.listen(onTraversal)
    if (options.backKey) stopBackKey = options.backKey(pressBack)
    const address = history.url()
    let target = address ? stack.tryResolve(address) : null
    if (address && !target) console.warn(`[navigator] no page at "${address}"; opening the entry page`)
    target ??= stack.resolve(stack.entryPage.path, 'start')
    const opened = target
    return schedule(async () => {
      const page = await stack.materialize(opened)
      sync.at = history.index() ?? 0
      stack.setBottom(page, sync.at)
      await nextTick()
    })
  }

  function destroy() {
    stopListening?.()
    stopBackKey?.()
    stopListening = stopBackKey = null
    cancelScroll()
  }

  async function whenIdle(): Promise<void> {
    // Work may be queued while waiting; loop until both queues are empty.
    for (;;) {
      await tail
      await sync.whenIdle()
      if (pending === 0 && !sync.busy) return
    }
  }

  const core: NavigatorCore = {
    state: stack.state,
    pageMounting(page) {
      page.mounting(stack.state.top === page)
    },
    pageMounted(page) {
      page.mounted()
    },
    pageScrolled(page) {
      const el = page.el
      if (!el || page !== stack.state.top) return
      page.scrollTop = el.scrollTop
      page.fire('pageScroll', { scrollTop: el.scrollTop })
      // Content that grew while the view stayed near the end (a page arrived, then the End key or a
      // fling landed at the new end in one event) is a new arrival too.
      const near = isNearBottom(el)
      const arrived = near && page.nearBottomAt !== el.scrollHeight
      page.nearBottomAt = near ? el.scrollHeight : null
      if (arrived) page.fire('reachBottom')
    },
    pullDownRefresh(page) {
      page.fire('pullDownRefresh')
    },
    closeOverlay
  }

  const controller: NavigatorController = {
    navigateTo,
    redirectTo,
    switchTab,
    reLaunch,
    navigateBack,
    preloadPage(url) {
      const target = stack.tryResolve(url)
      if (target) stack.preload(target.entry)
    },
    currentPage: () => stack.top(),
    pages: () => [...stack.pages],
    emit: (name, ...args) => globalEvents.emit(name, ...args),
    on: (name, fn) => globalEvents.on(name, fn),
    once: (name, fn) => globalEvents.once(name, fn),
    off: (name, fn) => globalEvents.off(name, fn),
    pageScrollTo(scrollTop, durationMs = 300) {
      const el = stack.top()?.el
      if (!el) return
      cancelScroll()
      cancelScroll = animateScroll(el, Math.max(0, scrollTop), durationMs)
    },
    stopPullDownRefresh() {
      const page = stack.top()
      if (page) page.refreshing.value = false
    },
    openOverlay,
    start,
    pressBack,
    whenIdle,
    destroy
  }
  cores.set(controller, core)
  return controller
}
