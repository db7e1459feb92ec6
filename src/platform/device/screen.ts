/*
 * Answers layout questions from the live DOM: window size and top inset, an element's rectangle,
 * changes of its size, and the reduced-motion setting. The window or document is a parameter where
 * one is read directly, with the global as its default.
 */
import type { Rect, SystemInfo } from '../types'
import type { PlatformName } from './runtime'

/** Window size now, status-bar height as measured once (the app runs in portrait). */
export function createSystemInfoReader(platform: PlatformName, win: Window = window): () => SystemInfo {
  let statusBarHeight: number | null = null
  return () => {
    // Without a body there is nowhere to put the probe: the height stays null, 0 is reported, and
    // the next call tries again. A measured 0 is kept like any other height.
    if (statusBarHeight === null && win.document.body) statusBarHeight = safeAreaTop(win.document.body)
    const { innerWidth: windowWidth, innerHeight: windowHeight } = win
    return { platform, windowWidth, windowHeight, statusBarHeight: statusBarHeight ?? 0 }
  }
}

function safeAreaTop(body: HTMLElement): number {
  const doc = body.ownerDocument
  const probe = doc.createElement('div')
  // Android WebViews before Chromium 140 report 0 through env(); Capacitor's SystemBars then supplies
  // the inset as --safe-area-inset-top.
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;' +
    'padding-top:var(--safe-area-inset-top, env(safe-area-inset-top, 0px))'
  body.append(probe)
  // Computed padding is given in pixels, so '24px' parses to 24; text without a leading number
  // parses to NaN and ends as 0.
  const height = parseFloat(doc.defaultView?.getComputedStyle(probe).paddingTop ?? '')
  probe.remove()
  return Number.isFinite(height) ? height : 0
}

export function watchElementSize(element: Element, listener: () => void): () => void {
  if (typeof ResizeObserver !== 'function') return () => {}
  const observer = new ResizeObserver(() => listener())
  observer.observe(element)
  return () => observer.disconnect()
}

export function prefersReducedMotion(win: Window = window): boolean {
  return typeof win.matchMedia === 'function' && win.matchMedia('(prefers-reduced-motion: reduce)').matches
}

export function measureElement(selector: string, doc: Document = document): Rect | null {
  const element = doc.querySelector(selector)
  if (!element) return null
  const { top, height, width, left } = element.getBoundingClientRect()
  return { top, height, width, left }
}
