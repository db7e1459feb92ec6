import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles.css'
import { pages } from './pages'
import { settings } from './settings'
import { globalData } from './globalData'
import { measureMenuHeight } from './menuHeight'
import { useStore } from './store'
import { installPlatform } from '../platform'
import { dismissBootShell } from '../platform/bootShell'
import { loadStorage } from '../platform/storage'
import { createHttp } from '../platform/http'
import { createFeedback } from '../platform/feedback'
import { createDeviceService } from '../platform/device'
import { createMap } from '../platform/map'
import { createWechatPort } from '../platform/wechat'
import { createImClient } from '../platform/im'
import { createStatusBarStyler } from '../platform/statusBar'
import { closeLaunchScreen } from '../platform/launchScreen'
import { afterFirstScreen } from '../platform/afterFirstScreen'
import { installSwipeBack } from '../platform/swipeBack'
import { createBrowserHistory, createNavigator } from '../platform/navigator'
import { noMultipleClicks } from '../common/base'
import { connectImEvents } from '../common/imEvents'
import { createLocalCashier } from '../components/cashier/localCashier'
import { transportFailureText } from '../request'

async function start(): Promise<void> {
  const storage = await loadStorage()
  const http = createHttp()
  const device = createDeviceService()
  const feedback = createFeedback()
  const setStatusBarStyle = createStatusBarStyler()
  const navigator = createNavigator({
    registry: pages,
    history: createBrowserHistory(),
    // Offline, a page whose code is not fetched yet cannot open: say so with the channel's transport-failure text.
    onLoadError: (error, url) => {
      console.warn(`page ${url} not loaded`, error)
      feedback.toast({ title: transportFailureText, icon: 'none' })
    },
    onTopPageChange: (page) => setStatusBarStyle(page?.titleBarTextStyle ?? 'black')
  })
  installSwipeBack(navigator)

  // The IM client lives as long as the process; nobody is logged in at start-up.
  const im = createImClient(settings, 0)
  // Where WeChat Pay is not at hand, payments go to the app's own cashier sheet.
  const localCashier = createLocalCashier()

  installPlatform({
    storage,
    http,
    feedback,
    device,
    map: createMap(http),
    navigator,
    im,
    wechat: createWechatPort({ cashier: localCashier.cashier })
  })

  const app = createApp(App, { navigator, cashier: localCashier.state })
  app.config.globalProperties.noMultipleClicks = noMultipleClicks
  const pinia = createPinia()
  app.use(pinia)
  connectImEvents(im, useStore(pinia))

  globalData.menuHeight = measureMenuHeight(device.systemInfo())
  app.mount('#app')
  await navigator.start()
  closeLaunchScreen()
  dismissBootShell()
  // Toasts and dialogs must still work when the network goes, so their code comes once the first screen is done.
  afterFirstScreen(feedback.preload)
}

void start()
