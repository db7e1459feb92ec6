import type { Component } from 'vue'

/** Query of a page: names to values, already decoded once by the navigator. */
export type Query = Record<string, string>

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
}

export interface Navigator {
  navigateTo(url: string, options?: NavigateOptions): Promise<EventChannel>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  navigateBack(delta?: number): void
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
}
