// Test set-up shared by every unit test: each test starts on a fresh test platform and real timers.
import { afterEach, beforeEach, vi } from 'vitest'
import { assertAllRequestsScripted, installTestPlatform } from './platform'

beforeEach(() => {
  installTestPlatform()
})

afterEach(() => {
  vi.useRealTimers()
  assertAllRequestsScripted()
})
