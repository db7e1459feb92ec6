/*
 * Drives the swipe gesture with made-up touch events and checks which pages a real navigator holds
 * afterwards. Each test opens a navigator over a memory history, installs the gesture on its own
 * event target, dispatches touches there and waits for the navigator to settle before it compares
 * the page stack. The platform the gesture sees is a shared mutable value, which has to be set
 * before the gesture is installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createNavigator, type MemoryHistory, type NavigatorController } from './navigator'
import { fixtureApp, routes } from '../testing/navigatorFixtures'
import type { PlatformName } from './device/runtime'
import { installSwipeBack, SWIPE_DISTANCE, SWIPE_EDGE } from './swipeBack'

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads must be hoisted too.
 * Being an object, it can be changed by a test after the mock is in place.
 */
const shell = vi.hoisted(() => ({ platform: 'ios' as PlatformName }))
// Only the gesture sees the iOS shell; the navigator keeps the browser's back road.
vi.mock('./device/runtime', () => ({ platformName: () => shell.platform, isNativeShell: () => false }))

type Point = [x: number, y: number]

/**
 * Builds a plain Event carrying only the touch fields the gesture reads. On touchend no finger is
 * left in touches; the lifted one is found in changedTouches, as in a browser.
 */
function touch(target: EventTarget, type: string, points: Point[], changed: Point[] = points) {
  const list = (ps: Point[]) => ps.map(([clientX, clientY]) => ({ clientX, clientY }))
  target.dispatchEvent(
    Object.assign(new Event(type), { touches: list(type === 'touchend' ? [] : points), changedTouches: list(changed) })
  )
}

function swipe(target: EventTarget, from: Point, to: Point) {
  touch(target, 'touchstart', [from])
  touch(target, 'touchmove', [to])
  touch(target, 'touchend', [], [to])
}

/**
 * Waits one timer turn, so promise callbacks already queued run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * A swipe that counts: it starts at x 8, within the 24 px edge, and ends at 90. That is 82 px
 * sideways, over the 72 needed, and 20 px down, under half of 82.
 */
const edgeSwipe: [Point, Point] = [
  [8, 300],
  [8 + SWIPE_DISTANCE + 10, 320]
]

let navigator: NavigatorController | undefined
afterEach(() => {
  navigator?.destroy()
  shell.platform = 'ios'
})

/**
 * Also stores the navigator in the outer variable, which is how afterEach can destroy it. The
 * fresh event target keeps gestures installed by earlier tests from hearing this one's touches.
 */
async function openAt(
  url: string
): Promise<{ navigator: NavigatorController; history: MemoryHistory; exitApp: () => void; screen: EventTarget }> {
  const history = createMemoryHistory({ url })
  const exitApp = vi.fn()
  navigator = createNavigator({ registry: fixtureApp().registry, history, exitApp, backKey: () => () => {} })
  await navigator.start()
  const screen = new EventTarget()
  installSwipeBack(navigator, screen)
  return { navigator, history, exitApp, screen }
}

describe('the iOS swipe-back gesture', () => {
  it('closes the page on top, as the back key does', async () => {
    const { navigator, screen } = await openAt('pages/index/index')
    await navigator.navigateTo('/pages/a/a')
    await navigator.navigateTo('/pages/b/b')
    swipe(screen, ...edgeSwipe)
    await navigator.whenIdle()
    expect(routes(navigator.pages())).toEqual(['index', 'a'])
  })

  it('leads a page opened from a link back to the home page', async () => {
    const { navigator, screen } = await openAt('pages/a/a')
    swipe(screen, ...edgeSwipe)
    await flush()
    await navigator.whenIdle()
    expect(routes(navigator.pages())).toEqual(['index'])
  })

  it.each([
    ['the home tab at launch', 'pages/index/index', []],
    ['a tab switched to from a page opened by a link', 'pages/a/a', ['/pages/mine/mine']]
  ])('never leaves the app from %s', async (_, url, tabs) => {
    const { navigator, history, exitApp, screen } = await openAt(url)
    for (const tab of tabs) await navigator.switchTab(tab)
    // Taken after the tab switches, so the comparison covers the swipe alone.
    const before = routes(navigator.pages())
    swipe(screen, ...edgeSwipe)
    await flush()
    await navigator.whenIdle()
    expect(routes(navigator.pages())).toEqual(before)
    expect(exitApp).not.toHaveBeenCalled()
    expect(history.left).toBe(false)
  })

  // Each case breaks one condition. With an edge of 24 and a distance of 72: a start at x 25 is
  // outside the edge, 71 px is one short, and 72 px sideways with 72 px down fails because the
  // vertical part must stay under 36.
  it.each<[string, (screen: EventTarget) => void]>([
    ['starts away from the edge', (s) => swipe(s, [SWIPE_EDGE + 1, 300], [SWIPE_EDGE + 1 + SWIPE_DISTANCE * 2, 300])],
    ['is too short', (s) => swipe(s, [4, 300], [4 + SWIPE_DISTANCE - 1, 300])],
    ['runs mostly up or down (a scroll)', (s) => swipe(s, [4, 300], [4 + SWIPE_DISTANCE, 300 + SWIPE_DISTANCE])],
    [
      'has a second finger',
      (s) => {
        touch(s, 'touchstart', [[4, 300]])
        // The second touchstart reports two fingers and clears the remembered start, so the 144 px
        // touchend that follows has nothing to measure from.
        touch(s, 'touchstart', [
          [4, 300],
          [200, 300]
        ])
        touch(s, 'touchend', [], [[4 + SWIPE_DISTANCE * 2, 300]])
      }
    ],
    [
      'is cancelled by the system',
      (s) => {
        touch(s, 'touchstart', [[4, 300]])
        // The cancel forgets the start; a touchend after it is ignored however far it travelled.
        touch(s, 'touchcancel', [])
        touch(s, 'touchend', [], [[4 + SWIPE_DISTANCE * 2, 300]])
      }
    ]
  ])('keeps the page when the swipe %s', async (_, gesture) => {
    const { navigator, screen } = await openAt('pages/index/index')
    await navigator.navigateTo('/pages/a/a')
    gesture(screen)
    await navigator.whenIdle()
    expect(routes(navigator.pages())).toEqual(['index', 'a'])
  })

  it('is not there in the Android shell, which has its back key, nor in a browser', async () => {
    for (const platform of ['android', 'web'] as const) {
      // Must come before openAt, because the platform is read once, when the gesture is installed.
      shell.platform = platform
      const { navigator, screen } = await openAt('pages/index/index')
      await navigator.navigateTo('/pages/a/a')
      swipe(screen, ...edgeSwipe)
      await navigator.whenIdle()
      expect(routes(navigator.pages())).toEqual(['index', 'a'])
      // afterEach reaches only the navigator opened last, so each round destroys its own.
      navigator.destroy()
    }
  })
})
