// The device service: Capacitor plugins in the native shells, web APIs in a browser. What a first screen
// asks (window size, in a browser the network and the notification permission, element sizes) is
// answered at once; every other job
// comes in one chunk loaded on first use, and the plugins only inside it.
import { platform as installedPlatform } from './index'
import type { DeviceService } from './types'
import { lazy } from './lazy'
import { browserNetworkType } from './device/network'
import { browserNotificationsEnabled } from './device/notifications'
import { watchKeyboardHeight } from './device/keyboard'
import { dial } from './device/phoneCall'
import { platformName, type PlatformName } from './device/runtime'
import { createSystemInfoReader, measureElement, prefersReducedMotion, watchElementSize } from './device/screen'

type Services = typeof import('./device/services')

/** The service, plus fetching its chunk ahead of its first use (so a page never waits for it). */
export interface Device extends DeviceService {
  preload(): void
}

export function createDeviceService(
  platform: PlatformName = platformName(),
  load: () => Promise<Services> = () => import('./device/services')
): Device {
  const native = platform !== 'web'
  const services = lazy(load)
  const use = <R>(job: (s: Services) => Promise<R>): Promise<R> => services().then(job)
  return {
    systemInfo: createSystemInfoReader(platform),
    chooseImages: (options) => use((s) => (native ? s.chooseNativeImages(options) : s.chooseBrowserImages(options))),
    previewImages: (urls, current) => {
      use(async (s) => s.showPreview(urls, current, (close) => installedPlatform().navigator.openOverlay(close))).catch(
        (error: unknown) => console.warn('preview not shown', error)
      )
    },
    scanCode: () =>
      use((s) =>
        native
          ? s.scanWithNativeScanner(platform)
          : s.scanWithSheet({ openOverlay: (close) => installedPlatform().navigator.openOverlay(close) })
      ),
    makePhoneCall: (phoneNumber) => dial(phoneNumber),
    networkType: () => (native ? use((s) => s.nativeNetworkType()) : browserNetworkType()),
    getPosition: () => use((s) => (native ? s.nativePosition() : s.browserPosition())),
    locationPermission: () => use((s) => (native ? s.nativeLocationPermission() : s.browserLocationPermission())),
    // A browser has no settings page of its own to open.
    openAppSettings: () => (native ? use((s) => s.openNativeAppSettings()) : Promise.resolve()),
    notificationsEnabled: () => (native ? use((s) => s.nativeNotificationsEnabled()) : browserNotificationsEnabled()),
    requestNotifications: () => use((s) => (native ? s.requestNativeNotifications() : s.requestBrowserNotifications())),
    // A browser has no push service registration of the app.
    pushClientId: () => (native ? use((s) => s.nativePushClientId()) : Promise.resolve('')),
    measure: (selector) => measureElement(selector),
    keyboardHeight: (listener) => watchKeyboardHeight(listener),
    watchSize: (element, listener) => watchElementSize(element, listener),
    prefersReducedMotion: () => prefersReducedMotion(),
    preload: () => {
      services().catch((error: unknown) => console.warn('device services not preloaded', error))
    }
  }
}
