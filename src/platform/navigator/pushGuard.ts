// A double tap must open one page, whichever handler made the push.
import type { PageInstance } from './types'

/** How long the page just pushed turns away a push to its own address. */
export const repeatPushMs = 1000

/**
 * Drops a push to an address whose push is still loading, or to the page pushed less than
 * `repeatPushMs` ago while it is still open (after going back, the same card opens it again).
 */
export class PushGuard {
  private readonly loading = new Set<string>()
  private last: { page: PageInstance; at: number } | undefined

  constructor(private readonly now: () => number = Date.now) {}

  blocks(route: string): boolean {
    if (this.loading.has(route)) return true
    const last = this.last
    return !!last && last.page.route === route && !last.page.closed && this.now() - last.at < repeatPushMs
  }

  /** The push to `route` is under way; returns its end. */
  begin(route: string): () => void {
    this.loading.add(route)
    return () => this.loading.delete(route)
  }

  pushed(page: PageInstance): void {
    this.last = { page, at: this.now() }
  }
}
