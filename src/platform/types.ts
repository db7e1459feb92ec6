// The contracts between the app and the device. Real implementations live beside this file;
// tests install doubles through installPlatform (src/platform/index.ts).

export interface StorageService {
  /** A missing key reads as an empty text. */
  get(key: string): string
  set(key: string, value: string): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** JSON text for a POST. */
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  /** The parsed JSON reply, or the raw text when it is not JSON. */
  data: unknown
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  name: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeoutMs: number
}

export interface HttpService {
  /** Rejects only on a transport failure (no response, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>
  /** Resolves with the reply text; rejects with the platform's message on a transport failure. */
  upload(req: UploadRequest): Promise<{ status: number; data: string }>
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** A failure: spoken at once (an alert), not in turn like other toasts. A "fail" icon is one too. */
  alert?: boolean
  mask?: boolean
  /** Milliseconds; 1500 when absent. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface FeedbackService {
  toast(options: ToastOptions): void
  showLoading(title?: string): void
  hideLoading(): void
  /** Resolves true when the confirm button was tapped. */
  modal(options: ModalOptions): Promise<boolean>
}

export interface PickedImage {
  file: Blob
  name: string
  /** An address the page can show at once (object URL or native path). */
  path: string
  size: number
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface Position {
  latitude: number
  longitude: number
}

/** What the system answers for the app's position permission. */
export type LocationPermission = 'granted' | 'denied' | 'prompt'

/** Relative to the viewport, as the element stands when measured. */
export interface Rect {
  top: number
  height: number
  width: number
  left: number
}

export interface DeviceService {
  systemInfo(): SystemInfo
  /** Resolves with an empty list when the user cancels the picker. */
  chooseImages(options: { count: number; source: 'album' | 'camera' }): Promise<PickedImage[]>
  previewImages(urls: string[], current: string): void
  /** The scanned text; rejects with a readable message when cancelled, unsupported or nothing was found. */
  scanCode(): Promise<string>
  makePhoneCall(phoneNumber: string): void
  /** "wifi", "2g", "3g", "4g", "cellular" (generation unknown), "ethernet", "none" (offline) or "unknown". */
  networkType(): Promise<string>
  /** Rejects when the position cannot be had (denied or unavailable). */
  getPosition(): Promise<Position>
  /** Rejects when the permission cannot be read. */
  locationPermission(): Promise<LocationPermission>
  /** Opens this app's page of the system settings; resolves when the user is back in the app. */
  openAppSettings(): Promise<void>
  notificationsEnabled(): Promise<boolean>
  requestNotifications(): Promise<boolean>
  /** The push client id of this installation; an empty text where there is none. */
  pushClientId(): Promise<string>
  measure(selector: string): Rect | null
  /** Calls the listener with the on-screen keyboard's height (0 when hidden) as it changes; returns the stop function. */
  keyboardHeight(listener: (height: number) => void): () => void
  /** Calls the listener whenever the element's size changes; returns the stop function. */
  watchSize(element: Element, listener: () => void): () => void
  /** The user asked the system for less motion. */
  prefersReducedMotion(): boolean
}

export interface MapService {
  /** Reverse geocoding; resolves with the result list. */
  reverseGeocode(location: string, key: string): Promise<unknown[]>
}
