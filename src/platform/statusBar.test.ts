/*
 * Runs the styler against a recorder in place of the system call, so the recorded options show
 * both the mapping and the dropped repeats.
 */
import { describe, expect, it } from 'vitest'
import { createStatusBarStyler } from './statusBar'

describe('status bar text style', () => {
  it('tells the system the style of each new top page, once per change', async () => {
    const calls: unknown[] = []
    const apply = createStatusBarStyler(async (options) => void calls.push(options))
    apply('black')
    apply('white')
    apply('white')
    apply('black')
    expect(calls).toEqual([
      { style: 'LIGHT', bar: 'StatusBar' },
      { style: 'DARK', bar: 'StatusBar' },
      { style: 'LIGHT', bar: 'StatusBar' }
    ])
  })

  it('asks again after a style that was not applied', async () => {
    let fail = true
    const calls: unknown[] = []
    const apply = createStatusBarStyler(async (options) => {
      calls.push(options)
      if (fail) throw new Error('not ready')
    })
    apply('white')
    // The styler clears its remembered style in a promise rejection handler; one timer turn lets
    // that run. Without it the second 'white' would count as a repeat.
    await new Promise((resolve) => setTimeout(resolve, 0))
    fail = false
    apply('white')
    expect(calls).toHaveLength(2)
  })
})
