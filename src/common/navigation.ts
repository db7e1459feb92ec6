// Navigation shortcuts that views bind to tappable elements, plus the hotline and image preview.
import { settings } from '../app/settings'
import { platform } from '../platform/index'

/** What a tap hands its handler; the tapped element carries its target as data values. */
export interface TapEvent {
  currentTarget: EventTarget | null
}

/** The data values (`data-page`, `data-uuid` ...) of the tapped element. */
export function tapData(event: TapEvent): Record<string, string | undefined> {
  return (event.currentTarget as HTMLElement | null)?.dataset ?? {}
}

/** Opens the page named by the tapped element's `data-page`. */
export function goPage(event: TapEvent): void {
  const page = tapData(event).page
  if (page) void platform().navigator.navigateTo(page)
}

/** Switches to the tab page named by the tapped element's `data-page`. */
export function goPageSwitchTab(event: TapEvent): void {
  const page = tapData(event).page
  if (page) void platform().navigator.switchTab(page)
}

export function toPage(url: string): void {
  void platform().navigator.navigateTo(url)
}

/** Replaces the current page. */
export function toPagereact(url: string): void {
  void platform().navigator.redirectTo(url)
}

export function toSwitch(url: string): void {
  void platform().navigator.switchTab(url)
}

/** Tells the page below that this one goes back (global "backPage" with 111), then closes it. */
export function goBack(): void {
  const { navigator } = platform()
  navigator.emit('backPage', 111)
  navigator.navigateBack(1)
}

export function goTop(): void {
  platform().navigator.pageScrollTo(0, 300)
}

export function previewImg(current: string, urls: string[]): void {
  const { storage, device } = platform()
  storage.set('isReuest', 'false')
  device.previewImages(urls, current)
}

export function callService(): void {
  platform().device.makePhoneCall(settings.hotline)
}
