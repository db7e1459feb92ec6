import { Capacitor } from '@capacitor/core'
import type { SystemInfo } from '../types'

export type PlatformName = SystemInfo['platform']

/** The shell the app runs in; anything but the two native shells counts as a browser. */
export function platformName(): PlatformName {
  const name = Capacitor.getPlatform()
  return name === 'android' || name === 'ios' ? name : 'web'
}
