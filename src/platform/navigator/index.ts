import { isNativePlatform, nativeBackKey, nativeExitApp } from './native'
import { createNavigatorCore } from './navigator'
import type { NavigatorController, NavigatorOptions } from './types'

/**
 * The app's page framework: a stack of live pages addressed by path and query, kept in step with
 * the browser history. Render it with <NavigatorHost :navigator="nav" /> and call `nav.start()`.
 */
export function createNavigator(options: NavigatorOptions): NavigatorController {
  const native = isNativePlatform()
  const history = options.history
  return createNavigatorCore({
    ...options,
    exitApp: options.exitApp ?? (native ? nativeExitApp : () => history.leave()),
    backKey: options.backKey ?? (native ? nativeBackKey : undefined)
  })
}

export { default as NavigatorHost } from './NavigatorHost.vue'
export { createBrowserHistory, createMemoryHistory } from './history'
export type { MemoryEntry, MemoryHistory } from './history'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  usePage,
  getOpenerEventChannel,
  onPageClose,
  usePageTimers,
  useOverlay,
  usePageOnTop,
  usePageTitle
} from './hooks'
export type { PageTimers } from './hooks'
export { decodeOnce, parseUrl, parseQuery } from './url'
export type { ParsedUrl } from './url'
export { isNearBottom, REACH_BOTTOM_DISTANCE } from './scroll'
export type * from './types'
