import type { SystemInfo } from '../platform/types'
import type { MenuHeight } from './globalData'

// The title-bar area every page draws itself: the status bar on top, then a 44px bar.
const TITLE_BAR_HEIGHT = 44

export function measureMenuHeight(info: SystemInfo): MenuHeight {
  return { top: Math.max(0, Math.round(info.statusBarHeight)), height: TITLE_BAR_HEIGHT }
}
