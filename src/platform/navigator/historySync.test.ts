/*
 * Drives HistorySync against a fake adapter that writes each call down as a string and never
 * reports a traversal by itself. The tests therefore decide when a go has landed, either by
 * calling traversed directly or by letting the fallback timer run out, and compare the order of
 * the recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { HistorySync } from './history'
import type { HistoryAdapter } from './types'

describe('HistorySync', () => {
  function recording() {
    const calls: string[] = []
    let listener: ((url: string, index: number | null) => void) | undefined
    const adapter: HistoryAdapter = {
      url: () => '',
      index: () => 0,
      push: (url, i) => calls.push(`push ${url} ${i}`),
      replace: (url, i) => calls.push(`replace ${url} ${i}`),
      go: (d) => calls.push(`go ${d}`),
      listen: (fn) => ((listener = fn), () => {}),
      leave: () => calls.push('leave')
    }
    return { calls, adapter, pop: (i: number) => listener?.('', i) }
  }

  it('holds writes until a traversal of its own has landed, and swallows that traversal', () => {
    const { calls, adapter } = recording()
    const sync = new HistorySync(adapter)
    sync.push('a', 1)
    sync.goTo(0)
    sync.replace('tab', 0)
    // The replace is still queued: goTo took at from 1 to 0, hence go -1, and nothing has reported
    // that traversal yet.
    expect(calls).toEqual(['push a 1', 'go -1'])
    expect(sync.traversed(0)).toBe(true)
    expect(calls).toEqual(['push a 1', 'go -1', 'replace tab 0'])
    // A traversal nobody asked for is the user's.
    expect(sync.traversed(3)).toBe(false)
    expect(sync.at).toBe(3)
  })

  it('moves on when a traversal is never reported', async () => {
    const { calls, adapter } = recording()
    const sync = new HistorySync(adapter, 5)
    sync.at = 2
    sync.goTo(0)
    sync.push('b', 1)
    await sync.whenIdle()
    expect(calls).toEqual(['go -2', 'push b 1'])
  })
})
