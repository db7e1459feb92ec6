// Opens real pages through the real navigator for page tests: a memory history, the host mounted
// into the document with a fresh app store, and the other platform services as the test doubles.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createNavigator, NavigatorHost, type MemoryHistory } from '../platform/navigator'
import type { NavigatorController, PageEntry } from '../platform/navigator/types'
import { installTestPlatform, type TestPlatform, type TestServices } from './platform'

type Services = Partial<Omit<TestServices, 'navigator'>>

export interface MountAppOptions<S extends Services = {}> {
  registry: PageEntry[]
  /** The page to open, e.g. "/pages/doctor/doctorDetail/doctorDetail?uuid=1"; the entry page when absent. */
  url?: string
  /** Replaces the default (which only records the call in `exits`). */
  exitApp?: () => void
  /** Other services to install instead of their doubles. */
  services?: S
}

export interface MountedApp<S extends Services = {}> {
  navigator: NavigatorController
  history: MemoryHistory
  wrapper: VueWrapper
  /** The installed services: the doubles, with the real navigator. */
  platform: TestPlatform<S & { navigator: NavigatorController }>
  /** How many times the app asked to exit (back on a tab page). */
  readonly exits: number
  /** Waits for pending page loads, history moves, promises and renders (also under fake timers). */
  flush(): Promise<void>
  /** Unmounts the host and stops the navigator. */
  unmount(): void
}

export async function mountApp<S extends Services = {}>(options: MountAppOptions<S>): Promise<MountedApp<S>> {
  const history = createMemoryHistory({ url: options.url ?? '' })
  let exits = 0
  const navigator = createNavigator({
    registry: options.registry,
    history,
    exitApp:
      options.exitApp ??
      (() => {
        exits++
      }),
    backKey: () => () => {}
  })
  const services = installTestPlatform({ ...(options.services as S), navigator })
  // Page logic outside components reaches the store too, so the host's store is also the active one.
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(NavigatorHost, {
    props: { navigator },
    attachTo: document.body,
    global: { plugins: [pinia], stubs: { teleport: true } }
  })

  async function flush() {
    // Loads resolve, then renders run hooks that may start more work: settle a few rounds. A
    // memory-history traversal lands in a timer task, as a browser's does; under fake timers only
    // the timers due now run, so page timers with a delay stay where the test put them.
    for (let round = 0; round < 5; round++) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
      else await new Promise((resolve) => setTimeout(resolve, 0))
      await navigator.whenIdle()
      await nextTick()
    }
  }

  await navigator.start()
  await flush()
  return {
    navigator,
    history,
    wrapper,
    platform: services,
    get exits() {
      return exits
    },
    flush,
    unmount() {
      navigator.destroy()
      wrapper.unmount()
    }
  }
}
