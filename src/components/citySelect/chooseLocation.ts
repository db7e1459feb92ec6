import { platform } from '../../platform/index'
import type { Position } from '../../platform/types'

export type LocationState = 'idle' | 'locating' | 'retry'

/**
 * Asks for the position; when that fails for want of the permission, offers the app's settings and
 * tries once more after the user is back. `report` gets every fix, `setState` the entry's state.
 */
export async function chooseLocation(
  report: (position: Position) => void,
  setState: (state: LocationState) => void
): Promise<void> {
  const { device, feedback } = platform()
  // The settings could not be read or opened: the entry offers another try.
  const settingsFailed = () => {
    setState('retry')
    feedback.toast({ title: '调用授权窗口失败', icon: 'none', duration: 1000 })
    feedback.hideLoading()
  }
  setState('locating')
  try {
    report(await device.getPosition())
    setState('idle')
    return
  } catch {
    // Read the permission below to tell "not allowed" from "not available".
  }
  let permission
  try {
    permission = await device.locationPermission()
  } catch {
    return settingsFailed()
  }
  setState('retry')
  if (permission === 'granted') return
  const confirmed = await feedback.modal({
    title: '是否授权当前位置',
    content: '需要获取您的地理位置，请确认授权，否则定位功能将无法使用'
  })
  if (!confirmed) return
  try {
    await device.openAppSettings()
  } catch {
    return settingsFailed()
  }
  if ((await device.locationPermission().catch(() => 'denied')) !== 'granted') {
    feedback.toast({ title: '授权失败', icon: 'none', duration: 1000 })
    feedback.hideLoading()
    return
  }
  feedback.toast({ title: '授权成功', icon: 'success', duration: 1000 })
  setState('locating')
  try {
    report(await device.getPosition())
    setState('idle')
  } catch {
    setState('retry')
  }
}
