/*
 * Checks the tap shortcuts and the click guard by what reaches a test platform. The shortcut cases
 * install that platform, call one shortcut and compare the navigator's or device's record with the
 * expected calls. One case mounts a small app instead, since a double tap needs real clicks and a
 * page stack. The guard cases need no platform: they move fake time by hand and collect the taps
 * that got through.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settings } from '../app/settings'
import { mountApp } from '../testing/app'
import { installTestPlatform } from '../testing/platform'
import { fixtureApp, routes } from '../testing/navigatorFixtures'
import { noMultipleClicks } from './clickGuard'
import {
  callService,
  goBack,
  goPage,
  goPageSwitchTab,
  goTop,
  previewImg,
  toPage,
  toPagereact,
  toSwitch
} from './navigation'

/**
 * An object with only currentTarget is enough, because tapData reads nothing else. A dataset key
 * `page` is the same value as a `data-page` attribute.
 */
function tapOn(data: Record<string, string>) {
  const el = document.createElement('div')
  Object.assign(el.dataset, data)
  return { currentTarget: el }
}

describe('navigation shortcuts', () => {
  // The actions are wrapped in functions so that none runs while the table is built, before a
  // platform is installed. The empty list in the second row states that a missing page causes no
  // navigation at all.
  it.each<[string, () => void, string[]]>([
    [
      'goPage opens the tapped element’s page',
      () => goPage(tapOn({ page: '/pages/mine/myService/myService?x=1' })),
      ['navigateTo /pages/mine/myService/myService?x=1']
    ],
    ['goPage without a page does nothing', () => goPage(tapOn({})), []],
    ['goPageSwitchTab', () => goPageSwitchTab(tapOn({ page: '/pages/mine/mine' })), ['switchTab /pages/mine/mine']],
    ['toPage', () => toPage('/pages/department/department'), ['navigateTo /pages/department/department']],
    ['toPagereact', () => toPagereact('/pages/appLogin/appLogin'), ['redirectTo /pages/appLogin/appLogin']],
    ['toSwitch', () => toSwitch('/pages/index/index'), ['switchTab /pages/index/index']]
  ])('%s', (_name, act, navigations) => {
    // Must precede the action: the shortcuts ask platform() for the navigator at call time.
    const tp = installTestPlatform()
    act()
    expect(tp.navigator.navigations()).toEqual(navigations)
  })

  it('a double tap on an element with goPage opens its page once', async () => {
    // goPage is bound bare, without noMultipleClicks, so the single opening expected here has to
    // come from the navigation beneath it.
    const card = defineComponent({
      setup: () => () => h('button', { class: 'card', 'data-page': '/pages/a/a?uuid=1', onClick: goPage })
    })
    const app = await mountApp({ registry: fixtureApp({ index: card }).registry })
    const button = app.wrapper.find('.card')
    await button.trigger('click')
    await button.trigger('click')
    await app.flush()
    expect(routes(app.navigator.pages())).toEqual(['index', 'a?uuid=1'])
    app.unmount()
  })

  it('goBack raises "backPage" with 111 while the page below still listens, then closes the page', async () => {
    const tp = installTestPlatform()
    tp.navigator.setCurrentPage('pages/mine/mine')
    await tp.navigator.navigateTo('/pages/mine/myPatient/myPatient')
    // Taken before goBack, since currentPage() answers with the page below afterwards. The
    // listener reads its closed flag at the moment of the event, so [111, false] proves that the
    // event comes before the closing.
    const closing = tp.navigator.currentPage()!
    const heard: [unknown, boolean][] = []
    tp.navigator.on('backPage', (value: unknown) => heard.push([value, closing.closed]))
    goBack()
    expect(heard).toEqual([[111, false]])
    // The first log entry belongs to the set-up's navigateTo and is skipped.
    expect(tp.navigator.log.slice(1).map((c) => c.kind)).toEqual(['emit', 'navigateBack'])
    expect(tp.navigator.currentPage()?.path).toBe('pages/mine/mine')
  })

  it('goTop scrolls to 0 in 300 ms', () => {
    const tp = installTestPlatform()
    goTop()
    expect(tp.navigator.log).toEqual([{ kind: 'pageScrollTo', scrollTop: 0, durationMs: 300 }])
  })

  it('previewImg stores "false" under isReuest, then previews the list from the current picture', () => {
    const tp = installTestPlatform()
    const order: string[] = []
    tp.device.previewImages = (urls, current) =>
      order.push(`preview ${current} of ${urls.length} with ${tp.storage.get('isReuest')}`)
    previewImg('b.png', ['a.png', 'b.png'])
    expect(order).toEqual(['preview b.png of 2 with false'])
  })

  it('callService dials the hotline', () => {
    const tp = installTestPlatform()
    callService()
    expect(tp.device.phoneCalls).toEqual([settings.hotline])
  })
})

describe('noMultipleClicks', () => {
  it('ignores repeated taps within the interval and accepts the next one after it', () => {
    vi.useFakeTimers()
    const taps: number[] = []
    const guarded = noMultipleClicks((n: number) => taps.push(n), 1000)
    guarded(1)
    vi.advanceTimersByTime(999)
    // The handler returns push's new length, so undefined shows that it did not run.
    expect(guarded(2)).toBeUndefined()
    vi.advanceTimersByTime(1)
    // Tap 3 comes 1000 ms after tap 1 but only 1 ms after the ignored tap 2, so an ignored tap
    // must not restart the interval. Tap 4 falls in the same instant as 3 and is dropped.
    guarded(3)
    guarded(4)
    expect(taps).toEqual([1, 3])
  })

  it('guards each wrapped handler on its own, 1000 ms by default', () => {
    vi.useFakeTimers()
    const calls: string[] = []
    const a = noMultipleClicks(() => calls.push('a'))
    const b = noMultipleClicks(() => calls.push('b'))
    a()
    b()
    vi.advanceTimersByTime(500)
    a()
    vi.advanceTimersByTime(500)
    a()
    expect(calls).toEqual(['a', 'b', 'a'])
  })

  it('takes the next tap when the clock has been set back', () => {
    // From 12:00 back to 11:00 the elapsed time is minus one hour; a plain "less than 1000 ms"
    // test would block taps until the clock caught up. Tap 3 is still dropped, so the guard counts
    // anew from tap 2.
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 12) })
    const taps: number[] = []
    const guarded = noMultipleClicks((n: number) => taps.push(n))
    guarded(1)
    vi.setSystemTime(new Date(2026, 0, 1, 11))
    guarded(2)
    guarded(3)
    expect(taps).toEqual([1, 2])
  })
})
