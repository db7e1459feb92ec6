import { createApp } from 'vue'
import App from './App.vue'
import './styles.css'
// The title bar, the search bar, the empty state and the tab bar are on most pages: their styles come with
// the app's own, inside index.html, rather than as one more file each that a page opened by its address waits for.
import '../components/topHeader/topHeader.css'
import '../components/searchBar/searchBar.css'
import '../components/noData/noData.css'
import '../components/tabbar/tabbar.css'
import { pages } from './pages'
import { openLoginFirst } from './loginFirst'
import { askOpeningAnswers } from './openingAnswers'
import { settings } from './settings'
import { globalData } from './globalData'
import { applyStoredCareMode } from './careMode'
import { measureMenuHeight } from './menuHeight'
import { installPlatform } from '../platform'
import { dismissBootShell } from '../platform/bootShell'
import { holdPicturesUntil } from '../platform/laterPictures'
import { loadStorage } from '../platform/storage'
import { createHttp } from '../platform/http'
import { createFeedback } from '../platform/feedback'
import { createDeviceService } from '../platform/device'
import { lazy, lazyPort } from '../platform/lazy'
import { afterFirstScreen } from '../platform/afterFirstScreen'
import { isNativeShell } from '../platform/device/runtime'
import { createBrowserHistory, createNavigator } from '../platform/navigator'
import type { WechatPort } from '../platform/wechat/types'
import type { MapService } from '../platform/types'
import { noMultipleClicks } from '../common/clickGuard'
import { createLocalCashier } from '../components/cashier/localCashier'
import { loadVanPopup } from '../components/modalPopup/loadVanPopup'
import { httpRequestOf, sayNotFetched, transportFailureText } from '../request'

async function start(): Promise<void> {
  const storage = await loadStorage()
  applyStoredCareMode(storage)
  // Start-up runs in short tasks, each after the one before, so that none blocks a touch for long:
  // the evaluation of the code, the services and the app, the app's frame, the first page.
  await nextTask()
  const http = createHttp()
  const device = createDeviceService()
  const feedback = createFeedback({ unavailableText: transportFailureText })
  // Only a native shell has a status bar to style, a launch screen to close and (iOS) a back swipe.
  const nativeShell = isNativeShell() ? import('../platform/nativeShell') : null
  const history = createBrowserHistory()
  openLoginFirst(history, storage.get('token'))
  const navigator = createNavigator({
    registry: pages,
    history,
    // Offline, a page whose code is not fetched yet cannot open: say so with the channel's transport-failure text.
    onLoadError: (error, url) => {
      console.warn(`page ${url} not loaded`, error)
      sayNotFetched()
    },
    onTopPageChange: (page) => void nativeShell?.then((m) => m.setStatusBarStyle(page?.titleBarTextStyle ?? 'black')),
    // The answers a page opens with go out beside its code, not after it.
    onPageOpening: (route) =>
      askOpeningAnswers(route, storage, (options) => http.early(httpRequestOf(options), openingAnswerKeepMs))
  })

  // The IM client lives as long as the process, made when first asked for (nobody is logged in at
  // start-up); its events reach the store from that moment on.
  const im = lazy(async () => {
    const [{ createImClient }, { connectImEvents }, { activeStore }] = await Promise.all([
      import('../platform/im'),
      import('../common/imEvents'),
      import('./store')
    ])
    const client = await createImClient(settings, 0)
    connectImEvents(client, activeStore())
    return client
  })
  // Where WeChat Pay is not at hand, payments go to the app's own cashier sheet.
  const localCashier = createLocalCashier()

  installPlatform({
    storage,
    http,
    feedback,
    device,
    map: lazyPort<MapService>(
      () => import('../platform/map').then((m) => m.createMap(http, settings)),
      ['reverseGeocode']
    ),
    navigator,
    im,
    wechat: lazyPort<WechatPort>(
      () => import('../platform/wechat').then((m) => m.createWechatPort(settings, { cashier: localCashier.cashier })),
      ['getLoginCode', 'requestPayment', 'requestSubscribeMessage', 'shareCard', 'openMiniProgram']
    )
  })

  const app = createApp(App, { navigator, cashier: localCashier.state })
  app.config.globalProperties.noMultipleClicks = noMultipleClicks

  globalData.menuHeight = measureMenuHeight(device.systemInfo())
  await nextTask()
  app.mount('#app')
  await nextTask()
  const firstPage = navigator.start()
  // Before the first page draws: its pictures wait until its answers are in and drawn (a page may ask
  // only a moment after it opens).
  holdPicturesUntil(firstPage.then(() => http.whenQuiet(picturesQuietMs)).then(nextPaint))
  await firstPage
  void nativeShell?.then((m) => {
    m.closeLaunchScreen()
    m.installSwipeBack(navigator)
  })
  dismissBootShell()
  // Dialogs and device jobs must still work when the network goes, and a tap should not wait for them.
  afterFirstScreen(
    () => {
      feedback.preload()
      device.preload()
      loadVanPopup().catch((error: unknown) => console.warn('pop-up not preloaded', error))
    },
    // Quiet for a moment: a page that moves on by itself (the launch page, a login redirect) has drawn its next screen.
    { answered: () => navigator.whenIdle().then(() => http.whenQuiet(firstScreenQuietMs)) }
  )
}

/** How long the app must be without a request before the first screen counts as drawn. */
const firstScreenQuietMs = 1000
/** The same for the first screen's pictures, which should not wait long. */
const picturesQuietMs = 150
/** How long an answer asked for early waits for its page to ask for it. */
const openingAnswerKeepMs = 10_000

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

// A callback of the frame after next runs once the next frame has been painted.
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}

void start()
