import type { SystemInfo } from '../types'

export type PlatformName = SystemInfo['platform']

interface ShellWindow {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
  CapacitorCustomPlatform?: { name?: string } | null
}

/**
 * The shell the app runs in; anything but the two native shells counts as a browser. Read from what
 * the native shells inject into the page (as Capacitor itself does), so that the first screen needs no
 * Capacitor code to know it runs in a browser.
 */
export function platformName(win: ShellWindow = globalThis as ShellWindow): PlatformName {
  const name =
    win.CapacitorCustomPlatform?.name ??
    (win.androidBridge ? 'android' : win.webkit?.messageHandlers?.bridge ? 'ios' : 'web')
  return name === 'android' || name === 'ios' ? name : 'web'
}

export function isNativeShell(): boolean {
  return platformName() !== 'web'
}
