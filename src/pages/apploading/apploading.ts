import { toSwitch } from '../../common/base'
import { onLoad, usePageTimers } from '../../platform/navigator'

/** Long enough to read the name, short enough not to hold anyone up. */
export const LAUNCH_PAUSE_MS = 600

export function useApploading() {
  const timers = usePageTimers()
  onLoad(() => {
    timers.setTimeout(() => toSwitch('/pages/index/index'), LAUNCH_PAUSE_MS)
  })
}
