import { toSwitch } from '../../common/base'
import { platform } from '../../platform'
import { onLoad, usePageTimers } from '../../platform/navigator'

const homePage = '/pages/index/index'

/** Long enough to read the name, short enough not to hold anyone up. */
export const LAUNCH_PAUSE_MS = 600

export function useApploading() {
  const timers = usePageTimers()
  onLoad(() => {
    // The home page's code comes during the pause, so the home page follows it at once.
    platform().navigator.preloadPage(homePage)
    timers.setTimeout(() => toSwitch(homePage), LAUNCH_PAUSE_MS)
  })
}
