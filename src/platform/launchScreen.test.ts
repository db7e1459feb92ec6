/*
 * Runs closeLaunchScreen with a frame queue worked by hand and a hide that rejects: hide must wait
 * for the frame, and its rejection must be caught.
 */
import { describe, expect, it, vi } from 'vitest'
import { closeLaunchScreen } from './launchScreen'

describe('launch screen', () => {
  it('is hidden only after the first page has had a frame to draw, and a refusal is not thrown', async () => {
    const frames: (() => void)[] = []
    const hide = vi.fn(async () => {
      throw new Error('no launch screen')
    })
    closeLaunchScreen(hide, (run) => frames.push(run))
    expect(hide).not.toHaveBeenCalled()
    frames[0]()
    await Promise.resolve()
    expect(hide).toHaveBeenCalledTimes(1)
  })
})
