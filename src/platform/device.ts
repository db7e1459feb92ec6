// The device service: Capacitor plugins in the native shells, web APIs in a browser. Every plugin is
// imported on first use, so the first screen carries none of them.
import { platform as installedPlatform } from './index'
import type { DeviceService } from './types'
import { openNativeAppSettings } from './device/appSettings'
import { chooseBrowserImages, chooseNativeImages } from './device/images'
import { browserNetworkType, nativeNetworkType } from './device/network'
import {
  browserNotificationsEnabled,
  nativeNotificationsEnabled,
  requestBrowserNotifications,
  requestNativeNotifications
} from './device/notifications'
import { dial } from './device/phoneCall'
import { browserLocationPermission, browserPosition, nativeLocationPermission, nativePosition } from './device/position'
import { showPreview } from './device/preview'
import { nativePushClientId } from './device/pushClientId'
import { platformName, type PlatformName } from './device/runtime'
import { scanWithNativeScanner } from './device/scan'
import { createSystemInfoReader, measureElement } from './device/screen'

export function createDeviceService(platform: PlatformName = platformName()): DeviceService {
  const native = platform !== 'web'
  return {
    systemInfo: createSystemInfoReader(platform),
    chooseImages: (options) => (native ? chooseNativeImages(options) : chooseBrowserImages(options)),
    previewImages: (urls, current) => showPreview(urls, current, (close) => installedPlatform().navigator.openOverlay(close)),
    scanCode: () =>
      native
        ? scanWithNativeScanner(platform)
        : import('./device/scanSheet').then(({ scanWithSheet }) =>
            scanWithSheet({ openOverlay: (close) => installedPlatform().navigator.openOverlay(close) })
          ),
    makePhoneCall: (phoneNumber) => dial(phoneNumber),
    networkType: () => (native ? nativeNetworkType() : browserNetworkType()),
    getPosition: () => (native ? nativePosition() : browserPosition()),
    locationPermission: () => (native ? nativeLocationPermission() : browserLocationPermission()),
    // A browser has no settings page of its own to open.
    openAppSettings: () => (native ? openNativeAppSettings() : Promise.resolve()),
    notificationsEnabled: () => (native ? nativeNotificationsEnabled() : browserNotificationsEnabled()),
    requestNotifications: () => (native ? requestNativeNotifications() : requestBrowserNotifications()),
    // A browser has no push service registration of the app.
    pushClientId: () => (native ? nativePushClientId() : Promise.resolve('')),
    measure: (selector) => measureElement(selector)
  }
}
