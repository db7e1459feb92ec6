// Persistent key-value storage. The app reads storage synchronously, so on native the
// Preferences store is mirrored into memory before the app mounts and written through on set.
import type { Preferences } from '@capacitor/preferences'
import { isNativeShell } from './device/runtime'
import type { StorageService } from './types'

/** Web: each key under its own name in localStorage, as plain text. */
export function createWebStorage(store: Storage = localStorage): StorageService {
  return {
    get: (key) => store.getItem(key) ?? '',
    set: (key, value) => store.setItem(key, value)
  }
}

type PreferencesStore = Pick<typeof Preferences, 'keys' | 'get' | 'set'>

/** Native: loads every stored key into memory; await it before the app mounts. */
export async function loadNativeStorage(given?: PreferencesStore): Promise<StorageService> {
  const prefs = given ?? (await import('@capacitor/preferences')).Preferences
  const memory = new Map<string, string>()
  const { keys } = await prefs.keys()
  const values = await Promise.all(keys.map((key) => prefs.get({ key })))
  keys.forEach((key, i) => memory.set(key, values[i]?.value ?? ''))
  return {
    get: (key) => memory.get(key) ?? '',
    set(key, value) {
      memory.set(key, value)
      prefs.set({ key, value }).catch((err: unknown) => console.warn(`storage: could not persist "${key}"`, err))
    }
  }
}

/** The storage of this build: native Preferences inside the app, localStorage in a browser. */
export function loadStorage(): Promise<StorageService> {
  return isNativeShell() ? loadNativeStorage() : Promise.resolve(createWebStorage())
}
