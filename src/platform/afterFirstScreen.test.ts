import { describe, expect, it, vi } from 'vitest'
import { afterFirstScreen } from './afterFirstScreen'

function fakeWindow(readyState: DocumentReadyState) {
  const listeners = new Map<string, () => void>()
  const timers: { fn: () => void; ms: number }[] = []
  const win = {
    document: { readyState },
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    removeEventListener: (type: string) => listeners.delete(type),
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms })
  }
  const fire = (type: string) => listeners.get(type)?.()
  return { win, timers, fire }
}

describe('afterFirstScreen', () => {
  it('starts at the first touch, once, and not again when the timer comes', () => {
    const task = vi.fn()
    const fake = fakeWindow('complete')
    afterFirstScreen(task, fake.win)
    expect(task).not.toHaveBeenCalled()
    fake.fire('pointerdown')
    fake.fire('keydown')
    fake.timers.forEach((t) => t.fn())
    expect(task).toHaveBeenCalledTimes(1)
  })

  it.each<[DocumentReadyState, boolean]>([
    ['complete', false],
    ['interactive', true]
  ])('without input starts 8 s after the load event (document %s)', (readyState, waitsForLoad) => {
    const task = vi.fn()
    const fake = fakeWindow(readyState)
    afterFirstScreen(task, fake.win)
    expect(fake.timers).toHaveLength(waitsForLoad ? 0 : 1)
    if (waitsForLoad) fake.fire('load')
    expect(fake.timers.map((t) => t.ms)).toEqual([8000])
    fake.timers[0].fn()
    expect(task).toHaveBeenCalledTimes(1)
  })
})
