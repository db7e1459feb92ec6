/*
 * Runs whenIdle against a fake window that records which scheduling call was made and with what
 * delay.
 */
import { describe, expect, it, vi } from 'vitest'
import { whenIdle } from './idle'

/**
 * Idle and timer callbacks run at once, so no clock is needed, while load handlers are held until
 * load() is called.
 */
function fakeWindow(readyState: DocumentReadyState, idle: boolean) {
  const onLoad: (() => void)[] = []
  const steps: string[] = []
  const win = {
    document: { readyState },
    addEventListener: (_type: 'load', fn: () => void) => onLoad.push(fn),
    requestIdleCallback: idle
      ? (fn: () => void, options: { timeout: number }) => {
          steps.push(`idle within ${options.timeout}`)
          fn()
        }
      : undefined,
    setTimeout: (fn: () => void, ms: number) => {
      steps.push(`timer ${ms}`)
      fn()
    }
  }
  return { win, steps, load: () => onLoad.forEach((fn) => fn()) }
}

describe('whenIdle', () => {
  it.each<[string, DocumentReadyState, boolean, string[]]>([
    ['waits for the load event, then idle time', 'interactive', true, ['idle within 3000']],
    ['goes to idle time at once after the load', 'complete', true, ['idle within 3000']],
    ['falls back to a short timer without idle callbacks', 'interactive', false, ['timer 200']]
  ])('%s', (_name, readyState, idle, steps) => {
    const task = vi.fn()
    const fake = fakeWindow(readyState, idle)
    whenIdle(task, fake.win)
    // With the page already complete no load listener is added, so the task has run by now; in the
    // other cases it must wait for the event.
    if (readyState !== 'complete') {
      expect(task).not.toHaveBeenCalled()
      fake.load()
    }
    expect(fake.steps).toEqual(steps)
    expect(task).toHaveBeenCalledTimes(1)
  })
})
