/*
 * Checks the order in which afterFirstScreen waits, using a fake window whose callbacks run only
 * when a test asks for them. Timers, frames and idle requests land in one labelled queue, so a
 * test can see what is pending and step through it without real time passing.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterFirstScreen } from './afterFirstScreen'

function fakeWindow(readyState: DocumentReadyState, idle: boolean) {
  // Holds one listener per event type; a later one of the same type would replace the earlier.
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
  // Runs the first queued callback with this label, and fails with the list of pending labels if
  // there is none.
  const run = (how: string) => {
    const i = waiting.findIndex((w) => w.how === how)
    expect(i, `${how} among ${waiting.map((w) => w.how).join(', ')}`).toBeGreaterThanOrEqual(0)
    // Taken out before it is called, so that anything it queues in turn is appended to a
    // consistent list.
    waiting.splice(i, 1)[0].fn()
  }
  return { win, waiting, run, fire: (type: string) => listeners.get(type)?.() }
}

/**
 * A promise the test settles by hand. Until answered() has been called, arrive resolves nothing.
 */
function answers() {
  let arrive = () => {}
  const answered = () => new Promise<void>((resolve) => (arrive = resolve))
  // The extra await gives the then callbacks of the resolved promise their turn before the test
  // looks at the queue.
  return { answered, arrive: async () => (arrive(), await Promise.resolve()) }
}

describe('afterFirstScreen', () => {
  // The last row has no requestIdleCallback, so the 200 ms timer must take its place.
  it.each<[DocumentReadyState, boolean, string]>([
    ['complete', true, 'idle 3000'],
    ['interactive', true, 'idle 3000'],
    ['loading', false, 'timer 200']
  ])(
    'document %s: waits for the load event, the answers, a painted frame, then idle time (%s)',
    async (readyState, idle, how) => {
      const task = vi.fn()
      const fake = fakeWindow(readyState, idle)
      const first = answers()
      afterFirstScreen(task, { answered: first.answered, win: fake.win })
      if (readyState !== 'complete') {
        // Before the load event not even the cap may be running.
        expect(fake.waiting).toHaveLength(0)
        fake.fire('load')
      }
      expect(fake.waiting.map((w) => w.how)).toEqual(['timer 3000'])
      await first.arrive()
      // Two frame callbacks: the second runs once the first frame after the answers has been painted.
      for (const step of ['frame', 'frame', how]) {
        // Checked before each step, so a task that starts one frame early fails here.
        expect(task).not.toHaveBeenCalled()
        fake.run(step)
      }
      expect(task).toHaveBeenCalledTimes(1)
      // The cap, when it comes after all, starts nothing a second time.
      fake.run('timer 3000')
      expect(fake.waiting).toHaveLength(0)
    }
  )

  it('waits for the answers no longer than its cap', () => {
    const task = vi.fn()
    const fake = fakeWindow('complete', true)
    // These answers never arrive, so only the cap can move things on; the frames and idle time
    // still follow it.
    afterFirstScreen(task, { answered: answers().answered, win: fake.win })
    fake.run('timer 3000')
    for (const step of ['frame', 'frame', 'idle 3000']) fake.run(step)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('does not start at the first touch: the tap fetches only the page it opens', () => {
    const task = vi.fn()
    const fake = fakeWindow('interactive', true)
    afterFirstScreen(task, { answered: () => Promise.resolve(), win: fake.win })
    // No listener exists for these events, so firing them does nothing; registering one that
    // starts the task would break this test.
    fake.fire('pointerdown')
    fake.fire('keydown')
    expect(task).not.toHaveBeenCalled()
  })
})
