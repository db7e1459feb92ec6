// Work the first screen must not wait for or compete with (code that later taps need): it starts in the
// first idle time after the load event, never at the user's first touch, so a tap fetches only the page
// it opens.

interface FirstScreenWindow {
  document: { readyState: DocumentReadyState }
  addEventListener(type: 'load', fn: () => void, options: { once: true }): void
  requestIdleCallback?: (fn: () => void, options: { timeout: number }) => unknown
  setTimeout(fn: () => void, ms: number): unknown
}

/** Runs `task` once, when the browser is first idle after the load event (at the latest `timeoutMs` later). */
export function afterFirstScreen(task: () => void, win: FirstScreenWindow = window, timeoutMs = 3000): void {
  const whenIdle = () => {
    if (win.requestIdleCallback) win.requestIdleCallback(task, { timeout: timeoutMs })
    else win.setTimeout(task, 200)
  }
  if (win.document.readyState === 'complete') whenIdle()
  else win.addEventListener('load', whenIdle, { once: true })
}
