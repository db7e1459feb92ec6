// The device jobs that no first screen needs, in one chunk that the device service loads when first
// used (or in idle time once the first screen is done).
export { openNativeAppSettings } from './appSettings'
export { chooseBrowserImages, chooseNativeImages } from './images'
export { nativeNetworkType } from './network'
export { nativeNotificationsEnabled, requestBrowserNotifications, requestNativeNotifications } from './notifications'
export { browserLocationPermission, browserPosition, nativeLocationPermission, nativePosition } from './position'
export { showPreview } from './preview'
export { nativePushClientId } from './pushClientId'
export { scanWithNativeScanner } from './scan'
export { scanWithSheet } from './scanSheet'
