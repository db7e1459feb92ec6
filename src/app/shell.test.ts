/*
 * Checks the page table against the view files and the tab bar, then tries the shared header and
 * tab bar inside a mounted app. The first group works on the data and really loads every view. The
 * second mounts small registries whose pages render little more than the piece under test, and
 * reads the outcome from the navigator's current page. Its lookups keep to visible elements, since
 * a page that is not on show may still be in the tree.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { pages, entryPage } from './pages'
import { tabBar } from './tabBar'
import { mountApp } from '../testing/app'
import topHeader from '../components/topHeader/topHeader.vue'
import tabbar from '../components/tabbar/tabbar.vue'
import type { PageEntry } from '../platform/navigator/types'

describe('page registry', () => {
  it('lists the 39 pages with the home page first and the flags where they belong', () => {
    // Adding or removing a page means changing this number and the set size below. The set catches
    // a path listed twice: 39 entries with one repeat give a size of 38.
    expect(pages).toHaveLength(39)
    expect(entryPage).toBe('pages/index/index')
    expect(new Set(pages.map((p) => p.path)).size).toBe(39)
    expect(pages.filter((p) => p.tab).map((p) => p.path)).toEqual([
      'pages/index/index',
      'pages/mine/mine',
      'pages/articleList/articleList'
    ])
    expect(pages.filter((p) => p.quit).map((p) => p.path)).toEqual(pages.filter((p) => p.tab).map((p) => p.path))
    expect(pages.filter((p) => p.pullDownRefresh).map((p) => p.path)).toEqual(['pages/index/index'])
    expect(pages.filter((p) => p.titleBarTextStyle === 'white').map((p) => p.path)).toEqual([
      'pages/medicationInfo/medicationInfo'
    ])
  })

  it('has a page for every view in the page folders, so no piece of a view is loaded as a page chunk', () => {
    // The patterns repeat those in pages.ts because Vite accepts only literals in
    // import.meta.glob; change both together. The replace turns "../pages/mine/mine.vue" into
    // "pages/mine/mine".
    const views = Object.keys(
      import.meta.glob(['../pages/**/*.vue', '../packageA/pages/**/*.vue', '!../**/parts/*.vue'])
    ).map((file) => file.replace(/^\.\.\/|\.vue$/g, ''))
    // Building `pages` already throws for an entry without a view, so what this adds is the
    // reverse: a view that no entry names. Both sides are sorted because the registry has its own
    // order.
    expect(views.sort()).toEqual(pages.map((p) => p.path).sort())
  })

  it('gives the tab bar only tab pages, in the registry', () => {
    for (const tab of tabBar.list) expect(pages.find((p) => p.path === tab.pagePath)?.tab).toBe(true)
  })

  it('loads a view of its own for every page', async () => {
    const views = await Promise.all(pages.map((page) => page.load()))
    expect(views.every((view) => view.default !== undefined)).toBe(true)
    // Two paths that loaded the same component would make the set smaller than the page list.
    expect(new Set(views.map((view) => view.default)).size).toBe(pages.length)
  })
})

/**
 * `quit` follows `tab`, as in the real table, and `load` resolves to a module with a default
 * export as a lazy view does.
 */
function fixture(path: string, render: () => ReturnType<typeof h>, tab = false): PageEntry {
  return { path, tab, quit: tab, load: async () => ({ default: defineComponent({ setup: () => render }) }) }
}

describe('shared pieces', () => {
  it('topHeader goes back one page, or raises back instead when `other` is set', async () => {
    let raised = 0
    const registry = [
      fixture('pages/index/index', () => h('p', 'home'), true),
      fixture('pages/a/a', () => h(topHeader, { name: 'A' })),
      fixture('pages/b/b', () => h(topHeader, { name: 'B', other: true, onBack: () => raised++ }))
    ]
    const app = await mountApp({ registry })
    await app.navigator.navigateTo('/pages/a/a')
    await app.navigator.navigateTo('/pages/b/b')
    await app.flush()

    // A function, not a stored element, because the visible header changes with each navigation.
    const visibleBack = () =>
      app.wrapper
        .findAll('.top-header__back')
        .filter((b) => b.isVisible())
        .at(-1)!
    await visibleBack().trigger('click')
    await app.flush()
    expect(raised).toBe(1)
    // With `other` set the click only raises the event, so the page must still be b.
    expect(app.navigator.currentPage()?.path).toBe('pages/b/b')

    // Page b's header does not navigate, so the navigator itself leaves it; the next click then
    // tests the plain header of page a.
    app.navigator.navigateBack(1)
    await app.flush()
    await visibleBack().trigger('click')
    await app.flush()
    expect(app.navigator.currentPage()?.path).toBe('pages/index/index')
    app.unmount()
  })

  it('tabbar marks its tab and switches to another one', async () => {
    const registry = [
      fixture('pages/index/index', () => h(tabbar, { current: '0' }), true),
      fixture('pages/mine/mine', () => h(tabbar, { current: '2' }), true),
      fixture('pages/articleList/articleList', () => h('p', 'articles'), true)
    ]
    const app = await mountApp({ registry })
    // Evaluated anew on each call, so the same check serves before and after the switch.
    const current = () => app.wrapper.findAll('[aria-current="page"]').filter((b) => b.isVisible())
    expect(current().map((b) => b.text())).toEqual(['首页'])

    const mineTab = app.wrapper.findAll('.tabbar__item').find((b) => b.isVisible() && b.text() === '我的')!
    await mineTab.trigger('click')
    await app.flush()
    expect(app.navigator.currentPage()?.path).toBe('pages/mine/mine')
    expect(current().map((b) => b.text())).toEqual(['我的'])
    app.unmount()
  })
})
