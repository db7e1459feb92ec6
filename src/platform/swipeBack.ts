// iOS has no back key: a swipe from the left edge closes the page instead. It goes back through the
// navigator, the road the back key takes on every other page; on a tab page that does nothing, so the
// swipe never leaves the app (iOS apps do not quit themselves).
import { platformName } from './device/runtime'
import type { Navigator } from './navigator'

/** A swipe must start this close to the left edge (px), as the system's own back swipe does. */
export const SWIPE_EDGE = 24
/** How far it must travel to the right (px) to count. */
export const SWIPE_DISTANCE = 72

/** Calls `back` after a swipe from the left edge that runs mostly sideways. Returns the stop function. */
export function listenSwipeBack(target: EventTarget, back: () => void): () => void {
  let start: { x: number; y: number } | null = null

  const onStart = (event: Event) => {
    const { touches } = event as TouchEvent
    start =
      touches.length === 1 && touches[0].clientX <= SWIPE_EDGE ? { x: touches[0].clientX, y: touches[0].clientY } : null
  }
  const onEnd = (event: Event) => {
    const touch = (event as TouchEvent).changedTouches[0]
    const from = start
    start = null
    if (!from || !touch) return
    const dx = touch.clientX - from.x
    const dy = Math.abs(touch.clientY - from.y)
    if (dx >= SWIPE_DISTANCE && dy < dx / 2) back()
  }
  const onCancel = () => {
    start = null
  }
  const listeners: [string, (event: Event) => void][] = [
    ['touchstart', onStart],
    ['touchend', onEnd],
    ['touchcancel', onCancel]
  ]
  for (const [name, fn] of listeners) target.addEventListener(name, fn, { passive: true })
  return () => {
    for (const [name, fn] of listeners) target.removeEventListener(name, fn)
  }
}

/** In the iOS shell, the swipe goes back one page. */
export function installSwipeBack(navigator: Navigator, target: EventTarget = document): void {
  if (platformName() === 'ios') listenSwipeBack(target, () => navigator.navigateBack())
}
