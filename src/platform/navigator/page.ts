import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import type { ErrorSink } from './eventChannel'
import type { EventChannel, PageEntry, PageInstance, Query } from './types'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

// Each hook's own arguments are typed where it is registered.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Hook = (...args: any[]) => unknown

/**
 * A live page: its identity (the public PageInstance), the hooks its setup registered and where it
 * stands in its lifecycle. The navigator drives the state; the host reports mount and scrolling.
 */
export class PageRecord implements PageInstance {
  readonly tab: boolean
  readonly titleBarTextStyle: 'black' | 'white'
  /** Position of the page's entry in the browser history (see stack.ts). */
  historyIndex = 0
  /** The page component, loaded before the page is put on the stack. */
  readonly component: Component
  /** The pull-down refresh around the page, when its entry asks for one. */
  readonly refresher: Component | null
  /** The name the page's header shows; the host makes it the document's title while the page is on top. */
  readonly title: ShallowRef<string> = shallowRef('')
  /** True while the pull-down refresh shows its spinner. */
  readonly refreshing: ShallowRef<boolean> = shallowRef(false)
  /** The page's scroll container, set by the host. */
  el: HTMLElement | null = null
  /** Last scroll offset, restored when the page shows again (display:none loses it). */
  scrollTop = 0
  /**
   * The content height at which the page last arrived near its end, null while away from it.
   * Reach-bottom fires once per arrival; scrolling away or content that has grown re-arms it.
   */
  nearBottomAt: number | null = null

  private hooks = new Map<HookName, Set<Hook>>()
  private closers: (() => void)[] = []
  private loaded = false
  private shown = false
  private ready = false
  private _closed = false

  constructor(
    readonly id: number,
    readonly entry: PageEntry,
    readonly query: Query,
    readonly route: string,
    component: Component,
    refresher: Component | null,
    /** This page's end of the channel to its opener. */
    readonly openerChannel: EventChannel & { close?: () => void },
    private readonly onError: ErrorSink
  ) {
    this.tab = !!entry.tab
    this.titleBarTextStyle = entry.titleBarTextStyle ?? 'black'
    this.component = markRaw(component)
    this.refresher = refresher && markRaw(refresher)
  }

  get path(): string {
    return this.entry.path
  }

  get closed(): boolean {
    return this._closed
  }

  get isShown(): boolean {
    return this.shown
  }

  addHook(name: HookName, fn: Hook): () => void {
    if (this._closed) return () => {}
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn)
    return () => {
      set.delete(fn)
    }
  }

  hasHook(name: HookName): boolean {
    return (this.hooks.get(name)?.size ?? 0) > 0
  }

  fire(name: HookName, ...args: unknown[]): void {
    const set = this.hooks.get(name)
    if (!set) return
    for (const fn of [...set]) {
      const where = `on${name[0].toUpperCase()}${name.slice(1)} of ${this.path}`
      try {
        const result = fn(...args)
        if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
          ;(result as Promise<unknown>).then(undefined, (error) => this.onError(error, where))
        }
      } catch (error) {
        this.onError(error, where)
      }
    }
  }

  onClose(fn: () => void): () => void {
    if (this._closed) {
      fn()
      return () => {}
    }
    this.closers.push(fn)
    return () => {
      const i = this.closers.indexOf(fn)
      if (i >= 0) this.closers.splice(i, 1)
    }
  }

  /** The page's setup has run and it is about to render for the first time. */
  mounting(isTop: boolean): void {
    if (this.loaded || this._closed) return
    this.loaded = true
    this.fire('load', { ...this.query })
    if (isTop) this.show()
  }

  /** First render is in the document. */
  mounted(): void {
    if (this.ready || this._closed || !this.loaded) return
    this.ready = true
    this.fire('ready')
  }

  show(): void {
    if (!this.loaded || this.shown || this._closed) return
    this.shown = true
    this.fire('show')
  }

  hide(): void {
    if (!this.shown || this._closed) return
    this.shown = false
    this.fire('hide')
  }

  close(): void {
    if (this._closed) return
    if (this.loaded) this.fire('unload')
    this._closed = true
    this.shown = false
    this.hooks.clear()
    this.openerChannel.close?.()
    const closers = this.closers
    this.closers = []
    for (const fn of closers) {
      try {
        fn()
      } catch (error) {
        this.onError(error, `page-close cleanup of ${this.path}`)
      }
    }
  }
}
