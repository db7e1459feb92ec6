// Small fixture pages for the navigator's own tests: each records its lifecycle in a shared log.
import { afterEach, expect, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef, type Component, type Ref } from 'vue'
import modalPopup from '../components/modalPopup/modalPopup.vue'
import { mountApp, type MountedApp } from './app'
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  usePage
} from '../platform/navigator/hooks'
import type { PageEntry, Query } from '../platform/navigator/types'

export interface FixtureApp {
  registry: PageEntry[]
  /** "a:load", "a:show", ... in the order the hooks ran. */
  log: string[]
  /** How many times each entry's load() ran. */
  loads: Record<string, number>
}

function short(path: string): string {
  return path.split('/').pop()!
}

export function fixturePage(log: string[], extra?: (name: string) => void): Component {
  return defineComponent({
    setup() {
      const page = usePage()
      const name = short(page.path)
      const count = ref(0)
      const query = shallowRef<Query>({})
      onLoad((q) => {
        query.value = q
        log.push(`${name}:load`)
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pullDownRefresh`))
      onReachBottom(() => log.push(`${name}:reachBottom`))
      onPageScroll(({ scrollTop }) => log.push(`${name}:scroll ${scrollTop}`))
      extra?.(name)
      return () =>
        h('div', { class: 'fixture', 'data-name': name }, [
          h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
          h('p', { class: 'query' }, JSON.stringify(query.value))
        ])
    }
  })
}

/** Tabs index / articleList / mine (index with pull-down), and pages a, b, c, white. */
export function fixtureApp(pages: Record<string, Component> = {}): FixtureApp {
  const log: string[] = []
  const loads: Record<string, number> = {}
  const generic = fixturePage(log)
  const entry = (path: string, flags: Omit<PageEntry, 'path' | 'load'> = {}): PageEntry => ({
    path,
    ...flags,
    load: () => {
      loads[path] = (loads[path] ?? 0) + 1
      return Promise.resolve({ default: pages[short(path)] ?? generic })
    }
  })
  const registry = [
    entry('pages/index/index', { tab: true, quit: true, pullDownRefresh: true }),
    entry('pages/a/a'),
    entry('pages/b/b'),
    entry('pages/c/c'),
    entry('pages/white/white', { titleBarTextStyle: 'white' }),
    entry('pages/articleList/articleList', { tab: true, quit: true }),
    entry('pages/mine/mine', { tab: true, quit: true })
  ]
  return { registry, log, loads }
}

/** Routes of the stack, bottom first, without the "pages/x/" prefix: ["index", "a?x=1"]. */
export function routes(pages: readonly { route: string }[]): string[] {
  return pages.map((p) => p.route.replace(/^pages\/[^/]+\//, ''))
}

export type OpenedApp = MountedApp & FixtureApp

/**
 * Registers the clean-up and returns `open`, which mounts the fixture app on a memory history at
 * `url` (the hash form or a page url; "" for an empty address), with `pages` in place of the
 * generic fixture page.
 */
export function useFixtureApp(): (options?: { url?: string; pages?: Record<string, Component> }) => Promise<OpenedApp> {
  let app: MountedApp | undefined
  afterEach(() => {
    vi.useRealTimers()
    app?.unmount()
    app = undefined
  })
  return async ({ url = '/pages/index/index', pages } = {}) => {
    const fixture = fixtureApp(pages)
    app = await mountApp({ registry: fixture.registry, url })
    return Object.assign(app, fixture)
  }
}

/** The short name of the one visible page (and checks that only one is visible). */
export function visibleName(app: MountedApp): string | undefined {
  const shown = app.wrapper.findAll('.nav-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')
  expect(shown.length).toBeLessThanOrEqual(1)
  return shown[0]?.find('.fixture').attributes('data-name')
}

/** Fixture page "a" with one pop-up named `label`, shown while `show` is true (and closing it sets it false). */
export function popupPage(show: Ref<boolean>, label: string, content: () => ReturnType<typeof h>): Component {
  return defineComponent({
    setup() {
      return () =>
        h('div', { class: 'fixture', 'data-name': 'a' }, [
          h(modalPopup, { show: show.value, label, 'onUpdate:show': (open: boolean) => (show.value = open) }, content)
        ])
    }
  })
}
