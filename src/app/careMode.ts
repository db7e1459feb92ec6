// Care mode (关怀版): larger type and targets, darker greys, nothing that moves by itself, the home page
// without campaign banners and the hotline one tap away. Kept in storage; a class on the root carries it.
import { ref } from 'vue'
import type { StorageService } from '../platform/types'

export const careModeKey = 'careMode'
const rootClass = 'care-mode'

/** Whether care mode is on; the views that change with it read this. */
export const careMode = ref(false)

function apply(on: boolean, root: HTMLElement): void {
  careMode.value = on
  root.classList.toggle(rootClass, on)
}

/** At start-up, before the first page draws. */
export function applyStoredCareMode(storage: StorageService, root: HTMLElement = document.documentElement): void {
  apply(storage.get(careModeKey) === '1', root)
}

export function setCareMode(on: boolean, storage: StorageService, root: HTMLElement = document.documentElement): void {
  storage.set(careModeKey, on ? '1' : '')
  apply(on, root)
}
