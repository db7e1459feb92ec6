// Work the first screen must not wait for or compete with: it starts at the user's first touch or key,
// or some seconds after the load event, whichever comes first, and only once.

type Starter = 'pointerdown' | 'keydown' | 'load'

interface FirstScreenWindow {
  document: { readyState: DocumentReadyState }
  addEventListener(type: Starter, fn: () => void, options: { once: true; capture?: boolean; passive?: boolean }): void
  removeEventListener(type: Starter, fn: () => void, options: { capture?: boolean }): void
  setTimeout(fn: () => void, ms: number): unknown
}

/** Runs `task` once: at the first pointer or key input, or `delayMs` after the load event. */
export function afterFirstScreen(task: () => void, win: FirstScreenWindow = window, delayMs = 8000): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    win.removeEventListener('pointerdown', run, { capture: true })
    win.removeEventListener('keydown', run, { capture: true })
    task()
  }
  win.addEventListener('pointerdown', run, { once: true, capture: true, passive: true })
  win.addEventListener('keydown', run, { once: true, capture: true, passive: true })
  const later = () => win.setTimeout(run, delayMs)
  if (win.document.readyState === 'complete') later()
  else win.addEventListener('load', later, { once: true })
}
