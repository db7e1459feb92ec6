/*
 * Checks that the status-bar height comes from the inset property on the root element and that the
 * measuring element is gone afterwards. A reader keeps its first measurement, so the changed inset
 * is read through a second reader.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createSystemInfoReader } from './screen'

describe('system info', () => {
  afterEach(() => {
    document.body.replaceChildren()
    document.documentElement.style.removeProperty('--safe-area-inset-top')
  })

  it("takes the status-bar height from the shell's safe-area inset, and 0 where there is none", () => {
    expect(createSystemInfoReader('web')().statusBarHeight).toBe(0)
    document.documentElement.style.setProperty('--safe-area-inset-top', '24px')
    const info = createSystemInfoReader('android')()
    expect(info).toMatchObject({ platform: 'android', statusBarHeight: 24, windowWidth: window.innerWidth })
    expect(document.body.children).toHaveLength(0)
  })
})
