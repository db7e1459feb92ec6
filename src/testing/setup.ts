// Test set-up shared by every unit test: each test starts on a fresh test platform and real timers.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { assertAllRequestsScripted, installTestPlatform } from './platform'
import { loadVanPopup } from '../components/modalPopup/loadVanPopup'

// The IM operations load on first use; loaded up front, a sign-in a test starts cannot finish (and send its
// requests) after the test has ended, on the next test's platform.
beforeAll(async () => {
  await import('../common/im')
  // As in the app after its idle time: the pop-up's code is in before a page opens one.
  await loadVanPopup()
})

beforeEach(() => {
  installTestPlatform()
})

afterEach(() => {
  vi.useRealTimers()
  assertAllRequestsScripted()
})
