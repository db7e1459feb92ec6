/*
 * Checks both storage back ends through the same get and set: the web one against the test
 * environment's localStorage, the native one against a Map-backed double of the Preferences store.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage, loadNativeStorage } from './storage'

/**
 * Answers in the shapes Preferences uses, with null for a missing key. The exposed map lets a test
 * look at the persisted side apart from the storage's own memory copy.
 */
function fakePreferences(initial: Record<string, string>) {
  const saved = new Map(Object.entries(initial))
  return {
    saved,
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      saved.set(key, value)
    }
  }
}

describe('storage', () => {
  it('keeps each key under its own name in localStorage as plain text; a missing key reads empty', () => {
    localStorage.clear()
    const storage = createWebStorage()
    storage.set('token', 'abc')
    expect(localStorage.getItem('token')).toBe('abc')
    expect(storage.get('token')).toBe('abc')
    expect(storage.get('phone')).toBe('')
  })

  it('on native reads what was saved before, at once, and writes through', async () => {
    const prefs = fakePreferences({ token: 'saved', cityName: '北京' })
    const storage = await loadNativeStorage(prefs)
    expect([storage.get('token'), storage.get('cityName'), storage.get('phone')]).toEqual(['saved', '北京', ''])
    // An empty text is stored as a value; the key is not removed.
    storage.set('token', '')
    expect(storage.get('token')).toBe('')
    await Promise.resolve()
    expect(prefs.saved.get('token')).toBe('')
  })
})
