// Work the first screen must not wait for: it starts once the page has loaded and the browser is idle.

interface IdleWindow {
  document: { readyState: DocumentReadyState }
  addEventListener(type: 'load', fn: () => void, options: { once: true }): void
  requestIdleCallback?: (fn: () => void, options: { timeout: number }) => unknown
  setTimeout(fn: () => void, ms: number): unknown
}

/** Runs `task` after the load event, in idle time (at the latest `timeoutMs` later). */
export function whenIdle(task: () => void, win: IdleWindow = window, timeoutMs = 3000): void {
  const idle = () => {
    // Safari has no idle callback; a short delay still lets the first paint go first.
    if (win.requestIdleCallback) win.requestIdleCallback(task, { timeout: timeoutMs })
    else win.setTimeout(task, 200)
  }
  if (win.document.readyState === 'complete') idle()
  else win.addEventListener('load', idle, { once: true })
}
