import { expect, it } from 'vitest'
import { MemoryStorage } from '../testing/doubles/storage'
import { applyStoredCareMode, careMode, careModeKey, setCareMode } from './careMode'

it('is read from storage at start-up as a class on the root, and kept there when switched', () => {
  const root = document.createElement('html')
  const storage = new MemoryStorage()
  storage.set(careModeKey, '1')
  applyStoredCareMode(storage, root)
  expect([careMode.value, root.classList.contains('care-mode')]).toEqual([true, true])

  setCareMode(false, storage, root)
  expect([careMode.value, root.classList.contains('care-mode'), storage.get(careModeKey)]).toEqual([false, false, ''])
  applyStoredCareMode(storage, root)
  expect(root.classList.contains('care-mode')).toBe(false)
})
