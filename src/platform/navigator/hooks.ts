import {
  getCurrentScope,
  hasInjectionContext,
  inject,
  onScopeDispose,
  shallowRef,
  watch,
  watchEffect,
  type InjectionKey,
  type Ref
} from 'vue'
import { platform } from '../index'
import type { HookName, PageRecord } from './page'
import type { EventChannel, PageInstance, PageScrollEvent, Query } from './types'

/** The host provides each page's record under this key; the hooks find their page through it. */
export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('navigator page')

function currentPageRecord(caller: string): PageRecord {
  const page = hasInjectionContext() ? inject(PAGE_KEY, null) : null
  if (!page) {
    throw new Error(
      `${caller}() must be called during the setup of a page (or of a component inside a page) shown by NavigatorHost`
    )
  }
  return page
}

// Hooks take different arguments (a query, a scroll position, none); each caller's own type guards them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function register(name: HookName, caller: string, fn: (...args: any[]) => unknown): () => void {
  const stop = currentPageRecord(caller).addHook(name, fn)
  // A component inside the page that goes away takes its hooks with it.
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}

/** Before the first render, with the query decoded once. */
export function onLoad(fn: (query: Query) => unknown): () => void {
  return register('load', 'onLoad', fn)
}

/** After onLoad, and each time the page comes back on top (back, switchTab). */
export function onShow(fn: () => unknown): () => void {
  return register('show', 'onShow', fn)
}

/** Once, after the first render is in the document. */
export function onReady(fn: () => unknown): () => void {
  return register('ready', 'onReady', fn)
}

/** When another page covers this one or another tab is shown. */
export function onHide(fn: () => unknown): () => void {
  return register('hide', 'onHide', fn)
}

/** When the page closes (navigateBack, redirectTo, switchTab above it, reLaunch). */
export function onUnload(fn: () => unknown): () => void {
  return register('unload', 'onUnload', fn)
}

/** Only pages whose registry entry has `pullDownRefresh` get it; end it with stopPullDownRefresh(). */
export function onPullDownRefresh(fn: () => unknown): () => void {
  return register('pullDownRefresh', 'onPullDownRefresh', fn)
}

/** When the page is scrolled to within 50 px of its end; once per arrival. */
export function onReachBottom(fn: () => unknown): () => void {
  return register('reachBottom', 'onReachBottom', fn)
}

export function onPageScroll(fn: (event: PageScrollEvent) => unknown): () => void {
  return register('pageScroll', 'onPageScroll', fn)
}

/** The page this setup belongs to. */
export function usePage(): PageInstance {
  return currentPageRecord('usePage')
}

/** This page's end of the channel its opener set up with navigateTo(url, { events }). */
export function getOpenerEventChannel(): EventChannel {
  const channel = currentPageRecord('getOpenerEventChannel').openerChannel
  return {
    emit: (name, ...args) => channel.emit(name, ...args),
    on: (name, fn) => channel.on(name, fn),
    once: (name, fn) => channel.once(name, fn),
    off: (name, fn) => channel.off(name, fn)
  }
}

/**
 * Ties a stop function (a subscription, a listener) to the page: it runs when the page closes.
 * Returns a function that unties it.
 */
export function onPageClose(fn: () => void): () => void {
  return currentPageRecord('onPageClose').onClose(fn)
}

export interface PageTimers {
  /** Like setTimeout; returns its stop function. Cleared when the page closes. */
  setTimeout(fn: () => void, ms: number): () => void
  /** Like setInterval; returns its stop function. Cleared when the page closes. */
  setInterval(fn: () => void, ms: number): () => void
}

/**
 * Page-local timers, bound to the page in setup and usable later from handlers (the SMS countdown
 * starts on a tap): closing the page stops them all.
 */
export function usePageTimers(): PageTimers {
  const page = currentPageRecord('usePageTimers')
  return {
    setTimeout(fn, ms) {
      if (page.closed) return () => {}
      const id = setTimeout(() => {
        untie()
        fn()
      }, ms)
      const untie = page.onClose(() => clearTimeout(id))
      return () => {
        clearTimeout(id)
        untie()
      }
    },
    setInterval(fn, ms) {
      if (page.closed) return () => {}
      const id = setInterval(fn, ms)
      const untie = page.onClose(() => clearInterval(id))
      return () => {
        clearInterval(id)
        untie()
      }
    }
  }
}

/**
 * A pop-up, open while `show` is true: the back key (and Esc) closes it before it leaves the page. One
 * outside any page (a sheet of the app itself) counts over whichever page is on top.
 */
export function useOverlay(show: Ref<boolean>): void {
  const page = hasInjectionContext() ? (inject(PAGE_KEY, null) ?? undefined) : undefined
  let release: (() => void) | null = null
  const stop = watch(
    show,
    (open) => {
      release?.()
      release = open ? platform().navigator.openOverlay(() => (show.value = false), page) : null
    },
    { immediate: true }
  )
  onScopeDispose(() => {
    stop()
    release?.()
  })
}

/**
 * Whether this component's page is the one on top now (shown, not covered nor closed); outside a page,
 * always true. A pop-up of a covered page waits on it before it holds the app modal.
 */
export function usePageOnTop(): Readonly<Ref<boolean>> {
  const page = hasInjectionContext() ? inject(PAGE_KEY, null) : null
  const onTop = shallowRef(page ? page.isShown : true)
  if (!page) return onTop
  // A page's own setup runs before its first show, which the hook below then reports.
  const stops = [
    page.addHook('show', () => (onTop.value = true)),
    page.addHook('hide', () => (onTop.value = false)),
    page.onClose(() => (onTop.value = false))
  ]
  if (getCurrentScope()) onScopeDispose(() => stops.forEach((stop) => stop()))
  return onTop
}

/**
 * The page's title, from its header's name: the host makes it the document's title while the page is on
 * top, so that each page is told apart by a screen reader and in the task list. Outside a page, nothing.
 */
export function usePageTitle(title: () => string): void {
  const page = hasInjectionContext() ? inject(PAGE_KEY, null) : null
  if (!page) return
  watchEffect(() => {
    page.title.value = title().trim()
  })
}
