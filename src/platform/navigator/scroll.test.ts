/*
 * Checks the scroll container around each page: pull-down refresh, scroll and reach-bottom hooks,
 * the offset kept while a page is covered, and which page is visible. Gestures and scrolling are
 * simulated by emitting component events or by setting an offset and dispatching a scroll event.
 */
import { describe, expect, it } from 'vitest'
import { PullRefresh } from './pullRefresh'
import { useFixtureApp, visibleName } from '../../testing/navigatorFixtures'

const open = useFixtureApp()

describe('pull-down refresh and scrolling', () => {
  it('wraps only the registered page in the pull-down refresh and ends it on stopPullDownRefresh', async () => {
    const { navigator, flush, wrapper, log } = await open()
    await navigator.navigateTo('/pages/a/a')
    await flush()
    expect(wrapper.find('.nav-page[data-page="pages/index/index"] .pull-refresh').exists()).toBe(true)
    expect(wrapper.find('.nav-page[data-page="pages/a/a"] .pull-refresh').exists()).toBe(false)
    expect(wrapper.findAllComponents(PullRefresh)).toHaveLength(1)

    navigator.navigateBack()
    await flush()
    const refresh = wrapper.findComponent(PullRefresh)
    // Emitted in the order a released pull uses: the flag first, then the refresh. The flag goes
    // through the page record and comes back as the prop, where it stays true until the refresh is
    // stopped.
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await flush()
    expect(log).toContain('index:pullDownRefresh')
    expect(refresh.props('modelValue')).toBe(true)
    navigator.stopPullDownRefresh()
    await flush()
    expect(refresh.props('modelValue')).toBe(false)
  })

  it('reports scrolling and reaches the bottom once per arrival', async () => {
    const { navigator, flush, wrapper, log } = await open()
    await navigator.navigateTo('/pages/a/a')
    await flush()
    // Drops the entries logged while the pages opened, as the comparison below is exact.
    log.length = 0
    const el = wrapper.find('.nav-page[data-page="pages/a/a"]').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // The end is at 2000 - 800 = 1200. Offset 500 leaves 700 to go, 1160 leaves 40 and fires, 1200
    // is still the same arrival, 600 moves away and re-arms, and 1190 fires again.
    scrollTo(500)
    scrollTo(1160)
    scrollTo(1200)
    scrollTo(600)
    scrollTo(1190)
    expect(log).toEqual([
      'a:scroll 500',
      'a:scroll 1160',
      'a:reachBottom',
      'a:scroll 1200',
      'a:scroll 600',
      'a:scroll 1190',
      'a:reachBottom'
    ])

    // The list grew while the view stayed near the end; one event lands at the new end.
    log.length = 0
    // Redefining the height works only because it was made configurable. The end moves to 3000 -
    // 800 = 2200, and the growth since the last arrival re-arms the hook without scrolling away
    // first.
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
    scrollTo(2200)
    scrollTo(2190)
    expect(log).toEqual(['a:scroll 2200', 'a:reachBottom', 'a:scroll 2190'])
  })

  it('keeps the scroll position of a covered page and scrolls the top page on pageScrollTo', async () => {
    const { navigator, flush, wrapper } = await open()
    await navigator.navigateTo('/pages/a/a')
    await flush()
    const el = wrapper.find('.nav-page[data-page="pages/a/a"]').element as HTMLElement
    el.scrollTop = 420
    el.dispatchEvent(new Event('scroll'))
    await navigator.navigateTo('/pages/b/b')
    await flush()
    el.scrollTop = 0 // what display:none does in a browser
    navigator.navigateBack()
    await flush()
    // The view puts the saved offset back in a watcher that runs after rendering, hence the flush
    // before this check.
    expect(el.scrollTop).toBe(420)

    navigator.pageScrollTo(0, 0)
    expect(el.scrollTop).toBe(0)
  })

  it('shows only the top page', async () => {
    const app = await open()
    const { navigator, flush } = app
    await navigator.navigateTo('/pages/a/a')
    await flush()
    expect(visibleName(app)).toBe('a')
    await navigator.switchTab('/pages/articleList/articleList')
    await flush()
    expect(visibleName(app)).toBe('articleList')
  })
})
