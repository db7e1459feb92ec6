import { isNativeShell } from '../device/runtime'

// @capacitor/app is imported only on a native platform, so that the web build does not carry it
// on its first screen; the shell is recognised without Capacitor's core for the same reason.

export function isNativePlatform(): boolean {
  return isNativeShell()
}

/** The hardware back key of Android (via Capacitor's App plugin). Returns the stop function. */
export function nativeBackKey(handler: () => void): () => void {
  let stopped = false
  let remove: (() => void) | null = null
  import('@capacitor/app')
    .then(({ App }) => App.addListener('backButton', () => handler()))
    .then((listener) => {
      if (stopped) void listener.remove()
      else remove = () => void listener.remove()
    })
    .catch((error) => console.error('[navigator] back key listener failed:', error))
  return () => {
    stopped = true
    remove?.()
  }
}

export function nativeExitApp(): void {
  import('@capacitor/app')
    .then(({ App }) => App.exitApp())
    .catch((error) => console.error('[navigator] exitApp failed:', error))
}
