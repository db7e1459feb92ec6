/*
 * Runs the real navigator and host over an in-memory history, with page loaders that can be
 * switched to fail as they would offline. Each test opens the app online, flips the switch,
 * navigates or preloads, and checks what was reported and that stack and history stay as they
 * were. Going online again then shows that a failed load leaves nothing behind that blocks a later
 * opening.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { fixtureApp, routes } from '../../testing/navigatorFixtures'
import { createMemoryHistory } from './history'
import { createNavigator, NavigatorHost } from './index'
import type { NavigatorController } from './types'

let unmount: (() => void) | undefined
afterEach(() => {
  unmount?.()
  unmount = undefined
})

/** The fixture app with a network switch: offline, every page not loaded yet fails as Vite's preload does. */
async function openOffline() {
  const fixture = fixtureApp()
  // An object rather than a plain boolean, so a test can flip it after the app has mounted; the
  // loaders read it at each call.
  const net = { online: true }
  const registry = fixture.registry.map((entry) => ({
    ...entry,
    // The fixture's own loader, which does the counting in loads, is reached only when online, so
    // failed attempts are not counted.
    load: () =>
      net.online ? entry.load() : Promise.reject(new Error(`Unable to preload CSS for ./assets/${entry.path}.css`))
  }))
  const reported: string[] = []
  const history = createMemoryHistory({ url: 'pages/index/index' })
  const navigator = createNavigator({
    registry,
    history,
    backKey: () => () => {},
    onLoadError: (_error, url) => reported.push(url)
  })
  const wrapper = mount(NavigatorHost, { props: { navigator }, attachTo: document.body })
  unmount = () => {
    navigator.destroy()
    wrapper.unmount()
  }
  const flush = async () => {
    // One round may start work that needs another: the memory history reports traversals in a
    // later task, and the navigator may answer with a new move.
    for (let round = 0; round < 3; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0))
      await navigator.whenIdle()
      await nextTick()
    }
  }
  await navigator.start()
  await flush()
  return { navigator, history, net, reported, flush, loads: fixture.loads, log: fixture.log }
}

describe('a page whose code cannot load', () => {
  it.each<[string, (n: NavigatorController) => Promise<unknown>, string]>([
    ['navigateTo', (n) => n.navigateTo('/pages/a/a?x=1'), '/pages/a/a?x=1'],
    ['redirectTo', (n) => n.redirectTo('/pages/b/b'), '/pages/b/b'],
    ['switchTab', (n) => n.switchTab('/pages/mine/mine'), '/pages/mine/mine'],
    ['navigateTo a tab', (n) => n.navigateTo('/pages/articleList/articleList'), '/pages/articleList/articleList'],
    ['reLaunch', (n) => n.reLaunch('/pages/c/c'), '/pages/c/c']
  ])('%s: is reported, changes nothing, never settles, and opens once back online', async (_name, go, url) => {
    const { navigator, history, net, reported, flush, log } = await openOffline()
    // Copies are needed here, since history.entries returns the live array and log keeps growing.
    const before = { stack: routes(navigator.pages()), entries: [...history.entries], log: [...log] }
    net.online = false
    let settled = false
    // Not awaited, because the promise of a failed load never settles and the test would hang.
    void go(navigator).then(
      () => (settled = true),
      () => (settled = true)
    )
    await flush()
    expect(reported).toEqual([url])
    expect(settled).toBe(false)
    expect({ stack: routes(navigator.pages()), entries: [...history.entries], log }).toEqual(before)

    net.online = true
    // The same call again: the failed one must have freed the navigation queue and the guard
    // against double taps.
    await go(navigator)
    await flush()
    expect(navigator.currentPage()!.route).toBe(url.slice(1))
  })

  it('preloaded, it is fetched once and opens from it; a preload that fails is silent and the opening fetches again', async () => {
    const { navigator, net, reported, flush, loads } = await openOffline()
    navigator.preloadPage('/pages/a/a?x=1')
    await flush()
    expect(loads['pages/a/a']).toBe(1)
    await navigator.navigateTo('/pages/a/a')
    expect(loads['pages/a/a']).toBe(1)

    net.online = false
    navigator.preloadPage('/pages/b/b')
    // An unknown path resolves to no page, so the preload is skipped without a report.
    navigator.preloadPage('/pages/none/none')
    await flush()
    expect(reported).toEqual([])
    net.online = true
    await navigator.navigateTo('/pages/b/b')
    await flush()
    expect(navigator.currentPage()!.route).toBe('pages/b/b')
    expect(loads['pages/b/b']).toBe(1)
  })

  it('an address typed while offline leaves the page shown, and the address returns to it', async () => {
    const { navigator, history, net, reported, flush } = await openOffline()
    await navigator.navigateTo('/pages/a/a')
    await flush()
    net.online = false
    history.open('pages/b/b?y=2')
    await flush()
    expect(reported).toEqual(['pages/b/b?y=2'])
    expect(routes(navigator.pages())).toEqual(['index', 'a'])
    // The typed address became a new entry after the page's own; the failed load sends the browser
    // back by one.
    expect(history.url()).toBe('pages/a/a')
  })
})
