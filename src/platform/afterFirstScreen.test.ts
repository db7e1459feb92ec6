import { describe, expect, it, vi } from 'vitest'
import { afterFirstScreen } from './afterFirstScreen'

function fakeWindow(readyState: DocumentReadyState, idle: boolean) {
  const listeners = new Map<string, () => void>()
  const waiting: { fn: () => void; how: string }[] = []
  const win = {
    document: { readyState },
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    requestIdleCallback: idle
      ? (fn: () => void, o: { timeout: number }) => waiting.push({ fn, how: `idle ${o.timeout}` })
      : undefined,
    setTimeout: (fn: () => void, ms: number) => waiting.push({ fn, how: `timer ${ms}` }),
    requestAnimationFrame: (fn: () => void) => waiting.push({ fn, how: 'frame' })
  }
  return { win, waiting, fire: (type: string) => listeners.get(type)?.() }
}

describe('afterFirstScreen', () => {
  it.each<[DocumentReadyState, boolean, string]>([
    ['complete', true, 'idle 3000'],
    ['interactive', true, 'idle 3000'],
    ['loading', false, 'timer 200']
  ])('document %s: waits for the load event, a painted frame, then idle time (%s)', (readyState, idle, how) => {
    const task = vi.fn()
    const fake = fakeWindow(readyState, idle)
    afterFirstScreen(task, fake.win)
    if (readyState !== 'complete') {
      expect(fake.waiting).toHaveLength(0)
      fake.fire('load')
    }
    // Two frame callbacks: the second runs once the first frame after the load has been painted.
    for (const step of ['frame', 'frame', how]) {
      expect(task).not.toHaveBeenCalled()
      expect(fake.waiting.map((w) => w.how)).toEqual([step])
      fake.waiting.shift()!.fn()
    }
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('does not start at the first touch: the tap fetches only the page it opens', () => {
    const task = vi.fn()
    const fake = fakeWindow('interactive', true)
    afterFirstScreen(task, fake.win)
    fake.fire('pointerdown')
    fake.fire('keydown')
    expect(task).not.toHaveBeenCalled()
  })
})
