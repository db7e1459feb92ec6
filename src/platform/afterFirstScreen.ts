// Work the first screen must not wait for or compete with (code that later taps need): it starts in the
// first idle time after the load event and after the first page has been painted, never at the user's
// first touch, so a tap fetches only the page it opens.

interface FirstScreenWindow {
  document: { readyState: DocumentReadyState }
  addEventListener(type: 'load', fn: () => void, options: { once: true }): void
  requestIdleCallback?: (fn: () => void, options: { timeout: number }) => unknown
  requestAnimationFrame(fn: () => void): unknown
  setTimeout(fn: () => void, ms: number): unknown
}

/**
 * Runs `task` once, when the browser is first idle after the load event and the next painted frame (at
 * the latest `timeoutMs` later). The load event of a page opened by its address can come before its
 * first screen is drawn; idle time then is not yet idle time after that screen.
 */
export function afterFirstScreen(task: () => void, win: FirstScreenWindow = window, timeoutMs = 3000): void {
  const idle = () => {
    if (win.requestIdleCallback) win.requestIdleCallback(task, { timeout: timeoutMs })
    else win.setTimeout(task, 200)
  }
  // A callback of the frame after next runs once the next frame has been painted.
  const whenIdle = () => win.requestAnimationFrame(() => win.requestAnimationFrame(idle))
  if (win.document.readyState === 'complete') whenIdle()
  else win.addEventListener('load', whenIdle, { once: true })
}
