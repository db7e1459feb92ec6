// Test set-up shared by every unit test: each test starts on a fresh test platform and real timers.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { assertAllRequestsScripted, installTestPlatform } from './platform'

// The IM operations load on first use; loaded up front, a sign-in a test starts cannot finish (and send its
// requests) after the test has ended, on the next test's platform.
beforeAll(async () => {
  await import('../common/im')
})

beforeEach(() => {
  installTestPlatform()
})

afterEach(() => {
  vi.useRealTimers()
  assertAllRequestsScripted()
})
