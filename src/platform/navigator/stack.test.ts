/*
 * Drives the page stack through the navigator's own calls and checks the result by routes, by
 * instance identity, by the order of lifecycle entries in `log`, or by the mounted `.nav-page`
 * elements. `open()` yields a started app whose stack holds just the index page; the two cases
 * that pass their own callbacks build a navigator from `fixtureApp()` instead. `navigateBack`
 * returns nothing to await, so cases that use `open()` await `flush()` after it before reading the
 * outcome.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '../index'
import { fixtureApp, routes, useFixtureApp, visibleName } from '../../testing/navigatorFixtures'
import { onShow } from './hooks'
import { createMemoryHistory } from './history'
import { createNavigator } from './index'

const open = useFixtureApp()

describe('stack', () => {
  it('pushes the same path twice as two instances and goes back to the first one', async () => {
    const { navigator, flush, wrapper } = await open()
    await navigator.navigateTo('/pages/a/a?n=1')
    // Only one `a` page exists at this point, so the click can only land in the first instance;
    // its count of 1 is what must survive being covered.
    await wrapper.find('.nav-page[data-page="pages/a/a"] .count').trigger('click')
    await navigator.navigateTo('pages/a/a?n=2')
    await flush()
    // The hole skips the index page at position 0.
    const [, first, second] = navigator.pages()
    expect(routes(navigator.pages())).toEqual(['index', 'a?n=1', 'a?n=2'])
    expect(first.id).not.toBe(second.id)
    expect(wrapper.findAll('.nav-page[data-page="pages/a/a"]')).toHaveLength(2)

    navigator.navigateBack()
    await flush()
    expect(navigator.currentPage()).toBe(first)
    // The covered instance kept its state while the second one was on top.
    expect(wrapper.find('.nav-page[data-page="pages/a/a"] .count').text()).toBe('1')
  })

  it('loads each page component through its entry, once', async () => {
    const { navigator, flush, loads } = await open()
    await navigator.navigateTo('/pages/a/a?n=1')
    await navigator.navigateTo('/pages/a/a?n=2')
    await flush()
    // Two records are made, but `PageStack.load` keeps one promise per registry entry, so the
    // second navigation reuses the first one's code.
    expect(loads['pages/a/a']).toBe(1)
  })

  it('redirectTo replaces the top page', async () => {
    const { navigator, flush, log } = await open()
    await navigator.navigateTo('/pages/a/a')
    await flush()
    // Emptied in place because the fixture goes on writing to this same array; from here it holds
    // only what the next call causes.
    log.length = 0
    await navigator.redirectTo('/pages/b/b?x=1')
    await flush()
    expect(routes(navigator.pages())).toEqual(['index', 'b?x=1'])
    // `replaceTop` closes the old page before the new one is published for rendering, hence the
    // unload comes first.
    expect(log).toEqual(['a:unload', 'b:load', 'b:show', 'b:ready'])
  })

  it('switchTab keeps tab instances and closes the pages above', async () => {
    const app = await open()
    const { navigator, flush, log, wrapper } = app
    const home = navigator.currentPage()!
    await wrapper.find('.count').trigger('click')
    await navigator.navigateTo('/pages/a/a')
    await navigator.navigateTo('/pages/b/b')
    await flush()
    log.length = 0

    await navigator.switchTab('/pages/mine/mine')
    await flush()
    expect(routes(navigator.pages())).toEqual(['mine'])
    // Pages close topmost first. The index tab logs nothing here: it was already hidden when `a`
    // covered it, and `switchTab` does not unload it.
    expect(log).toEqual(['b:unload', 'a:unload', 'mine:load', 'mine:show', 'mine:ready'])

    log.length = 0
    await navigator.switchTab('/pages/index/index')
    await flush()
    expect(navigator.currentPage()).toBe(home)
    // `materialize` finds the index record among the live tabs, so there is neither a load nor a
    // ready, only a show.
    expect(log).toEqual(['mine:hide', 'index:show'])
    expect(visibleName(app)).toBe('index')
    expect(wrapper.find('.nav-page[data-page="pages/index/index"] .count').text()).toBe('1')
    // Both tabs stay mounted; the closed pages are gone.
    expect(wrapper.findAll('.nav-page').map((w) => w.attributes('data-page'))).toEqual([
      'pages/index/index',
      'pages/mine/mine'
    ])
  })

  it('redirectTo from a tab page keeps the tab alive; back from the new bottom shows it again', async () => {
    const { navigator, flush, log } = await open()
    const home = navigator.currentPage()!
    log.length = 0
    await navigator.redirectTo('/pages/a/a')
    await flush()
    expect(routes(navigator.pages())).toEqual(['a'])
    expect(log).toEqual(['index:hide', 'a:load', 'a:show', 'a:ready'])
    log.length = 0
    // `a` is alone on the stack, yet back has somewhere to go: since `a` may not sit on history
    // entry 0, `placeBottom` wrote the entry page's address there and put `a` on entry 1. Back
    // reaches entry 0, and the tab that was merely hidden is shown again as the same instance.
    navigator.navigateBack()
    await flush()
    expect(navigator.currentPage()).toBe(home)
    expect(log).toEqual(['a:unload', 'index:show'])
  })

  it('switchTab refuses a page that is not a tab, and navigateTo a tab switches to it', async () => {
    const { navigator, flush } = await open()
    await expect(navigator.switchTab('/pages/a/a')).rejects.toThrow(/not a tab page/)
    await navigator.navigateTo('/pages/a/a')
    await navigator.navigateTo('/pages/articleList/articleList')
    await flush()
    // Routes list the stack, not what is mounted: `a` is closed, while the index tab has left the
    // stack but stays alive.
    expect(routes(navigator.pages())).toEqual(['articleList'])
  })

  it('reLaunch clears everything, tabs too, and opens the page', async () => {
    const app = await open()
    const { navigator, flush, log } = app
    await navigator.switchTab('/pages/mine/mine')
    await navigator.navigateTo('/pages/a/a')
    await flush()
    log.length = 0
    await navigator.reLaunch('/pages/index/index?userstatus=1')
    await flush()
    expect(routes(navigator.pages())).toEqual(['index?userstatus=1'])
    // `relaunch` closes the stack from the top (`a`, `mine`), then the tabs that are off the stack
    // (`index`). The index page is then loaded anew, because a relaunch does not reuse a live tab.
    expect(log).toEqual(['a:unload', 'mine:unload', 'index:unload', 'index:load', 'index:show', 'index:ready'])
    expect(app.wrapper.findAll('.nav-page')).toHaveLength(1)
  })

  it('navigateBack closes delta pages and never goes below the bottom page', async () => {
    const app = await open()
    const { navigator, flush, log } = app
    for (const p of ['a', 'b', 'c']) await navigator.navigateTo(`/pages/${p}/${p}`)
    await flush()
    log.length = 0
    // With four pages on entries 0 to 3, going back 2 keeps position 4 - 1 - 2 = 1, so the pages
    // on entries 2 and 3 close and `a` shows.
    navigator.navigateBack(2)
    await flush()
    expect(routes(navigator.pages())).toEqual(['index', 'a'])
    expect(log).toEqual(['c:unload', 'b:unload', 'a:show'])

    // The count is capped at the pages above the bottom: min(10, 1) = 1.
    navigator.navigateBack(10)
    await flush()
    expect(routes(navigator.pages())).toEqual(['index'])
    navigator.navigateBack()
    await flush()
    expect(routes(navigator.pages())).toEqual(['index'])
    // Going back on the lone index page does nothing; leaving the app belongs to `pressBack`.
    expect(app.exits).toBe(0)
  })

  it('rejects an unknown path and pushes nothing', async () => {
    const { navigator, flush, history } = await open()
    await expect(navigator.navigateTo('/pages/nope/nope?x=1')).rejects.toThrow(
      /no page is registered at "pages\/nope\/nope"/
    )
    await expect(navigator.redirectTo('/pages/nope/nope')).rejects.toThrow(/no page/)
    await expect(navigator.reLaunch('nope')).rejects.toThrow(/no page/)
    await flush()
    expect(routes(navigator.pages())).toEqual(['index'])
    // The target is resolved before anything is committed, so a refused call leaves the history as
    // untouched as the stack.
    expect(history.entries.map((e) => e.url)).toEqual(['pages/index/index'])
  })

  it('serialises calls in call order, also when back comes right after a push', async () => {
    const { navigator, flush } = await open()
    // Not awaited on purpose. If back ran at once it would find only the index page and do
    // nothing, and the stack would end with three pages instead of two.
    void navigator.navigateTo('/pages/a/a')
    void navigator.navigateTo('/pages/b/b')
    navigator.navigateBack()
    await flush()
    expect(routes(navigator.pages())).toEqual(['index', 'a'])
  })

  it('tells the top page and its title-bar style', async () => {
    const { navigator } = await open()
    expect(navigator.currentPage()).toMatchObject({ path: 'pages/index/index', tab: true, titleBarTextStyle: 'black' })
    await navigator.navigateTo('/pages/white/white')
    expect(navigator.currentPage()).toMatchObject({ path: 'pages/white/white', tab: false, titleBarTextStyle: 'white' })
  })

  it('reports each change of the top page', async () => {
    const fixture = fixtureApp()
    const tops: (string | undefined)[] = []
    const navigator = createNavigator({
      registry: fixture.registry,
      history: createMemoryHistory(),
      exitApp: () => {},
      onTopPageChange: (page) => tops.push(page?.path)
    })
    await navigator.start()
    await navigator.navigateTo('/pages/white/white')
    navigator.navigateBack()
    // Read without a flush: with nothing pending, back commits and reports before it returns. The
    // first report comes from `start()`.
    expect(tops).toEqual(['pages/index/index', 'pages/white/white', 'pages/index/index'])
    navigator.destroy()
  })

  it('says which page it is about to make before loading its code, and not for a live tab shown again', async () => {
    const fixture = fixtureApp()
    const seen: string[] = []
    // Wrapping `load` puts both kinds of event into one array, which makes their relative order
    // visible.
    const registry = fixture.registry.map((entry) => ({
      ...entry,
      load: () => {
        seen.push(`load ${entry.path}`)
        return entry.load()
      }
    }))
    const navigator = createNavigator({
      registry,
      history: createMemoryHistory({ url: '#/pages/a/a?n=1' }),
      exitApp: () => {},
      onPageOpening: (route) => seen.push(`open ${route}`)
    })
    await navigator.start()
    await navigator.switchTab('/pages/index/index')
    await navigator.navigateTo('/pages/b/b?x=%E5%86%85')
    await navigator.switchTab('/pages/index/index')
    // Four navigations give three pairs, as the last switch finds the index tab alive. The route
    // of `b` stays percent-encoded because it is built from the raw query text.
    expect(seen).toEqual([
      'open pages/a/a?n=1',
      'load pages/a/a',
      'open pages/index/index',
      'load pages/index/index',
      'open pages/b/b?x=%E5%86%85',
      'load pages/b/b'
    ])
    navigator.destroy()
  })

  it('hooks called outside a page say so', () => {
    expect(() => onShow(() => {})).toThrow(/onShow\(\) must be called during the setup of a page/)
  })

  it('gives the pages the navigator through the platform', async () => {
    const { navigator } = await open()
    expect(platform().navigator).toBe(navigator)
  })
})
