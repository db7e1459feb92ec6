/*
 * Checks that the navigator's page stack and the history stay in step, whichever of the two moves
 * first. Most tests open a fixture app on a memory history, act through the navigator or through
 * the history, await flush, and then compare the open pages with the entries, position and
 * address. Tests that need older entries or their own exit and back-key wiring build the navigator
 * by hand and must destroy it themselves. One test runs the browser adapter on the real window
 * instead.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fixtureApp, routes, useFixtureApp } from '../../testing/navigatorFixtures'
import { createBrowserHistory, createMemoryHistory, type MemoryEntry } from './history'
import { createNavigator, NavigatorHost } from './index'

const useApp = useFixtureApp()
const open = (url: string) => useApp({ url })

/** Lets timer-borne traversals land and the navigator and Vue settle. */
async function settle(navigator: { whenIdle(): Promise<void> }) {
  // Repeated so that a traversal started by the work of one round is still waited for in the next.
  for (let round = 0; round < 3; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await navigator.whenIdle()
    await flushPromises()
    await nextTick()
  }
}

function addresses(entries: readonly MemoryEntry[]): string[] {
  // Shortens an entry for comparison: index 1 with 'pages/a/a?uuid=1' reads '1:a?uuid=1', as the
  // pattern strips 'pages/' and one folder.
  return entries.map((e) => `${e.index}:${e.url.replace(/^pages\/[^/]+\//, '')}`)
}

describe('history in step with the stack', () => {
  it('pushes on navigateTo, replaces on redirectTo, goes back on navigateBack', async () => {
    const app = await open('')
    const { navigator, history, flush } = app
    expect(addresses(history.entries)).toEqual(['0:index'])

    await navigator.navigateTo('/pages/a/a?uuid=1')
    await navigator.navigateTo('/pages/b/b')
    await flush()
    expect(addresses(history.entries)).toEqual(['0:index', '1:a?uuid=1', '2:b'])
    expect(history.url()).toBe('pages/b/b')

    // The escaped percent sign must reach the entry as written; decoded on the way it would leave
    // a bare '%', which cannot be decoded again. The redirect takes over index 2, so there are
    // still three entries.
    await navigator.redirectTo('/pages/c/c?x=%25')
    await flush()
    expect(addresses(history.entries)).toEqual(['0:index', '1:a?uuid=1', '2:c?x=%25'])

    navigator.navigateBack(2)
    await flush()
    expect(history.position).toBe(0)
    expect(history.url()).toBe('pages/index/index')
    // The programmatic move did not come back as a user's back.
    expect(routes(navigator.pages())).toEqual(['index'])
    expect(app.exits).toBe(0)
  })

  it('switchTab and reLaunch return to the bottom entry and replace it', async () => {
    const { navigator, history, flush } = await open('')
    await navigator.navigateTo('/pages/a/a')
    await navigator.navigateTo('/pages/b/b')
    // Called from index 2: the tab page has to take over the bottom entry, so that neither index
    // nor a is left beneath it.
    await navigator.switchTab('/pages/mine/mine')
    await flush()
    expect(history.position).toBe(0)
    expect(history.url()).toBe('pages/mine/mine')
    expect(routes(navigator.pages())).toEqual(['mine'])

    await navigator.navigateTo('/pages/a/a')
    await navigator.reLaunch('/pages/index/index?userstatus=1')
    await flush()
    expect(history.position).toBe(0)
    expect(history.url()).toBe('pages/index/index?userstatus=1')
    expect(routes(navigator.pages())).toEqual(['index?userstatus=1'])
  })

  it('a back right after a push still lands where the stack is', async () => {
    const { navigator, history, flush } = await open('')
    await navigator.navigateTo('/pages/a/a')
    // There is no flush between these calls, so the step back may still be under way when b is
    // pushed. b must end at index 1, the place a had.
    navigator.navigateBack()
    await navigator.navigateTo('/pages/b/b')
    await flush()
    expect(routes(navigator.pages())).toEqual(['index', 'b'])
    // Only entries up to the position are compared; those above it are forward entries and stand
    // for no open page.
    expect(addresses(history.entries.slice(0, history.position + 1))).toEqual(['0:index', '1:b'])
  })
})

