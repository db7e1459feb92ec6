// Work the first screen must not wait for or compete with (code that later taps need): it starts in the
// first idle time after the load event, the first page's answers and the frame that draws them, never at
// the user's first touch, so a tap fetches only the page it opens.

interface FirstScreenWindow {
  document: { readyState: DocumentReadyState }
  addEventListener(type: 'load', fn: () => void, options: { once: true }): void
  requestIdleCallback?: (fn: () => void, options: { timeout: number }) => unknown
  requestAnimationFrame(fn: () => void): unknown
  setTimeout(fn: () => void, ms: number): unknown
}

export interface FirstScreenOptions {
  /** Resolves once the first page's answers are in (no request in flight). */
  answered: () => Promise<void>
  win?: FirstScreenWindow
  /** The longest wait for idle time, and for the answers. */
  timeoutMs?: number
}

/**
 * Runs `task` once, when the browser is first idle after the load event, the first page's answers and
 * the next painted frame (at the latest `timeoutMs` after each). The load event of a page opened by its
 * address comes before its first screen is drawn, and a page that shows an answer has its first screen
 * only once the answer is drawn; idle time before that is not idle time after that screen.
 */
export function afterFirstScreen(task: () => void, options: FirstScreenOptions): void {
  const { answered, win = window, timeoutMs = 3000 } = options
  let started = false
  const idle = () => {
    if (win.requestIdleCallback) win.requestIdleCallback(task, { timeout: timeoutMs })
    else win.setTimeout(task, 200)
  }
  // A callback of the frame after next runs once the next frame has been painted.
  const afterPaint = () => {
    if (started) return
    started = true
    win.requestAnimationFrame(() => win.requestAnimationFrame(idle))
  }
  const whenLoaded = () => {
    void answered().then(afterPaint, afterPaint)
    // An answer that never comes must not keep the dialogs from ever loading.
    win.setTimeout(afterPaint, timeoutMs)
  }
  if (win.document.readyState === 'complete') whenLoaded()
  else win.addEventListener('load', whenLoaded, { once: true })
}
