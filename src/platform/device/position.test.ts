/*
 * Tests the browser side of positioning with a fake Geolocation passed in as an argument, so no
 * real permission or fix is involved. The fake answers at once through whichever callback a test
 * chooses and keeps the options it was given.
 */
import { describe, expect, it } from 'vitest'
import { browserLocationPermission, browserPosition } from './position'

function geolocationAnswering(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const asked: (PositionOptions | undefined)[] = []
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) {
      asked.push(options)
      answer(ok, fail!)
    }
  } as Geolocation
  // asked is filled when getCurrentPosition runs, so read it after the call.
  return { geolocation, asked }
}

describe('position in a browser', () => {
  it('gives the fix and waits at most 10 seconds for it', async () => {
    const { geolocation, asked } = geolocationAnswering((ok) =>
      ok({ coords: { latitude: 39.9, longitude: 116.4 } } as GeolocationPosition)
    )
    expect(await browserPosition(geolocation)).toEqual({ latitude: 39.9, longitude: 116.4 })
    expect(asked[0]?.timeout).toBe(10_000)
  })

  // The codes are those of GeolocationPositionError: 1 permission denied, 2 position unavailable,
  // 3 timeout.
  it.each([
    [1, '定位权限未开启'],
    [2, '暂时无法获取位置'],
    [3, '定位超时']
  ])('turns error code %i into "%s"', async (code, message) => {
    const { geolocation } = geolocationAnswering((_ok, fail) => fail({ code } as GeolocationPositionError))
    await expect(browserPosition(geolocation)).rejects.toThrow(message)
  })

  // null has to be passed explicitly: undefined would trigger the default parameter and read the
  // real navigator.
  it('rejects where there is no geolocation, and where the permission cannot be read', async () => {
    await expect(browserPosition(null)).rejects.toThrow('当前环境无法定位')
    await expect(browserLocationPermission(null)).rejects.toThrow('无法读取定位权限')
  })
})