describe('the browser buttons and the address', () => {
  it('browser back closes the top page; the page underneath is shown', async () => {
    const { navigator, history, flush, log } = await open('')
    await navigator.navigateTo('/pages/a/a')
    await navigator.navigateTo('/pages/b/b')
    await flush()
    // Emptied so that the log holds only what the back causes: b is unloaded and a is shown again,
    // not loaded anew.
    log.length = 0
    history.back()
    await flush()
    expect(routes(navigator.pages())).toEqual(['index', 'a'])
    expect(log).toEqual(['b:unload', 'a:show'])
    expect(history.url()).toBe('pages/a/a')
  })

  it('two quick presses of back close two pages', async () => {
    const { navigator, history, flush } = await open('')
    await navigator.navigateTo('/pages/a/a')
    await navigator.navigateTo('/pages/b/b')
    await flush()
    // Both steps are asked for before the navigator has handled either. From position 2 they must
    // close b and a and end at 0.
    history.back()
    history.back()
    await flush()
    expect(routes(navigator.pages())).toEqual(['index'])
    expect(history.position).toBe(0)
  })

  it('back while the next page is still loading stays in the app; that page opens above the one that stays', async () => {
    const app = await open('')
    const { navigator, history, flush } = app
    await navigator.navigateTo('/pages/a/a')
    await flush()
    // The load of b hangs on a promise that the test resolves, which puts the back between the
    // call of navigateTo and the opening of the page.
    let release!: () => void
    const loaded = new Promise<void>((resolve) => (release = resolve))
    const b = app.registry.find((e) => e.path === 'pages/b/b')!
    const load = b.load
    b.load = () => loaded.then(load)
    // Not awaited, because the load is still held and release is called only further down.
    void navigator.navigateTo('/pages/b/b')
    history.back()
    // A zero timer lets the back land while b is still held. It closes a, so b then opens at index
    // 1, directly above index.
    await new Promise((resolve) => setTimeout(resolve, 0))
    release()
    await flush()
    expect(history.left).toBe(false)
    expect(routes(navigator.pages())).toEqual(['index', 'b'])
    expect(addresses(history.entries.slice(0, history.position + 1))).toEqual(['0:index', '1:b'])
  })

  it('browser forward reopens the page of that entry', async () => {
    const { navigator, history, flush } = await open('')
    await navigator.navigateTo('/pages/a/a?k=v')
    history.back()
    await flush()
    expect(routes(navigator.pages())).toEqual(['index'])
    // The entry of a is still there above the position, and the page is rebuilt from its address,
    // with the query k=v.
    history.forward()
    await flush()
    expect(routes(navigator.pages())).toEqual(['index', 'a?k=v'])
    navigator.navigateBack()
    await flush()
    expect(history.position).toBe(0)
  })

  it('an address typed into the bar opens that page on top', async () => {
    const { navigator, history, flush } = await open('')
    history.open('#/pages/c/c?from=link')
    await flush()
    expect(routes(navigator.pages())).toEqual(['index', 'c?from=link'])
    expect(addresses(history.entries)).toEqual(['0:index', '1:c?from=link'])
    // An address without a page must change nothing: the stack keeps its two pages and the
    // position ends at 1, not on the unknown entry.
    history.open('#/pages/unknown/unknown')
    await flush()
    expect(routes(navigator.pages())).toEqual(['index', 'c?from=link'])
    expect(history.position).toBe(1)
  })

  it('the browser adapter writes the page into the hash as #/<path>?<query>, with its index', () => {
    // The window's address outlives this test, so it is noted here and put back in finally even if
    // an expectation fails.
    const before = window.location.href
    const browser = createBrowserHistory(window)
    try {
      browser.replace('pages/index/index', 0)
      browser.push('pages/doctor/doctorDetail/doctorDetail?uuid=1', 1)
      expect(window.location.hash).toBe('#/pages/doctor/doctorDetail/doctorDetail?uuid=1')
      expect(browser.url()).toBe('pages/doctor/doctorDetail/doctorDetail?uuid=1')
      expect(browser.index()).toBe(1)
      // A state the adapter did not write, with no slash after the hash sign: the page is still
      // read from the address, but the index is null, which tells such an entry from the adapter's
      // own.
      window.history.replaceState({ other: true }, '', '#pages/a/a')
      expect(browser.url()).toBe('pages/a/a')
      expect(browser.index()).toBeNull()
    } finally {
      window.history.replaceState(null, '', before)
    }
  })
})

