// A recording device service whose answers a test scripts by setting its fields.
import type { DeviceService, LocationPermission, PickedImage, Position, Rect, SystemInfo } from '../../platform/types'
import { settle } from './settle'

export interface DeviceScript {
  info: SystemInfo
  /** What the next image pick yields (an empty list is a cancelled pick); an Error rejects. */
  images: PickedImage[] | Error
  scanResult: string | Error
  network: string
  position: Position | Error
  permission: LocationPermission | Error
  /** Runs while the user is "in the settings", e.g. to grant a permission before coming back. */
  onOpenAppSettings: (() => void) | null
  notifications: boolean
  /** The answer of the notification permission prompt; it also becomes the enabled state. */
  notificationsGranted: boolean
  clientId: string
}

export interface DeviceDouble extends DeviceService, DeviceScript {
  /** Method names in the order they were called. */
  readonly calls: (keyof DeviceService)[]
  readonly imagePicks: { count: number; source: 'album' | 'camera' }[]
  readonly previews: { urls: string[]; current: string }[]
  readonly phoneCalls: string[]
  appSettingsOpened: number
  notificationRequests: number
  /** Element measurements by selector; a missing selector measures as null. */
  readonly rects: Map<string, Rect>
  /** Tells the keyboard listeners a new height, as the keyboard shows or hides. */
  setKeyboardHeight(height: number): void
}

export function createDeviceDouble(script: Partial<DeviceScript> = {}): DeviceDouble {
  const keyboardListeners = new Set<(height: number) => void>()
  const double: DeviceDouble = {
    info: { platform: 'web', windowWidth: 375, windowHeight: 812, statusBarHeight: 20 },
    images: [],
    scanResult: '',
    network: 'wifi',
    position: { latitude: 40.1427995, longitude: 116.2821275 },
    permission: 'granted',
    onOpenAppSettings: null,
    notifications: true,
    notificationsGranted: true,
    clientId: '',
    ...script,
    calls: [],
    imagePicks: [],
    previews: [],
    phoneCalls: [],
    appSettingsOpened: 0,
    notificationRequests: 0,
    rects: new Map(),

    systemInfo() {
      double.calls.push('systemInfo')
      return { ...double.info }
    },
    chooseImages(options) {
      double.calls.push('chooseImages')
      double.imagePicks.push({ ...options })
      return settle(double.images)
    },
    previewImages(urls, current) {
      double.calls.push('previewImages')
      double.previews.push({ urls: [...urls], current })
    },
    scanCode() {
      double.calls.push('scanCode')
      return settle(double.scanResult)
    },
    makePhoneCall(phoneNumber) {
      double.calls.push('makePhoneCall')
      double.phoneCalls.push(phoneNumber)
    },
    networkType() {
      double.calls.push('networkType')
      return Promise.resolve(double.network)
    },
    getPosition() {
      double.calls.push('getPosition')
      return settle(double.position)
    },
    locationPermission() {
      double.calls.push('locationPermission')
      return settle(double.permission)
    },
    openAppSettings() {
      double.calls.push('openAppSettings')
      double.appSettingsOpened++
      double.onOpenAppSettings?.()
      return Promise.resolve()
    },
    notificationsEnabled() {
      double.calls.push('notificationsEnabled')
      return Promise.resolve(double.notifications)
    },
    requestNotifications() {
      double.calls.push('requestNotifications')
      double.notificationRequests++
      double.notifications = double.notificationsGranted
      return Promise.resolve(double.notificationsGranted)
    },
    pushClientId() {
      double.calls.push('pushClientId')
      return Promise.resolve(double.clientId)
    },
    measure(selector) {
      double.calls.push('measure')
      return double.rects.get(selector) ?? null
    },
    watchSize() {
      double.calls.push('watchSize')
      return () => {}
    },
    prefersReducedMotion: () => false,
    keyboardHeight(listener) {
      double.calls.push('keyboardHeight')
      keyboardListeners.add(listener)
      return () => keyboardListeners.delete(listener)
    },
    setKeyboardHeight(height) {
      keyboardListeners.forEach((listener) => listener(height))
    }
  }
  return double
}

/** A picked picture of exactly `size` bytes, as the picker hands it over. */
export function pickedImage(name: string, size: number, type = 'image/jpeg'): PickedImage {
  return { file: new Blob([new Uint8Array(size)], { type }), name, path: `blob:test/${name}`, size }
}
