/** How close to the end of a page reach-bottom fires, in pixels. */
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export function isNearBottom(m: ScrollMetrics, distance = REACH_BOTTOM_DISTANCE): boolean {
  // A page that does not scroll at all never "reaches" its bottom by scrolling.
  if (m.scrollHeight <= m.clientHeight) return false
  return m.scrollHeight - m.scrollTop - m.clientHeight <= distance
}

/** Ease-in-out over the duration: the motion of `pageScrollTo`. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2
}

/** Scrolls an element to `top` in `durationMs` (at once when 0); returns a function that cancels it. */
export function animateScroll(el: HTMLElement, top: number, durationMs: number): () => void {
  const from = el.scrollTop
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : null
  if (durationMs <= 0 || !raf || from === top) {
    el.scrollTop = top
    return () => {}
  }
  let cancelled = false
  const start = performance.now()
  const step = (now: number) => {
    if (cancelled) return
    const t = Math.min(1, (now - start) / durationMs)
    el.scrollTop = from + (top - from) * easeInOut(t)
    if (t < 1) raf(step)
  }
  raf(step)
  return () => {
    cancelled = true
  }
}