describe('start and reload', () => {
  it('opens the page in the hash (a reload reopens it, with its query)', async () => {
    const { navigator, history } = await open('#/pages/a/a?uuid=7&name=%E7%8E%8B')
    // The page gets the decoded name in its query, while the history keeps the percent-encoded
    // form.
    expect(navigator.currentPage()).toMatchObject({ path: 'pages/a/a', query: { uuid: '7', name: '王' } })
    expect(history.url()).toBe('pages/a/a?uuid=7&name=%E7%8E%8B')
  })

  it('opens the entry page when the hash is empty or unknown', async () => {
    const warn = console.warn
    // Muted for the unknown page in the hash, and restored in finally for the tests that follow.
    console.warn = () => {}
    try {
      const { navigator, history } = await open('#/pages/gone/gone?x=1')
      expect(routes(navigator.pages())).toEqual(['index'])
      // A single entry shows that the unknown address was replaced and not kept below the entry
      // page.
      expect(addresses(history.entries)).toEqual(['0:index'])
    } finally {
      console.warn = warn
    }
  })

  it('a deep link to a page that is not a tab goes back to the entry page instead of leaving', async () => {
    const { navigator, history, flush, log } = await open('/pages/a/a?uuid=1')
    expect(routes(navigator.pages())).toEqual(['a?uuid=1'])
    // The history has two entries while the stack has one page: the entry page is so far only an
    // address at index 0.
    expect(addresses(history.entries)).toEqual(['0:index', '1:a?uuid=1'])

    // The page's own back control (navigateBack) and the browser's back both land on the entry page.
    navigator.navigateBack()
    await flush()
    expect(routes(navigator.pages())).toEqual(['index'])
    // index is loaded only after a is unloaded, when the back reaches its entry.
    expect(log).toEqual(['a:load', 'a:show', 'a:ready', 'a:unload', 'index:load', 'index:show', 'index:ready'])
    expect(history.position).toBe(0)
    expect(history.left).toBe(false)
  })

  it('after a reload in the middle of the stack, back walks through the older entries', async () => {
    const fixture = fixtureApp()
    // Plays the state after a reload: the history still has entries 0 and 1 below b, while the new
    // navigator starts without pages.
    const history = createMemoryHistory({
      before: [
        { url: 'pages/index/index', index: 0 },
        { url: 'pages/a/a?n=1', index: 1 }
      ],
      url: 'pages/b/b',
      index: 2
    })
    const navigator = createNavigator({
      registry: fixture.registry,
      history,
      exitApp: () => {},
      backKey: () => () => {}
    })
    const wrapper = mount(NavigatorHost, { props: { navigator }, attachTo: document.body })
    try {
      await navigator.start()
      // Only the page of the current entry is opened at the start; a and index are opened when a
      // step back lands on their entries.
      expect(routes(navigator.pages())).toEqual(['b'])
      expect(addresses(history.entries)).toEqual(['0:index', '1:a?n=1', '2:b'])
      history.back()
      await settle(navigator)
      expect(routes(navigator.pages())).toEqual(['a?n=1'])
      // The stack holds only a here, yet navigateBack finds index through the older entry at 0.
      navigator.navigateBack()
      await settle(navigator)
      expect(routes(navigator.pages())).toEqual(['index'])
      expect(history.position).toBe(0)
    } finally {
      // Navigator and host were made by this test and not by the fixture app, so both are taken
      // down here, even after a failure.
      navigator.destroy()
      wrapper.unmount()
    }
  })
})

describe('leaving the app', () => {
  it('the back key on a tab page calls exitApp; elsewhere it goes back one page', async () => {
    const app = await open('')
    const { navigator, flush } = app
    await navigator.navigateTo('/pages/a/a')
    await flush()
    // On a this closes the page and leaves the exit count at 0; the next press finds the tab page
    // index and raises it to 1.
    navigator.pressBack()
    await flush()
    expect(routes(navigator.pages())).toEqual(['index'])
    expect(app.exits).toBe(0)
    navigator.pressBack()
    expect(app.exits).toBe(1)

    await navigator.switchTab('/pages/mine/mine')
    navigator.pressBack()
    expect(app.exits).toBe(2)
  })

  it('the back key on a deep-linked page opens the entry page rather than leaving', async () => {
    const app = await open('/pages/b/b')
    const { navigator, flush } = app
    // b is the only open page, but being the last page is not enough to leave: it is no tab page,
    // so the entry page takes its place.
    navigator.pressBack()
    await flush()
    expect(routes(navigator.pages())).toEqual(['index'])
    expect(app.exits).toBe(0)
  })

  it('by default, exitApp on the web goes back past the first entry of the app', async () => {
    const fixture = fixtureApp()
    const history = createMemoryHistory({ url: '' })
    // exitApp is left out on purpose, so that the navigator's default runs and its effect can be
    // read from history.left.
    const navigator = createNavigator({ registry: fixture.registry, history, backKey: () => () => {} })
    await navigator.start()
    navigator.pressBack()
    expect(history.left).toBe(true)
    navigator.destroy()
  })

  it('browser back below a tab page reopened after a reload leaves the app', async () => {
    const fixture = fixtureApp()
    let exits = 0
    // An older entry for a lies below the tab page. Going back to it must count as one exit,
    // although there is an address that could be opened.
    const history = createMemoryHistory({ before: [{ url: 'pages/a/a', index: 0 }], url: 'pages/mine/mine', index: 1 })
    const navigator = createNavigator({
      registry: fixture.registry,
      history,
      exitApp: () => exits++,
      backKey: () => () => {}
    })
    await navigator.start()
    history.back()
    await settle(navigator)
    expect(exits).toBe(1)
    navigator.destroy()
  })

  it('the system back key is wired through the backKey option', async () => {
    const fixture = fixtureApp()
    let handler: (() => void) | undefined
    let exits = 0
    const navigator = createNavigator({
      registry: fixture.registry,
      history: createMemoryHistory(),
      exitApp: () => exits++,
      backKey: (fn) => {
        // Keeps the handler so that the test can play the key. The function returned clears it,
        // which shows below that destroy undoes the registration.
        handler = fn
        return () => (handler = undefined)
      }
    })
    await navigator.start()
    // The start page is a tab page, so a single press leads to exitApp.
    handler!()
    expect(exits).toBe(1)
    navigator.destroy()
    expect(handler).toBeUndefined()
  })
})
